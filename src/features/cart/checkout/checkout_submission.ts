// The checkout's sending sequence: register the visitor (when nobody is signed in), create the
// request with every cart line, upload the three required photos one after the other, clear the cart.
//
// A failure stops the sequence where it happened, and nothing is undone. The request created and
// the photos that reached it are remembered, so trying again uploads only what is still missing to
// that same request instead of creating a second one. A new request is made only when none was
// made yet, when the cart or its terms changed since, or when another session is signed in.
import { plainEntry } from '@/core/entry';
import type { PickedImage } from '@/core/platform/image_picker';

import type { GuestRegisterData } from '../../auth/models';
import type { FullRequestItem, InstallmentRequestItem } from '../../requests/models';

export type DocSlot = 'front' | 'back' | 'live';

/** The required photos in upload order, with the document-type label each is sent under. */
export const CHECKOUT_DOCUMENTS: readonly { slot: DocSlot; docType: string }[] = [
  { slot: 'front', docType: 'بطاقة أمامي' },
  { slot: 'back', docType: 'بطاقة خلفي' },
  { slot: 'live', docType: 'صورة لايف' },
];

export const MSG_PHOTOS_MISSING = 'لازم ترفع صورة البطاقة (أمامي وخلفي) والصورة اللايف — إلزامي';

/** What the sequence calls; the screen wires it to the session, the repository and the cart. */
export interface CheckoutGateway {
  registerGuest(applicant: GuestRegisterData): Promise<void>;
  createFull(
    items: readonly FullRequestItem[],
    months: number,
    downPayment: number,
  ): Promise<InstallmentRequestItem>;
  uploadDocument(requestId: number, image: PickedImage, docType: string): Promise<void>;
  clearCart(): void;
}

export interface CheckoutOrder {
  /** The visitor's data to register first; null when a session is signed in. */
  applicant: GuestRegisterData | null;
  items: readonly FullRequestItem[];
  months: number;
  downPayment: number;
  /** Read when each upload's turn comes, so a photo picked again meanwhile is the one sent. */
  photo(slot: DocSlot): PickedImage | null;
  /** The signed-in session as it stands now (compared by identity). */
  session(): unknown;
}

interface PendingRequest {
  requestId: number;
  orderKey: string;
  session: unknown;
  uploaded: Set<DocSlot>;
}

export class CheckoutSubmission {
  private pending: PendingRequest | null = null;
  private running = false;

  /** The request created by an earlier attempt that still lacks documents, if any. */
  get pendingRequestId(): number | null {
    return this.pending?.requestId ?? null;
  }

  /** Runs the sequence; rejects with the first failure. A call while one runs is ignored. */
  async submit(order: CheckoutOrder, gateway: CheckoutGateway): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this._run(order, gateway);
    } finally {
      this.running = false;
    }
  }

  private async _run(order: CheckoutOrder, gateway: CheckoutGateway): Promise<void> {
    const orderKey = JSON.stringify([order.items, order.months, order.downPayment]);
    if (order.applicant !== null) {
      await gateway.registerGuest(order.applicant);
      // A fresh session: whatever an earlier one created is not this applicant's.
      this.pending = null;
    }
    const p = this.pending;
    if (p !== null && (p.orderKey !== orderKey || p.session !== order.session())) this.pending = null;
    if (this.pending === null) {
      const created = await gateway.createFull(order.items, order.months, order.downPayment);
      this.pending = { requestId: created.id, orderKey, session: order.session(), uploaded: new Set() };
    }
    const pending = this.pending;
    for (const { slot, docType } of CHECKOUT_DOCUMENTS) {
      if (pending.uploaded.has(slot)) continue;
      const image = order.photo(slot);
      if (image === null) throw new Error(MSG_PHOTOS_MISSING);
      await gateway.uploadDocument(pending.requestId, image, docType);
      pending.uploaded.add(slot);
    }
    gateway.clearCart();
    this.pending = null;
  }
}

/** Kept for the app's life, so leaving the checkout and coming back still finishes the same request. */
export const checkoutSubmissionProvider = plainEntry(() => new CheckoutSubmission());
