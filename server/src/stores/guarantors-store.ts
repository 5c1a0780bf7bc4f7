// The guarantors a customer gave for his contract.
import type { Database } from 'better-sqlite3';

export interface Guarantor {
  id: number;
  name: string;
  nationalId: string;
  phone: string;
  address: string;
  job: string;
}

export function createGuarantorsStore(db: Database) {
  const ofCustomer = db.prepare(
    'SELECT id, name, national_id AS nationalId, phone, address, job FROM guarantors WHERE customer_id = ? ORDER BY id',
  );
  return {
    ofCustomer: (customerId: number) => ofCustomer.all(customerId) as Guarantor[],
  };
}
