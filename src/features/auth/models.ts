import { AuthStatus } from '@/core/auth-status';
import type { JsonValue } from '@/core/json';
import { int, optInt, record, recordClass, text } from '@/core/schema';

export { AuthStatus };

export interface AuthState {
  readonly status: AuthStatus;
  readonly fullName: string;
}

export const AuthStates = {
  unknown: { status: AuthStatus.unknown, fullName: '' } as AuthState,
  signedOut: { status: AuthStatus.signedOut, fullName: '' } as AuthState,
};

const authResult = record('auth', {
  mobileUserId: int(),
  phone: text(),
  fullName: text(),
  role: text('guest'),
  customerId: optInt(),
  applicantId: optInt(),
  accessToken: text(),
  refreshToken: text(),
});

/** The backend's answer to login, enable and guest registration. */
export class AuthResult extends recordClass(authResult) {
  /** Only the exact role "customer" is a customer; anything else is an applicant. */
  get isCustomer(): boolean {
    return this.role === 'customer';
  }

  static fromJson(json: JsonValue): AuthResult {
    return new AuthResult(authResult.parse(json));
  }
}

/** The body of a guest registration; every key is always sent. */
export class GuestRegisterData {
  name = '';
  nationalId = '';
  phone = '';
  password = '';
  job = '';
  salary = 0;
  income = 0;
  maritalStatus = '';
  children = 0;
  address = '';
  actualAddress = '';
  birthDate = '';
  issueDate = '';

  /** Every field, in the order above. */
  toJson(): Omit<GuestRegisterData, 'toJson'> {
    return { ...this };
  }
}
