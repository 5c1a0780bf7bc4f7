// Who is using the app. The router, the realtime wiring and several screens follow this state.
import { StateNotifier, notifierEntry, plainEntry, type AppStore } from '@/core/entry';
import { apiClientProvider, tokenStorageProvider } from '@/core/providers';
import type { TokenStorage } from '@/core/storage/token_storage';
import type { PrimitiveAtom } from 'jotai';

import { AuthRepository } from './auth_repository';
import { AuthStates, AuthStatus, type AuthResult, type AuthState, type GuestRegisterData } from './models';

export const authRepositoryProvider = plainEntry(
  (get) => new AuthRepository(get(apiClientProvider), get(tokenStorageProvider)),
);

export class AuthController extends StateNotifier<AuthState> {
  constructor(
    store: AppStore,
    state: PrimitiveAtom<AuthState>,
    private readonly repo: () => AuthRepository,
    private readonly storage: TokenStorage,
  ) {
    super(store, state);
    void this._restore();
  }

  async login(identifier: string, password: string): Promise<void> {
    this._applyResult(await this.repo().login(identifier, password));
  }

  async enableCustomer(phone: string, password: string): Promise<void> {
    this._applyResult(await this.repo().enableCustomer(phone, password));
  }

  async registerGuest(data: GuestRegisterData): Promise<void> {
    this._applyResult(await this.repo().registerGuest(data));
  }

  async logout(): Promise<void> {
    try {
      await this.repo().logout();
    } finally {
      // Even if the device storage fails to clear, the app must leave the session.
      this.state = AuthStates.signedOut;
    }
  }

  /**
   * Reads the stored session once at start. A storage that cannot be read counts as no session, so
   * the splash never stays up.
   */
  private async _restore(): Promise<void> {
    try {
      if (await this.storage.hasSession()) {
        const role = await this.storage.role();
        const fullName = (await this.storage.fullName()) ?? '';
        this.state = { status: role === 'customer' ? AuthStatus.customer : AuthStatus.guest, fullName };
      } else {
        this.state = AuthStates.signedOut;
      }
    } catch {
      this.state = AuthStates.signedOut;
    }
  }

  private _applyResult(result: AuthResult): void {
    this.state = {
      status: result.isCustomer ? AuthStatus.customer : AuthStatus.guest,
      fullName: result.fullName,
    };
  }
}

export const authControllerProvider = notifierEntry<AuthState, AuthController>(
  AuthStates.unknown,
  (store, state, get) =>
    new AuthController(store, state, () => store.get(authRepositoryProvider), get(tokenStorageProvider)),
);
