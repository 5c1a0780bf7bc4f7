// Sign-in, enabling a company customer's app account, and guest registration.
import type { FastifyInstance } from 'fastify';
import { burnPasswordCheck, createSession, hashPassword, verifyPassword, type Role } from '../auth';
import type { ServerContext } from '../context';
import { ApiError, Msg } from '../errors';
import { bodyObject, num, text } from '../validate';

const M = {
  wrongLogin: 'رقم التليفون أو الباسورد غلط',
  tooMany: 'محاولات كتير غلط، جرّب تاني بعد ربع ساعة',
  loginMissing: 'ادخل رقم التليفون أو الرقم القومي والباسورد',
  phoneRequired: 'رقم التليفون مطلوب',
  nameRequired: 'الاسم مطلوب',
  notCustomer: 'الرقم ده مش مسجّل عندنا كعميل، اتأكد منه أو قدّم كزائر',
  alreadyEnabled: 'الحساب ده متفعّل قبل كده، سجّل دخول بالباسورد بتاعك',
  phoneTaken: 'رقم التليفون ده متسجّل قبل كده، سجّل دخول أو استخدم رقم تاني',
} as const;

interface UserRow {
  id: number;
  phone: string;
  full_name: string;
  role: Role;
  customer_id: number | null;
  applicant_id: number | null;
  password_hash: string;
}

export interface AuthResult {
  mobileUserId: number;
  phone: string;
  fullName: string;
  role: Role;
  customerId: number | null;
  applicantId: number | null;
  accessToken: string;
  refreshToken: string;
}

function newPassword(body: Record<string, unknown>): string {
  const password = text(body, 'password', { max: 10_000, trim: false });
  if (password.length < 4) throw new ApiError(400, Msg.passwordShort);
  if (password.length > 128) throw new ApiError(400, Msg.passwordLong);
  return password;
}

export function authRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');

  const answer = (userId: number): AuthResult => {
    const u = userById.get(userId) as UserRow;
    const tokens = createSession(db, u.id, ctx.nowIso());
    return {
      mobileUserId: u.id,
      phone: u.phone,
      fullName: u.full_name,
      role: u.role,
      customerId: u.customer_id,
      applicantId: u.applicant_id,
      ...tokens,
    };
  };

  const phoneTaken = (phone: string): boolean =>
    db
      .prepare('SELECT 1 FROM users WHERE phone = ? UNION SELECT 1 FROM customers WHERE phone = ?')
      .get(phone, phone) !== undefined;

  app.post('/api/mobile/auth/login', async (request) => {
    const body = bodyObject(request.body);
    const identifier = text(body, 'phone', { max: 100 });
    const password = text(body, 'password', { max: 10_000, trim: false });
    if (identifier === '' || password === '') throw new ApiError(400, M.loginMissing);
    if (ctx.limiter.isBlocked(identifier)) throw new ApiError(429, M.tooMany);
    // Phone numbers and national IDs never collide in length, but a national ID may belong to more
    // than one account (a guest who later became a customer): the password decides.
    const candidates = db
      .prepare("SELECT * FROM users WHERE phone = ? OR (national_id <> '' AND national_id = ?) ORDER BY id")
      .all(identifier, identifier) as UserRow[];
    let match: UserRow | undefined;
    for (const user of candidates) {
      if (await verifyPassword(password, user.password_hash)) {
        match = user;
        break;
      }
    }
    if (candidates.length === 0) await burnPasswordCheck(password);
    if (!match) {
      ctx.limiter.fail(identifier);
      throw new ApiError(401, M.wrongLogin);
    }
    ctx.limiter.succeed(identifier);
    return answer(match.id);
  });

  app.post('/api/mobile/auth/customer/enable', async (request) => {
    const body = bodyObject(request.body);
    const phone = text(body, 'phone', { max: 30, required: M.phoneRequired });
    const password = newPassword(body);
    const customer = db.prepare('SELECT id, name, national_id FROM customers WHERE phone = ?').get(phone) as
      { id: number; name: string; national_id: string } | undefined;
    if (!customer) throw new ApiError(404, M.notCustomer);
    const enabled = (): boolean =>
      db.prepare('SELECT 1 FROM users WHERE customer_id = ? OR phone = ?').get(customer.id, phone) !==
      undefined;
    if (enabled()) throw new ApiError(409, M.alreadyEnabled);
    const hash = await hashPassword(password);
    const userId = db.transaction(() => {
      if (enabled()) throw new ApiError(409, M.alreadyEnabled);
      const info = db
        .prepare(
          `INSERT INTO users (phone, national_id, full_name, role, customer_id, password_hash, created_on)
           VALUES (?, ?, ?, 'customer', ?, ?, ?)`,
        )
        .run(phone, customer.national_id, customer.name, customer.id, hash, ctx.nowIso());
      return Number(info.lastInsertRowid);
    })();
    return answer(userId);
  });

  app.post('/api/mobile/auth/guest/register', async (request) => {
    const body = bodyObject(request.body);
    const name = text(body, 'name', { max: 150, required: M.nameRequired });
    const phone = text(body, 'phone', { max: 30, required: M.phoneRequired });
    const password = newPassword(body);
    const t = (key: string): string => text(body, key, { max: 300 });
    const data = {
      nationalId: text(body, 'nationalId', { max: 30 }),
      job: t('job'),
      salary: num(body, 'salary', 0),
      income: num(body, 'income', 0),
      maritalStatus: t('maritalStatus'),
      children: num(body, 'children', 0),
      address: t('address'),
      actualAddress: t('actualAddress'),
      birthDate: text(body, 'birthDate', { max: 40 }),
      issueDate: text(body, 'issueDate', { max: 40 }),
    };
    if (phoneTaken(phone)) throw new ApiError(409, M.phoneTaken);
    const hash = await hashPassword(password);
    // Checked again inside the transaction: two registrations may race across the hashing wait.
    const userId = db.transaction(() => {
      if (phoneTaken(phone)) throw new ApiError(409, M.phoneTaken);
      const nowIso = ctx.nowIso();
      const applicant = db
        .prepare(
          `INSERT INTO applicants (name, national_id, phone, job, salary, income, marital_status, children, address,
             actual_address, birth_date, issue_date, created_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          name,
          data.nationalId,
          phone,
          data.job,
          data.salary,
          data.income,
          data.maritalStatus,
          data.children,
          data.address,
          data.actualAddress,
          data.birthDate,
          data.issueDate,
          nowIso,
        );
      const user = db
        .prepare(
          `INSERT INTO users (phone, national_id, full_name, role, applicant_id, password_hash, created_on)
           VALUES (?, ?, ?, 'guest', ?, ?, ?)`,
        )
        .run(phone, data.nationalId, name, Number(applicant.lastInsertRowid), hash, nowIso);
      return Number(user.lastInsertRowid);
    })();
    return answer(userId);
  });
}
