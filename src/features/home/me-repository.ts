// The customer's own account on the backend: his installment figures and his password.
import { injectable } from '@/core/inject';
import { asObject, readInt, readOptDate, readReal, readText, type JsonValue } from '@/core/json';
import type { ApiClient } from '@/core/network/api-client';
import { apiClientProvider } from '@/core/providers';

/** The dashboard's figures, all computed by the backend. */
export class DashboardData {
  constructor(
    readonly customerName: string,
    readonly totalRemaining: number,
    readonly totalInstallments: number,
    readonly paidInstallments: number,
    readonly remainingInstallments: number,
    /** Stays absent when missing or unreadable: a made-up due date would mislead. */
    readonly nextDueDate: Date | null,
    readonly nextDueValue: number,
    readonly overdueCount: number,
    readonly overdueAmount: number,
  ) {}

  static fromJson(json: JsonValue): DashboardData {
    const o = asObject(json);
    return new DashboardData(
      readText(o, 'customerName'),
      readReal(o, 'totalRemaining'),
      readInt(o, 'totalInstallments'),
      readInt(o, 'paidInstallments'),
      readInt(o, 'remainingInstallments'),
      readOptDate(o, 'nextDueDate'),
      readReal(o, 'nextDueValue'),
      readInt(o, 'overdueCount'),
      readReal(o, 'overdueAmount'),
    );
  }
}

export class MeRepository {
  constructor(private readonly api: ApiClient) {}

  async dashboard(): Promise<DashboardData> {
    return DashboardData.fromJson(await this.api.get('api/mobile/me/dashboard'));
  }

  /** Both texts travel exactly as typed: spaces are part of a password. */
  async changePassword(oldPassword: string, newPassword: string, key?: string): Promise<void> {
    await this.api.post('api/mobile/me/change-password', {
      data: { oldPassword, newPassword },
      idempotencyKey: key,
    });
  }
}

export const meRepositoryProvider = injectable((get) => new MeRepository(get(apiClientProvider)));
