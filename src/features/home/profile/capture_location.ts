// Storing the customer's home location: ask the location service for the phone's position and send
// it to the backend. Every outcome is one snackbar; nothing is kept on the phone.
import type { LocationService } from '@/core/platform/location';

import type { CareRepository } from '../../care/care_repository';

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

/** The text of any failure, including the browser's position errors, which are not Error objects. */
function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return String(e);
}

export async function _captureLocation({ location, repo, say }: CaptureLocationDeps): Promise<void> {
  try {
    if (!(await location.isEnabled())) {
      say(LocationMessages.serviceOff);
      return;
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      say(LocationMessages.denied);
      return;
    }
    say(LocationMessages.locating, 1000);
    const position = await location.currentPosition();
    await repo.updateLocation(position.latitude, position.longitude);
    say(LocationMessages.saved);
  } catch (e) {
    say(LocationMessages.failedPrefix + failureText(e));
  }
}
