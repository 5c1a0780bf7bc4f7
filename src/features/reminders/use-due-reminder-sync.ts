// Keeps the reminders in step with the dashboard: each time a customer's dashboard loads with
// another next due date or amount, the reminders are scheduled anew (while the switch is on). It
// listens to the query cache, so the dashboard's screen knows nothing of it.
import { hashKey, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useEffect } from 'react';

import { sessionProvider } from '@/features/auth/auth-controller';
import { AuthStatus } from '@/features/auth/models';
import { homeKeys } from '@/features/home/api';
import { DashboardData } from '@/features/home/me-repository';
import { reminderControllerProvider } from './reminder-controller';

// The query's hash: its key written out (TanStack's own hashKey).
const DASHBOARD = hashKey(homeKeys.dashboard());

export function useDueReminderSync(): void {
  const store = useStore();
  const client = useQueryClient();
  useEffect(() => {
    const controller = store.get(reminderControllerProvider);
    if (!controller.available) return;
    return client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      if (event.query.queryHash !== DASHBOARD) return;
      if (store.get(sessionProvider).status !== AuthStatus.customer) return;
      const data: unknown = event.query.state.data;
      if (data instanceof DashboardData) void controller.sync(data).catch(() => undefined);
    });
  }, [store, client]);
}
