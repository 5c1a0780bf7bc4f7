// The notification list and marking it read. The list loads when a screen first shows it, is
// dropped when none does, and reloads on a pull or when a notification is pushed.
import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';
import { useAtomValue, useSetAtom } from 'jotai';

import { intentKeysProvider } from '@/core/network/intent-keys';

import type { NotificationsRepository } from './notifications-repository';
import { notificationsRepositoryProvider, resetUnread } from './providers';

export const notificationsKeys = {
  all: ['notifications'] as const,
  list: () => [...notificationsKeys.all, 'list'] as const,
};

export const notificationsQuery = (repo: NotificationsRepository) =>
  queryOptions({ queryKey: notificationsKeys.list(), queryFn: () => repo.list() });

export function useNotifications() {
  return useQuery(notificationsQuery(useAtomValue(notificationsRepositoryProvider)));
}

/**
 * Marks every notification read on the backend. The counter is app-wide: it is cleared once the
 * backend has accepted, even when the screen that asked has closed meanwhile; a failure keeps it.
 */
export function useMarkAllRead() {
  const repo = useAtomValue(notificationsRepositoryProvider);
  const reset = useSetAtom(resetUnread);
  const keys = useAtomValue(intentKeysProvider);
  return useMutation({
    mutationFn: () => keys.send('notifications/read-all', null, (key) => repo.markAllRead(key)),
    onSuccess: () => reset(),
  });
}
