// The customer's own account on the backend: his installment figures and his password.
import { injectable } from '@/core/inject';
import type { JsonValue } from '@/core/json';
import type { ApiClient } from '@/core/network/api-client';
import { apiClientProvider } from '@/core/providers';
import { int, optDate, real, record, recordClass, text } from '@/core/schema';

const dashboard = record('dashboard', {
  customerName: text(),
  totalRemaining: real(),
  totalInstallments: int(),
  paidInstallments: int(),
  remainingInstallments: int(),
  /** Stays absent when missing or unreadable: a made-up due date would mislead. */
  nextDueDate: optDate(),
  nextDueValue: real(),
  overdueCount: int(),
  overdueAmount: real(),
});

/** The dashboard's figures, all computed by the backend. */
export class DashboardData extends recordClass(dashboard) {
  static fromJson(json: JsonValue): DashboardData {
    return new DashboardData(dashboard.parse(json));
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
