// App accounts: sign-in lookups, enabling a company customer's account, guest registration (with
// its applicant record) and password changes.
import type { Database } from 'better-sqlite3';
import type { Role } from '../auth';
import type { SessionsStore } from './sessions-store';

export interface UserRecord {
  id: number;
  phone: string;
  fullName: string;
  role: Role;
  customerId: number | null;
  applicantId: number | null;
  passwordHash: string;
}

/** What a guest fills in at registration; the national ID may be empty. */
export interface Applicant {
  name: string;
  nationalId: string;
  phone: string;
  job: string;
  salary: number;
  income: number;
  maritalStatus: string;
  children: number;
  address: string;
  actualAddress: string;
  birthDate: string;
  issueDate: string;
}

/** Which of a registration's numbers already belongs to someone. */
export type Taken = 'phone' | 'nationalId';

const USER_COLUMNS = `id, phone, full_name AS fullName, role, customer_id AS customerId,
  applicant_id AS applicantId, password_hash AS passwordHash`;

// eslint-disable-next-line max-lines-per-function -- a store: prepared statements and the methods over them
export function createUsersStore(db: Database, sessions: SessionsStore) {
  const byId = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
  const idByPhone = db.prepare('SELECT id FROM users WHERE phone = ?');
  const byPhoneOrNationalId = db.prepare(
    `SELECT ${USER_COLUMNS} FROM users WHERE phone = ? OR (national_id <> '' AND national_id = ?) ORDER BY id`,
  );
  const phoneUsed = db.prepare(
    'SELECT 1 FROM users WHERE phone = ? UNION SELECT 1 FROM customers WHERE phone = ?',
  );
  const nationalIdUsed = db.prepare(
    'SELECT 1 FROM users WHERE national_id = ? UNION SELECT 1 FROM customers WHERE national_id = ?',
  );
  const enabledFor = db.prepare('SELECT 1 FROM users WHERE customer_id = ? OR phone = ?');
  const insertCustomerUser = db.prepare(
    `INSERT INTO users (phone, national_id, full_name, role, customer_id, password_hash, created_on)
     VALUES (?, ?, ?, 'customer', ?, ?, ?)`,
  );
  const insertApplicant = db.prepare(
    `INSERT INTO applicants (name, national_id, phone, job, salary, income, marital_status, children, address,
       actual_address, birth_date, issue_date, created_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGuestUser = db.prepare(
    `INSERT INTO users (phone, national_id, full_name, role, applicant_id, password_hash, created_on)
     VALUES (?, ?, ?, 'guest', ?, ?, ?)`,
  );
  const setPasswordHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?');

  /** An app account or a company customer (who may still enable his) already has this number. */
  const takenBy = (phone: string, nationalId: string): Taken | null => {
    if (phoneUsed.get(phone, phone) !== undefined) return 'phone';
    if (nationalId !== '' && nationalIdUsed.get(nationalId, nationalId) !== undefined) return 'nationalId';
    return null;
  };
  const isEnabled = (customerId: number, phone: string): boolean =>
    enabledFor.get(customerId, phone) !== undefined;

  return {
    byId: (id: number) => byId.get(id) as UserRecord | undefined,

    idByPhone: (phone: string) => (idByPhone.get(phone) as { id: number } | undefined)?.id,

    /** The accounts a login identifier may name: the phone number's, and every one with that
     *  national ID (a guest who later became a customer has two). */
    signInCandidates: (identifier: string) => byPhoneOrNationalId.all(identifier, identifier) as UserRecord[],

    takenBy,

    /** Whether the company customer already has an app account (by his number or his record). */
    isEnabled,

    /** Opens the company customer's app account; null when one was opened meanwhile. */
    enableCustomer(
      customer: { id: number; name: string; nationalId: string },
      phone: string,
      passwordHash: string,
      at: string,
    ): number | null {
      return db.transaction(() => {
        if (isEnabled(customer.id, phone)) return null;
        const info = insertCustomerUser.run(
          phone,
          customer.nationalId,
          customer.name,
          customer.id,
          passwordHash,
          at,
        );
        return Number(info.lastInsertRowid);
      })();
    },

    /** Stores the applicant and his guest account, unless one of his numbers was taken meanwhile. */
    registerGuest(
      applicant: Applicant,
      passwordHash: string,
      at: string,
    ): { userId: number } | { taken: Taken } {
      return db.transaction(() => {
        const taken = takenBy(applicant.phone, applicant.nationalId);
        if (taken) return { taken };
        const a = applicant;
        const applicantId = insertApplicant.run(
          a.name,
          a.nationalId,
          a.phone,
          a.job,
          a.salary,
          a.income,
          a.maritalStatus,
          a.children,
          a.address,
          a.actualAddress,
          a.birthDate,
          a.issueDate,
          at,
        ).lastInsertRowid;
        const info = insertGuestUser.run(
          a.phone,
          a.nationalId,
          a.name,
          Number(applicantId),
          passwordHash,
          at,
        );
        return { userId: Number(info.lastInsertRowid) };
      })();
    },

    /** Sets the new password, if the stored one is still the one checked, and ends every other
     *  session of the account, together; false when the password was changed meanwhile. */
    changePassword(
      userId: number,
      checkedHash: string,
      passwordHash: string,
      keepSessionId: number,
    ): boolean {
      return db.transaction(() => {
        if (setPasswordHash.run(passwordHash, userId, checkedHash).changes !== 1) return false;
        sessions.endOthers(userId, keepSessionId);
        return true;
      })();
    },
  };
}
