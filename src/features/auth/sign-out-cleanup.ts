// What the app leaves on the device goes when the session ends: the photos the picker copied or
// scaled (ID cards, selfies, complaint photos), the voice notes recorded or downloaded, and the
// reminders of the customer's installments. A start without a session clears too, finishing a
// sign-out the app was closed in the middle of.
import { useStore } from 'jotai';
import { useEffect } from 'react';

import type { AppStore } from '@/core/inject';
import { audioDeviceProvider } from '@/core/platform/audio';
import { imagePickerProvider } from '@/core/platform/image-picker';

import { cancelReminders } from '@/features/reminders/reminder-controller';
import { setSentRequest } from '@/features/requests/sent-request';

import { sessionProvider } from './auth-controller';
import { AuthStatus } from './models';

/** Deletes every photo and voice note the app keeps on the device, and its reminders; never rejects. */
export async function clearDeviceFiles(store: AppStore): Promise<void> {
  await Promise.allSettled([
    store.get(imagePickerProvider).clearCache(),
    store.get(audioDeviceProvider).clearCache(),
    cancelReminders(store),
  ]);
}

/** Follows the session and clears the device's files each time it becomes signed out. */
export function useSignOutCleanup(): void {
  const store = useStore();
  useEffect(() => {
    let previous: AuthStatus | null = null;
    const follow = () => {
      const { status } = store.get(sessionProvider);
      if (status === AuthStatus.signedOut && previous !== AuthStatus.signedOut) {
        void clearDeviceFiles(store);
        // What the home told of the last sending was that user's.
        void store.set(setSentRequest, null);
      }
      previous = status;
    };
    const unsubscribe = store.sub(sessionProvider, follow);
    follow();
    return unsubscribe;
  }, [store]);
}
