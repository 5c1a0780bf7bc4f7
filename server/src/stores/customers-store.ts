// The company's customer records: who may enable an app account, the dashboard's name and phone,
// and the home location the customer shares.
import type { Database } from 'better-sqlite3';

export interface CompanyCustomer {
  id: number;
  name: string;
  nationalId: string;
}

export function createCustomersStore(db: Database) {
  const byPhone = db.prepare('SELECT id, name, national_id AS nationalId FROM customers WHERE phone = ?');
  const profile = db.prepare('SELECT name, phone FROM customers WHERE id = ?');
  const setHome = db.prepare('UPDATE customers SET home_lat = ?, home_lng = ?, located_on = ? WHERE id = ?');

  return {
    byPhone: (phone: string) => byPhone.get(phone) as CompanyCustomer | undefined,

    profile: (customerId: number) => profile.get(customerId) as { name: string; phone: string } | undefined,

    setHome(customerId: number, lat: number, lng: number, at: string): void {
      setHome.run(lat, lng, at, customerId);
    },
  };
}
