// Turns the cart into one installment request: the three required photos, the visitor's personal
// data when nobody is signed in (he is registered as a guest on the way), then the request, its
// photos, an empty cart and the way home.
//
// The sending outlives the page: going back while it runs leaves it running. A checkout opened
// meanwhile shows it under way and then its outcome; a failure that ended while no checkout was
// shown is told by the next one; a success with no checkout shown is told wherever the user is.
// The page shows ID cards and a selfie, so it cannot be captured while it is mounted.
import { useIsMutating } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import type { AppStore } from '@/core/inject';
import { errorText } from '@/core/network/api-exception';
import { PHOTO_PROBLEM_TEXT } from '@/core/photo-check';
import type { PickImageOptions } from '@/core/platform/image-picker';
import { useNoScreenCapture } from '@/core/platform/screen-capture';
import { Fonts } from '@/core/theme/fonts';
import type { IconName } from '@/core/theme/icons';
import { Colors, Spacing, Type } from '@/core/theme';
import { AppBar } from '@/core/ui/app-bar';
import { useSubmitForm } from '@/core/ui/use-submit-form';
import { usePhotoSlot, type PhotoSlot, type PhotoSlotOptions } from '@/core/ui/use-photo-slot';
import { toast } from '@/core/ui/snackbar';

import { homeOf } from '@/app-router';
import { sessionProvider } from '@/features/auth/auth-controller';
import { AuthStatus } from '@/features/auth/models';
import { choosePhotoSource } from '@/features/requests/document-flow';
import { fullRequestItem } from '@/features/requests/models';
import { SubmitButton } from '@/core/ui/submit-button';
import { Text } from '@/core/ui/text';

import { MSG_REQUEST_SENT, checkoutKeys, useCheckout } from './api';
import {
  cartCountProvider,
  cartDownPaymentProvider,
  cartMonthsProvider,
  cartProvider,
  cartTotalProvider,
} from './cart-state';
import { PhotoTile, SignedInCard, SummaryCard } from './checkout/checkout-parts';
import { PlanReview } from './checkout/plan-review';
import { MSG_PHOTOS_MISSING, checkoutSubmissionProvider, type DocSlot } from './checkout/checkout-submission';
import { VisitorForm, applicantFrom, emptyVisitor, validateVisitor } from './checkout/visitor-form';

/**
 * Goes home as the only page: what lies under the checkout (the catalog, the cart, a sign-in page)
 * is dropped, so going back never returns to an emptied cart.
 */
function goHome(status: AuthStatus): void {
  if (router.canDismiss?.()) router.dismissAll();
  router.replace(homeOf(status === AuthStatus.customer ? AuthStatus.customer : AuthStatus.guest));
}

/** A sending ended well while a checkout page is shown: the page says so and goes home. */
function sent(store: AppStore): void {
  // It outlives the checkout: the user reads it at home.
  toast(MSG_REQUEST_SENT, { scope: 'app' });
  goHome(store.get(sessionProvider).status);
}

const isSignedIn = (status: AuthStatus) => status === AuthStatus.customer || status === AuthStatus.guest;

const DOC_SLOTS: readonly DocSlot[] = ['front', 'back', 'live'];
const LIVE_PHOTO: PickImageOptions = { source: 'camera', maxWidth: 1400, quality: 70, preferFront: true };
const slotOptions: PhotoSlotOptions<DocSlot> = {
  pickOptions: (source, slot) => (slot === 'live' ? LIVE_PHOTO : { source, maxWidth: 1600, quality: 70 }),
  // Advice only: the photo is already taken; its problem shows while it is still the slot's photo.
  kindOf: (slot) => (slot === 'live' ? 'selfie' : 'idSide'),
};

/** The three required photos; the uploads read them when their turn comes, so a photo picked again is sent. */
function useDocumentSlots(): Record<DocSlot, PhotoSlot<DocSlot>> {
  return {
    front: usePhotoSlot(slotOptions),
    back: usePhotoSlot(slotOptions),
    live: usePhotoSlot(slotOptions),
  };
}

/**
 * A checkout opened while an earlier one's sending runs follows it and tells its outcome while it
 * is shown; one opened after such a run failed unseen tells its failure. A failure that ends while
 * no checkout is shown is kept by the run for the next one.
 */
function useRunningCheckout(store: AppStore): void {
  const submission = useAtomValue(checkoutSubmissionProvider);
  useEffect(() => {
    let shown = true;
    const release = submission.watch();
    const run = submission.running;
    if (run !== null) {
      run.then(
        () => {
          if (shown) sent(store);
        },
        (e: unknown) => {
          if (shown) toast(errorText(e));
        },
      );
    } else {
      const missed = submission.takeMissedFailure(store.get(sessionProvider));
      if (missed !== null) toast(errorText(missed));
    }
    return () => {
      shown = false;
      release();
    };
  }, [store, submission]);
}

export function CheckoutScreen() {
  const store = useStore();
  const auth = useAtomValue(sessionProvider);
  const count = useAtomValue(cartCountProvider);
  const total = useAtomValue(cartTotalProvider);
  const checkout = useCheckout();
  const signedIn = isSignedIn(auth.status);
  useNoScreenCapture();
  useRunningCheckout(store);
  const slots = useDocumentSlots();
  const visitorForm = useSubmitForm(emptyVisitor, validateVisitor);
  // Busy while a sending runs, whichever checkout started it.
  const submitting = useIsMutating({ mutationKey: checkoutKeys.send() }) > 0;

  const submit = () => {
    Keyboard.dismiss();
    if (submitting) return;
    const visitor = !isSignedIn(store.get(sessionProvider).status);
    const lines = store.get(cartProvider);
    if (lines.length === 0) {
      toast('السلة فاضية');
      return;
    }
    // Everything that stops the sending is told at once: the missing photos and every field's message.
    const photosMissing = DOC_SLOTS.some((slot) => slots[slot].current() === null);
    if (photosMissing) toast(MSG_PHOTOS_MISSING);
    const valid = visitor ? visitorForm.validate() : true;
    if (photosMissing || !valid) return;
    const items = lines.map((l) => fullRequestItem(l.product.id, l.product.name, l.product.price, l.qty));
    checkout.mutate(
      {
        applicant: visitor ? applicantFrom(visitorForm.values) : null,
        items,
        months: store.get(cartMonthsProvider),
        downPayment: store.get(cartDownPaymentProvider),
        photo: (slot) => slots[slot].current()?.image ?? null,
        session: () => store.get(sessionProvider),
      },
      { onSuccess: () => sent(store), onError: (e) => toast(errorText(e)) },
    );
  };

  return (
    <View style={styles.page}>
      <AppBar title="إتمام الطلب" showBack />
      <ScrollView
        role="main"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="checkout-form"
      >
        <PlanReview />
        <SummaryCard count={count} total={total} />
        <DocumentPhotos slots={slots} />
        {signedIn ? (
          <SignedInCard />
        ) : (
          <VisitorForm
            values={visitorForm.values}
            errors={visitorForm.errors}
            onChange={visitorForm.change}
          />
        )}
        <SubmitButton label="إرسال الطلب" busy={submitting} onPress={submit} testID="checkout-submit" />
      </ScrollView>
    </View>
  );
}

/** Picks a slot's photo: an ID side from the source the user chooses, the selfie from the front camera. */
async function pickInto(slot: DocSlot, photoSlot: PhotoSlot<DocSlot>): Promise<void> {
  const source = slot === 'live' ? 'camera' : await choosePhotoSource();
  if (source !== null) await photoSlot.pick(source, slot);
}

function SlotTile({
  slot,
  photoSlot,
  ...tile
}: {
  slot: DocSlot;
  photoSlot: PhotoSlot<DocSlot>;
  label: string;
  icon: IconName;
  tall?: boolean;
}) {
  const problem = photoSlot.photo?.problem ?? null;
  return (
    <PhotoTile
      {...tile}
      photo={photoSlot.photo?.image ?? null}
      onPress={() => void pickInto(slot, photoSlot)}
      warning={problem === null ? null : PHOTO_PROBLEM_TEXT[problem]}
      onRetake={() => void photoSlot.retake()}
      onKeep={photoSlot.keep}
      testID={`photo-${slot}`}
    />
  );
}

function DocumentPhotos({ slots }: { slots: Record<DocSlot, PhotoSlot<DocSlot>> }) {
  return (
    <>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>المستندات المطلوبة</Text>
        <Text style={styles.required}>(إلزامي)</Text>
      </View>
      <Text style={styles.note}>لإتمام الطلب لازم ترفع صورة البطاقة (أمامي + خلفي) وصورة شخصية لايف.</Text>
      <View style={styles.tiles}>
        <View style={styles.half}>
          <SlotTile slot="front" photoSlot={slots.front} label="بطاقة أمامي" icon="badge_outlined" />
        </View>
        <View style={styles.half}>
          <SlotTile slot="back" photoSlot={slots.back} label="بطاقة خلفي" icon="badge_outlined" />
        </View>
      </View>
      <SlotTile
        slot="live"
        photoSlot={slots.live}
        label="صورة شخصية لايف (سيلفي)"
        icon="camera_front_outlined"
        tall
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 14 },
  heading: { ...Fonts.bold, ...Type.title, color: Colors.text },
  required: { ...Fonts.semibold, ...Type.body, color: Colors.dangerText },
  note: {
    ...Fonts.regular,
    ...Type.body,
    color: Colors.textDim,
    marginTop: Spacing.xxs,
    marginBottom: 10,
  },
  tiles: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  half: { flex: 1 },
});
