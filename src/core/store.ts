// One store per app run (and one per test): jotai for client state and wiring, TanStack Query for
// server data.
import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'jotai/vanilla';

import type { AppStore, Override } from './inject';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Every call goes out when asked, online or not: offline it fails at once with its Arabic
        // message ("no connection") instead of waiting paused, unseen, for the network to return.
        networkMode: 'always',
        // Failures are shown to the user, who retries by pulling or tapping; nothing retries alone.
        retry: false,
        // Data is loaded when a screen first watches it and again only when the app invalidates it.
        staleTime: Infinity,
        // An entry that no screen watches is dropped at once, so the next visit loads it anew.
        gcTime: 0,
        // Nothing reloads by itself: not on focus, not on reconnect. A page that failed offline
        // shows its failure and its retry; the user asks again when he sees the network is back.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
      },
      // A finished action is dropped once no screen shows it: nothing reads it afterwards, and no
      // five-minute timer outlives the screens that used it. One still under way is kept to its end.
      // A send is never paused for the network and never replayed when it returns (TanStack's
      // default, "online", would hold it and send it by itself minutes later, wherever the user is
      // by then): it fails at once and stays failed until the user presses again.
      mutations: { retry: false, gcTime: 0, networkMode: 'always' },
    },
  });
}

export interface AppStoreBundle {
  store: AppStore;
  queryClient: QueryClient;
}

export function createAppStore(overrides: readonly Override[] = []): AppStoreBundle {
  const store = createStore();
  const queryClient = createQueryClient();
  for (const [entry, value] of overrides) store.set(entry.override, { value });
  return { store, queryClient };
}
