// The cart's send action: the checkout, as a mutation over the checkout's sending sequence.
//
// The sequence outlives the page that started it. The mutation's own callbacks run whatever page is
// shown: the request list is reloaded, and a success that no checkout is left to show is told
// wherever the user is. What a checkout page says about its own submission goes in the per-call
// callbacks, which run only while that page is still shown.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { atom, useAtomValue, useStore } from 'jotai';

import type { AppStore } from '@/core/inject';
import { intentKeysProvider } from '@/core/network/intent-keys';
import { localFilesProvider } from '@/core/platform/files';
import { toast } from '@/core/ui/snackbar';

import { registerGuest } from '@/features/auth/auth-controller';
import { requestsKeys } from '@/features/requests/api';
import { requestsRepositoryProvider } from '@/features/requests/providers';
import { setSentRequest, type SentRequest } from '@/features/requests/sent-request';
import { clearCart } from './cart-state';
import {
  checkoutSubmissionProvider,
  type CheckoutGateway,
  type CheckoutOrder,
} from './checkout/checkout-submission';

export const MSG_REQUEST_SENT = 'تم إرسال الطلب بنجاح ✅';

export const checkoutKeys = {
  /** The checkout's sending (a mutation key): pending while a sequence runs, whichever page started it. */
  send: () => ['checkout', 'send'] as const,
};

/**
 * The request the sequence created last: a sending that failed in its uploads and is tried again
 * finishes that same request, so the home's card speaks of it.
 */
const createdRequest = atom<SentRequest | null>(null);
/** The phone number of the guest account a sending made, until that sending ends well. */
const registeredPhone = atom<string | null>(null);

/**
 * What the sequence calls: the session, the requests' repository, the device's files, the cart.
 * Each write carries the key of its intent: the request for these lines and terms, and each slot's
 * photo of that request. A try whose answer was lost is sent again under the same key, and a
 * backend that honours it answers with the first outcome: one request, one document a slot.
 */
function gatewayOf(store: AppStore): CheckoutGateway {
  const repo = store.get(requestsRepositoryProvider);
  const files = store.get(localFilesProvider);
  const keys = store.get(intentKeysProvider);
  return {
    registerGuest: async (applicant) => {
      await store.set(registerGuest, applicant);
      store.set(registeredPhone, applicant.phone.trim());
    },
    createFull: async (items, months, downPayment) => {
      const created = await keys.send('checkout/full', [items, months, downPayment], (key) =>
        repo.createFull(items, months, downPayment, key),
      );
      store.set(createdRequest, { id: created.id, status: created.status });
      return created;
    },
    uploadDocument: (id, image, docType) =>
      keys.send(`checkout/${id}/documents/${docType}`, image.uri, (key) =>
        repo.uploadDocument(id, image, docType, key),
      ),
    discardPhoto: (image) => void files.discard(image),
    clearCart: () => store.set(clearCart),
  };
}

/**
 * Sends the cart. A submission while a sequence runs starts nothing: it waits for the running one
 * and settles as it does.
 */
export function useCheckout() {
  const store = useStore();
  const queryClient = useQueryClient();
  const submission = useAtomValue(checkoutSubmissionProvider);
  return useMutation({
    mutationKey: checkoutKeys.send(),
    mutationFn: (order: CheckoutOrder) => submission.submit(order, gatewayOf(store)),
    onSuccess: () => {
      // The request list may still hold what it showed before, kept by the shell under the page.
      void queryClient.invalidateQueries({ queryKey: requestsKeys.list() });
      // The home shows the request just sent until it is opened or dismissed, and tells a new
      // guest the number he signs in with.
      const created = store.get(createdRequest);
      const guestPhone = store.get(registeredPhone) ?? undefined;
      if (created !== null) void store.set(setSentRequest, { ...created, guestPhone });
      store.set(createdRequest, null);
      store.set(registeredPhone, null);
      if (!submission.watched) toast(MSG_REQUEST_SENT, { scope: 'app' });
    },
  });
}
