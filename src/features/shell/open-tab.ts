// Opening a tab of the home shell from elsewhere (a notification's place): the pages over the shell
// are closed, the router goes back to the shell, and the shell shows the tab asked for.
import { router } from 'expo-router';

import { homeOf } from '@/app-router';
import type { AppStore } from '@/core/inject';

import { sessionProvider } from '@/features/auth/auth-controller';
import { AuthStatus } from '@/features/auth/models';

import { requestedTabProvider } from './requested-tab';

/** Shows the home shell of the session on the tab `key` (the shell's first tab when it has no such tab). */
export function openHomeTab(store: AppStore, key: string): void {
  const { status } = store.get(sessionProvider);
  if (status !== AuthStatus.customer && status !== AuthStatus.guest) return;
  store.set(requestedTabProvider, { key });
  if (router.canDismiss?.()) router.dismissAll();
  router.navigate(homeOf(status));
}
