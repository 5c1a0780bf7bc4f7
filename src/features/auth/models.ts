import { AuthStatus } from '@/core/auth-status';
import { asObject, readInt, readOptInt, readText, type JsonValue } from '@/core/json';

export { AuthStatus };

export interface AuthState {
  readonly status: AuthStatus;
  readonly fullName: string;
}

export const AuthStates = {
  unknown: { status: AuthStatus.unknown, fullName: '' } as AuthState,
  signedOut: { status: AuthStatus.signedOut, fullName: '' } as AuthState,
};

/** The backend's answer to login, enable and guest registration. */
export class AuthResult {
  constructor(
    readonly mobileUserId: number,
    readonly phone: string,
    readonly fullName: string,
    readonly role: string,
    readonly customerId: number | null,
    readonly applicantId: number | null,
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  /** Only the exact role "customer" is a customer; anything else is an applicant. */
  get isCustomer(): boolean {
    return this.role === 'customer';
  }

  static fromJson(json: JsonValue): AuthResult {
    const o = asObject(json);
    return new AuthResult(
      readInt(o, 'mobileUserId'),
      readText(o, 'phone'),
      readText(o, 'fullName'),
      readText(o, 'role', 'guest'),
      readOptInt(o, 'customerId'),
      readOptInt(o, 'applicantId'),
      readText(o, 'accessToken'),
      readText(o, 'refreshToken'),
    );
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

  toJson(): Record<string, string | number> {
    return {
      name: this.name,
      nationalId: this.nationalId,
      phone: this.phone,
      password: this.password,
      job: this.job,
      salary: this.salary,
      income: this.income,
      maritalStatus: this.maritalStatus,
      children: this.children,
      address: this.address,
      actualAddress: this.actualAddress,
      birthDate: this.birthDate,
      issueDate: this.issueDate,
    };
  }
}
