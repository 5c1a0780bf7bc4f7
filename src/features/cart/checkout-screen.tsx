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
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import type { AppStore } from '@/core/inject';
import { errorText } from '@/core/network/api-exception';
import { PHOTO_PROBLEM_TEXT, photoProblemOf, type PhotoProblem } from '@/core/photo-check';
import { imagePickerProvider, type PickedImage } from '@/core/platform/image-picker';
import { photoPixelsProvider } from '@/core/platform/photo-pixels';
import { useNoScreenCapture } from '@/core/platform/screen-capture';
import { Fonts } from '@/core/theme/fonts';
import { Colors, Spacing, Type } from '@/core/theme';
import { AppBar } from '@/core/ui/app-bar';
import { useMounted } from '@/core/ui/hooks';
import { toast } from '@/core/ui/snackbar';

import { homeOf } from '@/app-router';
import { sessionProvider } from '@/features/auth/auth-controller';
import { AuthStatus } from '@/features/auth/models';
import { choosePhotoSource, type PhotoSource } from '@/features/requests/document-flow';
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
import {
  VisitorForm,
  applicantFrom,
  emptyVisitor,
  validateVisitor,
  type VisitorErrors,
  type VisitorKey,
} from './checkout/visitor-form';

type Photos = Record<DocSlot, PickedImage | null>;
/** What the check found in a slot's photo, and the picker it came from (to take it again). */
type Problems = Record<DocSlot, { problem: PhotoProblem; source: PhotoSource } | null>;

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

export function CheckoutScreen() {
  const store = useStore();
  const auth = useAtomValue(sessionProvider);
  const count = useAtomValue(cartCountProvider);
  const total = useAtomValue(cartTotalProvider);
  const picker = useAtomValue(imagePickerProvider);
  const pixels = useAtomValue(photoPixelsProvider);
  const submission = useAtomValue(checkoutSubmissionProvider);
  const checkout = useCheckout();
  const mounted = useMounted();
  const signedIn = isSignedIn(auth.status);
  useNoScreenCapture();

  const [photos, setPhotos] = useState<Photos>({ front: null, back: null, live: null });
  // The uploads read the photos when their turn comes, so a photo picked again meanwhile is sent.
  const photosRef = useRef(photos);
  // What the check on the phone found in each photo, until the user keeps it or picks another.
  const [problems, setProblems] = useState<Problems>({ front: null, back: null, live: null });
  const [values, setValues] = useState(emptyVisitor);
  const [errors, setErrors] = useState<VisitorErrors>({});
  // Busy while a sending runs, whichever checkout started it.
  const submitting = useIsMutating({ mutationKey: checkoutKeys.send() }) > 0;

  const setProblem = (slot: DocSlot, found: Problems[DocSlot]) =>
    setProblems((p) => (p[slot] === found ? p : { ...p, [slot]: found }));

  const setPhoto = (slot: DocSlot, image: PickedImage, source: PhotoSource) => {
    photosRef.current = { ...photosRef.current, [slot]: image };
    setPhotos(photosRef.current);
    setProblem(slot, null);
    // Advice only: the photo is already taken; its problem shows if it is still the slot's photo.
    void photoProblemOf(() => pixels.sample(image.uri), slot === 'live' ? 'selfie' : 'idSide').then(
      (problem) => {
        if (mounted() && photosRef.current[slot] === image) {
          setProblem(slot, problem === null ? null : { problem, source });
        }
      },
    );
  };

  /** Picks the slot's photo; `again` skips the source sheet of an ID side and opens that picker. */
  const pick = async (slot: DocSlot, again?: PhotoSource) => {
    try {
      let image: PickedImage | null;
      let source: PhotoSource | null = 'camera';
      if (slot === 'live') {
        image = await picker.pickImage({ source: 'camera', maxWidth: 1400, quality: 70, preferFront: true });
      } else {
        source = again ?? (await choosePhotoSource());
        if (source === null) return;
        image = await picker.pickImage({ source, maxWidth: 1600, quality: 70 });
      }
      if (image !== null && mounted()) setPhoto(slot, image, source);
    } catch (e) {
      if (mounted()) toast(errorText(e));
    }
  };

  const warning = (slot: DocSlot) => {
    const found = problems[slot];
    return found === null ? null : PHOTO_PROBLEM_TEXT[found.problem];
  };
  /** "Take it again": the same picker the slot's photo came from. */
  const retake = (slot: DocSlot) => {
    const found = problems[slot];
    if (found !== null) void pick(slot, found.source);
  };

  // A checkout opened while an earlier one's sending runs follows it and tells its outcome while it
  // is shown; one opened after such a run failed unseen tells its failure. A failure that ends
  // while no checkout is shown is kept by the run for the next one.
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

  const onChange = (key: VisitorKey, text: string) => {
    setValues((v) => ({ ...v, [key]: text }));
    if (errors[key]) setErrors((e) => ({ ...e, [key]: undefined }));
  };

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
    const current = photosRef.current;
    const photosMissing = !current.front || !current.back || !current.live;
    if (photosMissing) toast(MSG_PHOTOS_MISSING);
    const found = visitor ? validateVisitor(values) : {};
    setErrors(found);
    if (photosMissing || Object.keys(found).length > 0) return;
    const items = lines.map((l) => fullRequestItem(l.product.id, l.product.name, l.product.price, l.qty));
    checkout.mutate(
      {
        applicant: visitor ? applicantFrom(values) : null,
        items,
        months: store.get(cartMonthsProvider),
        downPayment: store.get(cartDownPaymentProvider),
        photo: (slot) => photosRef.current[slot],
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
        <View style={styles.headingRow}>
          <Text style={styles.heading}>المستندات المطلوبة</Text>
          <Text style={styles.required}>(إلزامي)</Text>
        </View>
        <Text style={styles.note}>لإتمام الطلب لازم ترفع صورة البطاقة (أمامي + خلفي) وصورة شخصية لايف.</Text>
        <View style={styles.tiles}>
          <View style={styles.half}>
            <PhotoTile
              label="بطاقة أمامي"
              icon="badge_outlined"
              photo={photos.front}
              onPress={() => void pick('front')}
              warning={warning('front')}
              onRetake={() => retake('front')}
              onKeep={() => setProblem('front', null)}
              testID="photo-front"
            />
          </View>
          <View style={styles.half}>
            <PhotoTile
              label="بطاقة خلفي"
              icon="badge_outlined"
              photo={photos.back}
              onPress={() => void pick('back')}
              warning={warning('back')}
              onRetake={() => retake('back')}
              onKeep={() => setProblem('back', null)}
              testID="photo-back"
            />
          </View>
        </View>
        <PhotoTile
          label="صورة شخصية لايف (سيلفي)"
          icon="camera_front_outlined"
          photo={photos.live}
          onPress={() => void pick('live')}
          warning={warning('live')}
          onRetake={() => retake('live')}
          onKeep={() => setProblem('live', null)}
          tall
          testID="photo-live"
        />
        {signedIn ? <SignedInCard /> : <VisitorForm values={values} errors={errors} onChange={onChange} />}
        <SubmitButton label="إرسال الطلب" busy={submitting} onPress={submit} testID="checkout-submit" />
      </ScrollView>
    </View>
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
