// Sign-in, enabling a company customer's app account, and guest registration.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { addressKey, type Role } from '../auth';
import { ApiError, Msg } from '../errors';
import { idempotent } from '../idempotency';
import { Answers } from '../responses';
import type { Applicant, Taken, UserRecord } from '../stores/users-store';
import { bodyObject, normalizeNationalId, normalizePhone, num, personName, text } from '../validate';

const M = {
  wrongLogin: 'رقم التليفون أو الباسورد غلط',
  loginMissing: 'ادخل رقم التليفون أو الرقم القومي والباسورد',
  phoneRequired: 'رقم التليفون مطلوب',
  phoneInvalid: 'رقم التليفون لازم يكون رقم موبايل مصري من 11 رقم يبدأ بـ 01',
  nationalIdInvalid: 'الرقم القومي لازم يكون 14 رقم',
  nameRequired: 'الاسم مطلوب',
  nameNoLetters: 'الاسم لازم يكون فيه حروف',
  registerAddress: 'اتعمل تسجيل كتير من نفس الجهاز، جرّب تاني بعد شوية',
  registerNumber: 'اتعمل تسجيل كتير بالرقم ده، جرّب تاني بعد شوية',
  // One answer whether the number is no customer's or already enabled: nothing tells them apart.
  enableRefused:
    'مش قادرين نفعّل حساب بالرقم ده. اتأكد إنه الرقم المسجّل عندنا، ولو فعّلت حسابك قبل كده سجّل دخول بالباسورد بتاعك',
  phoneTaken: 'رقم التليفون ده متسجّل قبل كده، سجّل دخول أو استخدم رقم تاني',
  nationalIdTaken: 'الرقم القومي ده متسجّل قبل كده، سجّل دخول أو راجع الرقم',
  amountNegative: 'المرتب والدخل لازم يكونوا صفر أو أكتر',
  childrenInvalid: 'عدد الأبناء لازم يكون رقم صحيح، صفر أو أكتر',
} as const;

export const PasswordMsg = {
  blank: 'الباسورد مينفعش يكون مسافات بس',
  isDefault: 'ده الباسورد الافتراضي اللي الكل يعرفه، اختار باسورد تاني',
  sameAsOld: 'الباسورد الجديد لازم يكون مختلف عن الحالي',
} as const;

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

/** The rules of every new password: 4 to 128 characters, not the published default. */
export function checkNewPassword(password: string, defaultPassword: string): string {
  if (password.length < 4) throw new ApiError(400, Msg.passwordShort);
  if (password.length > 128) throw new ApiError(400, Msg.passwordLong);
  if (password === defaultPassword) throw new ApiError(400, PasswordMsg.isDefault);
  return password;
}

/** What a login identifier is looked up as: a phone number, a national ID, or the text itself. */
function loginIdentifier(raw: string): string {
  return normalizePhone(raw) ?? normalizeNationalId(raw) ?? raw;
}

function phoneOf(body: Record<string, unknown>): string {
  const phone = normalizePhone(text(body, 'phone', { max: 30, required: M.phoneRequired }));
  if (phone === null) throw new ApiError(400, M.phoneInvalid);
  return phone;
}

function amountOf(body: Record<string, unknown>, key: string): number {
  const value = num(body, key, 0);
  if (value < 0) throw new ApiError(400, M.amountNegative);
  return value;
}

/** The account and a new session for it: the answer of every way in. */
function signedIn(app: FastifyInstance, userId: number): AuthResult {
  const u = app.stores.users.byId(userId);
  if (!u) throw new Error(`user ${userId} vanished`);
  return {
    mobileUserId: u.id,
    phone: u.phone,
    fullName: u.fullName,
    role: u.role,
    customerId: u.customerId,
    applicantId: u.applicantId,
    ...app.stores.sessions.create(u.id),
  };
}

const takenRefusal = (taken: Taken): ApiError =>
  new ApiError(409, taken === 'phone' ? M.phoneTaken : M.nationalIdTaken);

/** Every way in answers a session of this account. */
const sessionOf = (answer: AuthResult): number => answer.mobileUserId;

/** A guest's registration: the applicant, his account and a session. */
async function register(app: FastifyInstance, request: FastifyRequest): Promise<AuthResult> {
  const body = bodyObject(request.body);
  const name = personName(text(body, 'name', { max: 150, required: M.nameRequired }));
  if (!/\p{L}/u.test(name)) throw new ApiError(400, M.nameNoLetters);
  const phone = phoneOf(body);
  const password = checkNewPassword(
    text(body, 'password', { max: 10_000, trim: false }),
    app.defaultPassword,
  );
  const t = (key: string): string => text(body, key, { max: 300 });
  // The national ID may be left empty; when given it must be one.
  const rawNationalId = text(body, 'nationalId', { max: 30 });
  const nationalId = rawNationalId === '' ? '' : normalizeNationalId(rawNationalId);
  if (nationalId === null) throw new ApiError(400, M.nationalIdInvalid);
  const children = num(body, 'children', 0);
  if (!Number.isInteger(children) || children < 0) throw new ApiError(400, M.childrenInvalid);
  const applicant: Applicant = {
    name,
    nationalId,
    phone,
    job: t('job'),
    salary: amountOf(body, 'salary'),
    income: amountOf(body, 'income'),
    maritalStatus: t('maritalStatus'),
    children,
    address: t('address'),
    actualAddress: t('actualAddress'),
    birthDate: text(body, 'birthDate', { max: 40 }),
    issueDate: text(body, 'issueDate', { max: 40 }),
  };
  // Every attempt counts, so that probing which numbers exist is slow from any one address.
  app.registrations.take(
    [
      {
        key: `address:${addressKey(request.ip)}`,
        max: app.limits.registrationsPerAddress,
        message: M.registerAddress,
      },
      ...[phone, nationalId]
        .filter((n) => n !== '')
        .map((n) => ({
          key: `number:${n}`,
          max: app.limits.registrationsPerNumber,
          message: M.registerNumber,
        })),
    ],
    app.now().getTime(),
  );
  // Hashed before the numbers are looked up: "already registered" costs the same time as "created".
  const hash = await app.hashing.hash(password);
  // Checked in the transaction: the applicant, his account and its session are stored together.
  return app.idempotency.commit(
    request,
    () => {
      const stored = app.stores.users.registerGuest(applicant, hash, app.nowIso());
      if ('taken' in stored) throw takenRefusal(stored.taken);
      return signedIn(app, stored.userId);
    },
    { sessionOf },
  );
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { users, customers } = app.stores;

  // Every way in hands out a session: a repeat under the same Idempotency-Key gets a new one.
  const once = { schema: { response: Answers.signedIn }, config: idempotent({ secret: true }) };

  app.post('/api/mobile/auth/login', once, async (request) => {
    const body = bodyObject(request.body);
    const raw = text(body, 'phone', { max: 100 });
    const password = text(body, 'password', { max: 10_000, trim: false });
    if (raw === '' || password === '') throw new ApiError(400, M.loginMissing);
    const identifier = loginIdentifier(raw);
    // Phone numbers and national IDs never collide in length, but a national ID may belong to more
    // than one account (a guest who later became a customer): the password decides.
    const candidates = users.signInCandidates(identifier);
    // Waits while checks in flight could still reach a limit; only a wrong password counts.
    const attempt = await app.signIn.begin({
      identifier,
      accounts: candidates.map((c) => c.id),
      address: request.ip,
    });
    try {
      let match: UserRecord | undefined;
      for (const user of candidates) {
        if (await app.hashing.verify(password, user.passwordHash)) {
          match = user;
          break;
        }
      }
      if (candidates.length === 0) await app.hashing.burn(password);
      if (!match) {
        attempt.fail();
        throw new ApiError(401, M.wrongLogin);
      }
      attempt.succeed(match.id);
      const userId = match.id;
      return app.idempotency.commit(request, () => signedIn(app, userId), { sessionOf });
    } finally {
      attempt.cancel();
    }
  });

  app.post('/api/mobile/auth/customer/enable', once, async (request) => {
    const body = bodyObject(request.body);
    const phone = phoneOf(body);
    const password = checkNewPassword(
      text(body, 'password', { max: 10_000, trim: false }),
      app.defaultPassword,
    );
    // Limited as sign-in is: a refused number counts as a failed attempt of that number and address.
    const attempt = await app.signIn.begin({ identifier: phone, address: request.ip });
    try {
      const customer = customers.byPhone(phone);
      if (!customer || users.isEnabled(customer.id, phone)) {
        attempt.fail();
        throw new ApiError(400, M.enableRefused);
      }
      const hash = await app.hashing.hash(password);
      // Checked again in the transaction: two enables may race across the hashing wait. The
      // account and its session are stored together.
      const answer = await app.idempotency.commit(
        request,
        () => {
          const userId = users.enableCustomer(customer, phone, hash, app.nowIso());
          if (userId === null) throw new ApiError(400, M.enableRefused);
          return signedIn(app, userId);
        },
        { sessionOf },
      );
      attempt.succeed();
      return answer;
    } finally {
      // A number enabled meanwhile leaves no failure: it was no guess.
      attempt.cancel();
    }
  });

  app.post('/api/mobile/auth/guest/register', once, (request) => register(app, request));
};
