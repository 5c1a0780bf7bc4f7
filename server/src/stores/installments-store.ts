// A customer's installments, and his requests to spread the unpaid ones again.
import type { Database } from 'better-sqlite3';
import { tableChanges, type KeepOptions } from './kept-answers';

export interface Installment {
  amount: number;
  dueDate: string;
  paidOn: string | null;
}

export interface NewReschedule {
  customerId: number;
  userId: number;
  note: string;
  remainingCount: number;
  newInstallment: number;
}

const COLUMNS = 'amount, due_date AS dueDate, paid_on AS paidOn';

export function createInstallmentsStore(db: Database) {
  const all = db.prepare(`SELECT ${COLUMNS} FROM installments WHERE customer_id = ? ORDER BY due_date, seq`);
  const unpaid = db.prepare(
    `SELECT ${COLUMNS} FROM installments WHERE customer_id = ? AND paid_on IS NULL ORDER BY due_date, seq`,
  );
  const pending = db.prepare(
    "SELECT 1 FROM reschedule_requests WHERE customer_id = ? AND status = 'Pending'",
  );
  const insertReschedule = db.prepare(
    `INSERT INTO reschedule_requests (customer_id, user_id, note, status, remaining_count, new_installment, created_on)
     VALUES (?, ?, ?, 'Pending', ?, ?, ?)`,
  );

  // What the dashboard reads: the installments, and the customer's name and phone.
  const dashboardTables = [
    'installments',
    { table: 'customers', ignoreColumns: ['national_id', 'address', 'home_lat', 'home_lng', 'located_on'] },
  ];

  return {
    /** Dashboards by customer, kept until his installments or his name or phone change. */
    keptDashboards: <V>(options: KeepOptions<V>) =>
      tableChanges(db).keep<number, V>(dashboardTables, options),

    /** Every installment, earliest due first. */
    ofCustomer: (customerId: number) => all.all(customerId) as Installment[],

    /** The unpaid ones (overdue included), earliest due first. */
    unpaidOf: (customerId: number) => unpaid.all(customerId) as Installment[],

    hasPendingReschedule: (customerId: number): boolean => pending.get(customerId) !== undefined,

    addReschedule(r: NewReschedule, at: string): void {
      insertReschedule.run(r.customerId, r.userId, r.note, r.remainingCount, r.newInstallment, at);
    },
  };
}
