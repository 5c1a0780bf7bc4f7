// Who is using the app: the session atom and its actions. The router, the realtime wiring and
// several screens follow the session; only the actions here change it.
import { atom } from 'jotai';

import { injectable } from '@/core/inject';
import { intentKeysProvider } from '@/core/network/intent-keys';
import { apiClientProvider, secureStoreProvider, tokenStorageProvider } from '@/core/providers';
import type { ClearOutcome } from '@/core/storage/token-storage';
import { toast } from '@/core/ui/snackbar';

import { AuthRepository } from './auth-repository';
import { surelyFirstVisit } from './first-visit';
import { markVisitor, readVisitorMark } from './visitor-mark';
import { AuthStates, AuthStatus, type AuthResult, type AuthState, type GuestRegisterData } from './models';

export const authRepositoryProvider = injectable(
  (get) => new AuthRepository(get(apiClientProvider), get(tokenStorageProvider)),
);

export const SIGN_OUT_PARTLY_CLEARED =
  'تم تسجيل الخروج، بس تعذّر مسح كل بياناتك من الجهاز. الجلسة اتلغت ومش هترجع تاني.';
export const SIGN_OUT_NOT_CLEARED =
  'تم تسجيل الخروج، بس تعذّر مسح بيانات الدخول من الجهاز، وممكن الحساب يفتح تاني لما تشغّل التطبيق. امسح بيانات التطبيق من إعدادات الموبايل.';

const session = atom<AuthState>(AuthStates.unknown);

/** The session as it stands: unknown until the stored one has been read at start. */
export const sessionProvider = atom((get) => get(session));

const sessionOf = (result: AuthResult): AuthState => ({
  status: result.isCustomer ? AuthStatus.customer : AuthStatus.guest,
  fullName: result.fullName,
});

// The one reading of the stored session, shared by every call.
const restoring = atom<Promise<void> | null>(null);

/**
 * Reads the stored session once at start; later calls wait for that same reading. A storage that
 * cannot be read counts as no session, so the splash never stays up.
 */
export const restoreSession = atom(null, (get, set): Promise<void> => {
  const running = get(restoring);
  if (running) return running;
  const storage = get(tokenStorageProvider);
  // A first visit (no token and no mark stored) is known at once, without opening the encrypted
  // store: the root can then build the login in its first frame.
  if (surelyFirstVisit(get(secureStoreProvider))) {
    set(session, AuthStates.signedOut);
    const done = Promise.resolve();
    set(restoring, done);
    return done;
  }
  const run = (async () => {
    // The entries are read side by side (on the web each is a decryption of its own). The mark is in
    // before the session is set, so the login's first frame already greets a first visit or a return.
    const mark = set(readVisitorMark);
    let restored: AuthState = AuthStates.signedOut;
    try {
      const [has, role, fullName] = await Promise.all([
        storage.hasSession(),
        storage.role(),
        storage.fullName(),
      ]);
      if (has) {
        const status = role === 'customer' ? AuthStatus.customer : AuthStatus.guest;
        restored = { status, fullName: fullName ?? '' };
      }
    } catch {
      // unreadable: no session
    }
    await mark;
    set(session, restored);
    if (restored.status !== AuthStatus.signedOut) void set(markVisitor);
  })();
  set(restoring, run);
  return run;
});

/** The identifier is a phone number or a national ID. A refusal rises unchanged. */
export const signIn = atom(null, async (get, set, identifier: string, password: string) => {
  set(session, sessionOf(await get(authRepositoryProvider).login(identifier, password)));
  void set(markVisitor);
});

// Enabling and registering create something on the backend: each try of the same data carries the
// same key, so a visitor whose answer was lost gets in on the next press (the backend answers the
// repeat with the first answer and a session of the account it made).
export const enableCustomer = atom(null, async (get, set, phone: string, password: string) => {
  const repo = get(authRepositoryProvider);
  const result = await get(intentKeysProvider).send('auth/enable', { phone, password }, (key) =>
    repo.enableCustomer(phone, password, key),
  );
  set(session, sessionOf(result));
  void set(markVisitor);
});

export const registerGuest = atom(null, async (get, set, data: GuestRegisterData) => {
  const repo = get(authRepositoryProvider);
  const result = await get(intentKeysProvider).send('auth/guest-register', data.toJson(), (key) =>
    repo.registerGuest(data, key),
  );
  set(session, sessionOf(result));
  void set(markVisitor);
});

/**
 * Leaves the session, whatever the device's storage does. When the storage could not be emptied
 * the user is told, and what he is told depends on whether the session could still come back.
 */
export const signOut = atom(null, async (get, set) => {
  let outcome: ClearOutcome;
  try {
    outcome = await get(authRepositoryProvider).logout();
  } catch {
    outcome = 'kept';
  }
  set(session, AuthStates.signedOut);
  get(intentKeysProvider).clear();
  if (outcome === 'invalidated') toast(SIGN_OUT_PARTLY_CLEARED, { duration: 6000, scope: 'app' });
  if (outcome === 'kept') toast(SIGN_OUT_NOT_CLEARED, { duration: 10_000, scope: 'app' });
});
