// Where a notification leads, by its type: its banner and its card in the list open the same place.
import { router } from 'expo-router';

import { Locations } from '@/app-router';
import type { AppStore } from '@/core/inject';

import { openHomeTab } from '@/features/shell/open-tab';

export type NotificationPlace =
  | { kind: 'page'; href: string }
  /** A tab of the home shell: `dashboard` is the customer's home. */
  | { kind: 'tab'; key: 'dashboard' | 'requests' };

const PLACES: Readonly<Record<string, NotificationPlace>> = {
  chat: { kind: 'page', href: Locations.chat },
  complaint: { kind: 'page', href: Locations.complaints },
  request: { kind: 'tab', key: 'requests' },
  installment: { kind: 'tab', key: 'dashboard' },
};

/** chat → the chat, complaint → the complaints, request → the requests tab, installment → home. */
export function placeOf(type: string): NotificationPlace {
  return Object.prototype.hasOwnProperty.call(PLACES, type)
    ? PLACES[type]
    : { kind: 'page', href: Locations.notifications };
}

export function openNotificationPlace(store: AppStore, type: string): void {
  const place = placeOf(type);
  if (place.kind === 'tab') openHomeTab(store, place.key);
  // Back to that page when it is already open under the current one, else pushed.
  else router.navigate(place.href);
}
