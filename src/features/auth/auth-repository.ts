import type { ApiClient } from '@/core/network/api-client';
import type { ClearOutcome, TokenStorage } from '@/core/storage/token-storage';

import { AuthResult, type GuestRegisterData } from './models';

export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly storage: TokenStorage,
  ) {}

  /** The identifier is a phone number or a national ID; it travels under "phone" either way. */
  async login(identifier: string, password: string): Promise<AuthResult> {
    const json = await this.api.post('api/mobile/auth/login', { data: { phone: identifier, password } });
    return this._persist(AuthResult.fromJson(json));
  }

  /** `key`: the intent's idempotency key (core/network/intent-keys), on this write and the next. */
  async enableCustomer(phone: string, password: string, key?: string): Promise<AuthResult> {
    const json = await this.api.post('api/mobile/auth/customer/enable', {
      data: { phone, password },
      idempotencyKey: key,
    });
    return this._persist(AuthResult.fromJson(json));
  }

  /**
   * A repeat under the key of a registration whose answer was lost gets that first answer back,
   * with a session of the account it made, from a backend that honours the key.
   */
  async registerGuest(data: GuestRegisterData, key?: string): Promise<AuthResult> {
    const json = await this.api.post('api/mobile/auth/guest/register', {
      data: data.toJson(),
      idempotencyKey: key,
    });
    return this._persist(AuthResult.fromJson(json));
  }

  /** Sign-out never contacts the backend, so it works offline. Never fails; says what is left. */
  logout(): Promise<ClearOutcome> {
    return this.storage.clear();
  }

  private async _persist(result: AuthResult): Promise<AuthResult> {
    await this.storage.saveSession({
      accessToken: result.accessToken,
      refreshToken: result.refreshToken,
      role: result.role,
      fullName: result.fullName,
      customerId: result.customerId,
    });
    return result;
  }
}
