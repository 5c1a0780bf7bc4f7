// Filing a complaint: create it, then upload its photos one after the other, in the order picked.
import { IntentKeys } from '@/core/network/intent-keys';
import type { PickedImage } from '@/core/platform/image-picker';

import type { CareRepository } from '../care-repository';

export interface SubmitOutcome {
  /** The complaint exists on the backend (even when a photo upload failed afterwards). */
  created: boolean;
  /** The failure that stopped the sequence, or null when every step succeeded. */
  error: unknown;
}

type ComplaintSender = Pick<CareRepository, 'createComplaint' | 'uploadComplaintPhoto'>;

/**
 * Stops at the first failure: the photos after it are not uploaded. Each photo is handed to
 * `discard` once it is uploaded, and the ones a failure leaves unsent once the sequence has
 * stopped (the sheet that held them is closed, so nothing sends them again).
 */
export async function submitComplaint(
  repo: ComplaintSender,
  text: string,
  photos: readonly PickedImage[],
  discard: (photo: PickedImage) => void = () => undefined,
  keys: IntentKeys = new IntentKeys(),
): Promise<SubmitOutcome> {
  let created = false;
  let sent = 0;
  try {
    // The same text filed again after a lost answer is the same complaint.
    const id = await keys.send('complaints/new', text, (key) => repo.createComplaint(text, key));
    created = true;
    for (const [i, photo] of photos.entries()) {
      await keys.send(`complaints/${id}/photo/${i}`, photo.uri, (key) =>
        repo.uploadComplaintPhoto(id, photo.uri, photo.name, key),
      );
      sent++;
      discard(photo);
    }
    return { created, error: null };
  } catch (e) {
    photos.slice(sent).forEach(discard);
    return { created, error: e ?? new Error('failed') };
  }
}
