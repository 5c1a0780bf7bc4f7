// What the root runs beside the router, following the session: the realtime notification channel
// opens when a customer's session begins and closes when the session ends.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { AppStore } from '@/core/inject';
import { tokenStorageProvider } from '@/core/providers';
import { scaffoldMessengerKey } from '@/core/ui/snackbar';
import { sessionProvider } from '@/features/auth/auth-controller';
import { AuthStatus, type AuthState } from '@/features/auth/models';
import { useSignOutCleanup } from '@/features/auth/sign-out-cleanup';
import { showNotificationBanner } from '@/features/notifications/notification-banner';
import { notificationsKeys } from '@/features/notifications/api';
import { openNotificationPlace } from '@/features/notifications/place';
import {
  incrementUnread,
  pushListenersProvider,
  refreshUnreadCount,
  resetUnread,
  signalRServiceProvider,
} from '@/features/notifications/providers';
import type { NotifyPayload } from '@/features/notifications/signalr-service';
import { useDueReminderSync } from '@/features/reminders/use-due-reminder-sync';

const NEW_NOTIFICATION = 'إشعار جديد';

/** The text form of a payload value: a number gives its digits; absent or null gives null. */
function textForm(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** The app's foreground and background changes (React Native's AppState; tests give a fake). */
export interface AppStateSource {
  currentState: AppStateStatus | string | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export class RealtimeWiring {
  private unsubscribe: (() => void) | null = null;
  private stopWatchingApp: (() => void) | null = null;
  private previous: AuthState | null = null;
  private mounted = false;
  // Every session change that opens or closes the channel starts a new session; an opening that
  // comes back from a wait into a later one stops there.
  private session = 0;

  constructor(
    readonly store: AppStore,
    private readonly queryClient: QueryClient,
    private readonly appState: AppStateSource = AppState,
  ) {}

  /** Starts listening to the session; only changes are reacted to, never the current value. */
  listen(): void {
    if (this.unsubscribe) return;
    this.mounted = true;
    // Back in the foreground, a channel that is down (the hub was unreachable, or the client gave
    // up reconnecting while the app was away) tries once more.
    let appState = this.appState.currentState;
    const watch = this.appState.addEventListener('change', (next) => {
      if (next === 'active' && appState !== 'active') this.store.get(signalRServiceProvider).retryNow();
      appState = next;
    });
    this.stopWatchingApp = () => watch.remove();
    this.unsubscribe = this.store.sub(sessionProvider, () => {
      const next = this.store.get(sessionProvider);
      const previous = this.previous;
      this.previous = next;
      if (next !== previous) this._onSession(previous, next);
    });
    // The root reads the stored session only once this listens, so the restore reports as a change.
    this.previous = this.store.get(sessionProvider);
  }

  /** The root is going away: stop listening and close the channel. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopWatchingApp?.();
    this.stopWatchingApp = null;
    this.mounted = false;
    this.session++;
    void this.store.get(signalRServiceProvider).disconnect();
  }

  _onSession(previous: AuthState | null, next: AuthState): void {
    if (next.status === AuthStatus.customer && previous?.status !== AuthStatus.customer) {
      void this._connectSignalR();
    } else if (next.status === AuthStatus.signedOut) {
      this.session++;
      void this.store.get(signalRServiceProvider).disconnect();
      this.store.set(resetUnread);
      // Messages that wait for the user belong to the session that ended, not to the next user.
      scaffoldMessengerKey.current?.dismissWaiting();
    }
  }

  private async _connectSignalR(): Promise<void> {
    const session = ++this.session;
    const current = () => session === this.session;
    let customerId: number | null;
    try {
      customerId = await this.store.get(tokenStorageProvider).customerId();
    } catch {
      return;
    }
    if (customerId === null || !current()) return;
    const refreshCount = () => void this.store.set(refreshUnreadCount);
    await this.store.get(signalRServiceProvider).connect(
      customerId,
      (payload) => {
        if (current()) this._onNotify(payload);
      },
      // A channel that opens only on a later attempt may have missed pushes: count them again.
      () => {
        if (current()) refreshCount();
      },
    );
    if (!current()) return;
    refreshCount();
  }

  _onNotify(payload: NotifyPayload): void {
    if (!this.mounted) return;
    void this.queryClient.invalidateQueries({ queryKey: notificationsKeys.list() });
    this.store.set(incrementUnread);
    // A screen showing what the push is about (the open chat thread) reloads; it then shows the news
    // itself, and the banner is left out.
    if (this.store.get(pushListenersProvider).publish(payload)) return;
    const title = textForm(payload.title) ?? NEW_NOTIFICATION;
    const message = textForm(payload.message) ?? '';
    const type = textForm(payload.type) ?? 'general';
    showNotificationBanner(title, message, () => openNotificationPlace(this.store, type));
  }
}

export function useRealtimeWiring(): void {
  useSignOutCleanup();
  useDueReminderSync();
  const store = useStore();
  const queryClient = useQueryClient();
  const [wiring] = useState(() => new RealtimeWiring(store, queryClient));
  // Listening starts during the first build, before the router reads the session, so the change
  // from "unknown" to the restored session always reaches the wiring.
  wiring.listen();
  useEffect(() => {
    wiring.listen();
    return () => wiring.dispose();
  }, [wiring]);
}
