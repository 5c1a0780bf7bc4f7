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

function prepare(db: Database) {
  return {
    byId: db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`),
    idByPhone: db.prepare('SELECT id FROM users WHERE phone = ?'),
    byPhoneOrNationalId: db.prepare(
      `SELECT ${USER_COLUMNS} FROM users WHERE phone = ? OR (national_id <> '' AND national_id = ?) ORDER BY id`,
    ),
    phoneUsed: db.prepare(
      'SELECT 1 FROM users WHERE phone = ? UNION SELECT 1 FROM customers WHERE phone = ?',
    ),
    nationalIdUsed: db.prepare(
      'SELECT 1 FROM users WHERE national_id = ? UNION SELECT 1 FROM customers WHERE national_id = ?',
    ),
    enabledFor: db.prepare('SELECT 1 FROM users WHERE customer_id = ? OR phone = ?'),
    insertCustomerUser: db.prepare(
      `INSERT INTO users (phone, national_id, full_name, role, customer_id, password_hash, created_on)
       VALUES (?, ?, ?, 'customer', ?, ?, ?)`,
    ),
    insertApplicant: db.prepare(
      `INSERT INTO applicants (name, national_id, phone, job, salary, income, marital_status, children, address,
         actual_address, birth_date, issue_date, created_on)
       VALUES (@name, @nationalId, @phone, @job, @salary, @income, @maritalStatus, @children, @address,
         @actualAddress, @birthDate, @issueDate, @at)`,
    ),
    insertGuestUser: db.prepare(
      `INSERT INTO users (phone, national_id, full_name, role, applicant_id, password_hash, created_on)
       VALUES (?, ?, ?, 'guest', ?, ?, ?)`,
    ),
    setPasswordHash: db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?'),
  };
}

type Statements = ReturnType<typeof prepare>;

/** An app account or a company customer (who may still enable his) already has this number. */
function takenBy(s: Statements, phone: string, nationalId: string): Taken | null {
  if (s.phoneUsed.get(phone, phone) !== undefined) return 'phone';
  if (nationalId !== '' && s.nationalIdUsed.get(nationalId, nationalId) !== undefined) return 'nationalId';
  return null;
}

/** The applicant and his guest account, unless one of his numbers was taken meanwhile (to be run
 *  in a transaction). */
function insertGuest(s: Statements, a: Applicant, passwordHash: string, at: string) {
  const taken = takenBy(s, a.phone, a.nationalId);
  if (taken) return { taken };
  const applicantId = Number(s.insertApplicant.run({ ...a, at }).lastInsertRowid);
  const info = s.insertGuestUser.run(a.phone, a.nationalId, a.name, applicantId, passwordHash, at);
  return { userId: Number(info.lastInsertRowid) };
}

export function createUsersStore(db: Database, sessions: SessionsStore) {
  const s = prepare(db);
  const isEnabled = (customerId: number, phone: string): boolean =>
    s.enabledFor.get(customerId, phone) !== undefined;

  return {
    byId: (id: number) => s.byId.get(id) as UserRecord | undefined,

    idByPhone: (phone: string) => (s.idByPhone.get(phone) as { id: number } | undefined)?.id,

    /** The accounts a login identifier may name: the phone number's, and every one with that
     *  national ID (a guest who later became a customer has two). */
    signInCandidates: (identifier: string) =>
      s.byPhoneOrNationalId.all(identifier, identifier) as UserRecord[],

    takenBy: (phone: string, nationalId: string) => takenBy(s, phone, nationalId),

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
        const { nationalId, name, id } = customer;
        const info = s.insertCustomerUser.run(phone, nationalId, name, id, passwordHash, at);
        return Number(info.lastInsertRowid);
      })();
    },

    /** Stores the applicant and his guest account, unless one of his numbers was taken meanwhile. */
    registerGuest: (
      applicant: Applicant,
      passwordHash: string,
      at: string,
    ): { userId: number } | { taken: Taken } =>
      db.transaction(() => insertGuest(s, applicant, passwordHash, at))(),

    /** Sets the new password, if the stored one is still the one checked, and ends every other
     *  session of the account, together; false when the password was changed meanwhile. */
    changePassword(
      userId: number,
      checkedHash: string,
      passwordHash: string,
      keepSessionId: number,
    ): boolean {
      return db.transaction(() => {
        if (s.setPasswordHash.run(passwordHash, userId, checkedHash).changes !== 1) return false;
        sessions.endOthers(userId, keepSessionId);
        return true;
      })();
    },
  };
}
