// Storing the customer's home location: ask the location service for the phone's position and send
// it to the backend. Every outcome is one snackbar in the app's own words; nothing is kept on the
// phone.
import { ParseError } from '@/core/json';
import { ApiException, MSG_GENERIC } from '@/core/network/api-exception';
import { LocationFailure, type LocationService } from '@/core/platform/location';
import { PositionTimeout, positionWithin } from '@/core/platform/position-limit';

import type { CareRepository } from '@/features/care/care-repository';

export const LocationMessages = {
  serviceOff: 'فعّل خدمة الموقع (GPS) الأول',
  denied: 'لازم تسمح بالوصول للموقع',
  locating: 'جارٍ تحديد موقعك...',
  saved: 'تم حفظ موقع منزلك ✅',
  failedPrefix: 'تعذّر تحديد الموقع: ',
} as const;

export interface CaptureLocationDeps {
  location: Pick<LocationService, 'isEnabled' | 'checkPermission' | 'requestPermission' | 'currentPosition'>;
  repo: Pick<CareRepository, 'updateLocation'>;
  /** Shows a snackbar; `durationMs` when it is not the usual 4 seconds. */
  say: (text: string, durationMs?: number) => void;
}

/**
 * The message of a failure. The platforms' own texts (English on Android, a browser's codes) never
 * reach the user: a refused permission or a switched-off service gets its own message, any other
 * fault of the device the generic sentence; the backend's failures keep their Arabic message.
 */
export function locationFailureMessage(e: unknown): string {
  if (e instanceof LocationFailure && e.reason === 'denied') return LocationMessages.denied;
  if (e instanceof LocationFailure && e.reason === 'serviceOff') return LocationMessages.serviceOff;
  const detail =
    e instanceof ApiException || e instanceof ParseError || e instanceof PositionTimeout
      ? e.message
      : MSG_GENERIC;
  return LocationMessages.failedPrefix + detail;
}

export async function captureLocation({ location, repo, say }: CaptureLocationDeps): Promise<void> {
  try {
    if (!(await location.isEnabled())) {
      say(LocationMessages.serviceOff);
      return;
    }
    // A permission never asked on this install reads "undetermined"; one refused once can still be
    // asked. Either is asked now, once; anything short of a grant afterwards ends here.
    let permission = await location.checkPermission();
    if (permission === 'undetermined' || permission === 'denied') {
      permission = await location.requestPermission();
    }
    if (permission !== 'granted') {
      say(LocationMessages.denied);
      return;
    }
    say(LocationMessages.locating, 1000);
    // A position that never comes ends the run after the limit, with its own message.
    const position = await positionWithin(location);
    await repo.updateLocation(position.latitude, position.longitude);
    say(LocationMessages.saved);
  } catch (e) {
    say(locationFailureMessage(e));
  }
}
