// A place on a page for one photo: it is picked, checked on the phone, replaced by the next one
// picked, and taken again with the picker it came from.
//
//   const slot = usePhotoSlot<DocSlot>({ pickOptions, kindOf });
//   void slot.pick('camera', 'live');   // shows the photo at once, its problem once checked
//   slot.retake();                      // the same picker again; slot.keep() keeps it as it is
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { errorText } from '@/core/network/api-exception';
import { photoProblemOf, type PhotoKind, type PhotoProblem } from '@/core/photo-check';
import { imagePickerProvider, type PickImageOptions, type PickedImage } from '@/core/platform/image-picker';
import { photoPixelsProvider } from '@/core/platform/photo-pixels';
import { useMounted } from '@/core/ui/hooks';
import { toast } from '@/core/ui/snackbar';

export type PhotoSource = PickImageOptions['source'];

/**
 * Picks a photo: null when the user cancels, when the picker refuses (its message is shown) or when
 * the page has closed meanwhile (the photo is then handed to `onDropped`).
 */
export function usePickPhoto(
  onDropped?: (image: PickedImage) => void,
): (options: PickImageOptions) => Promise<PickedImage | null> {
  const picker = useAtomValue(imagePickerProvider);
  const mounted = useMounted();
  const dropped = useRef(onDropped);
  useLayoutEffect(() => {
    dropped.current = onDropped;
  });
  return useCallback(
    async (options) => {
      let image: PickedImage | null;
      try {
        image = await picker.pickImage(options);
      } catch (e) {
        if (mounted()) toast(errorText(e));
        return null;
      }
      if (image !== null && !mounted()) {
        dropped.current?.(image);
        return null;
      }
      return image;
    },
    [picker, mounted],
  );
}

/** The slot's photo: where it came from, what it is for (`tag`) and what the check found in it. */
export interface SlotPhoto<T> {
  image: PickedImage;
  source: PhotoSource;
  tag: T;
  problem: PhotoProblem | null;
}

export interface PhotoSlotOptions<T> {
  pickOptions: (source: PhotoSource, tag: T) => PickImageOptions;
  /** What the check judges the photo as; null: it is not checked. */
  kindOf: (tag: T) => PhotoKind | null;
  /** A photo the slot lets go of without handing it on: replaced, or left when the page closes. */
  onDropped?: (image: PickedImage) => void;
}

export interface PhotoSlot<T> {
  photo: SlotPhoto<T> | null;
  /** A photo is being checked. */
  checking: boolean;
  /** The photo now, for work that outlives a render (an upload reads it when its turn comes). */
  current(): SlotPhoto<T> | null;
  /** Picks a photo; resolves with it once checked, or null when none came or another took its place. */
  pick(source: PhotoSource, tag: T): Promise<SlotPhoto<T> | null>;
  /** The same picker the photo came from, for the same use. */
  retake(): Promise<SlotPhoto<T> | null>;
  /** Keeps the photo in spite of its problem. */
  keep(): void;
  /** Hands the photo on and empties the slot. */
  take(): SlotPhoto<T> | null;
}

export function usePhotoSlot<T>({ pickOptions, kindOf, onDropped }: PhotoSlotOptions<T>): PhotoSlot<T> {
  const pixels = useAtomValue(photoPixelsProvider);
  const mounted = useMounted();
  const dropped = useRef(onDropped);
  useLayoutEffect(() => {
    dropped.current = onDropped;
  });
  const pickPhoto = usePickPhoto((image) => dropped.current?.(image));
  const [photo, setPhoto] = useState<SlotPhoto<T> | null>(null);
  const [checking, setChecking] = useState(false);
  const ref = useRef<SlotPhoto<T> | null>(null);

  const put = (next: SlotPhoto<T> | null) => {
    ref.current = next;
    setPhoto(next);
  };

  // A photo left in the slot when the page closes is not kept.
  useEffect(
    () => () => {
      if (ref.current !== null) dropped.current?.(ref.current.image);
    },
    [],
  );

  const check = async (placed: SlotPhoto<T>, kind: PhotoKind): Promise<SlotPhoto<T> | null> => {
    setChecking(true);
    const problem = await photoProblemOf(() => pixels.sample(placed.image.uri), kind);
    if (!mounted() || ref.current !== placed) return null;
    setChecking(false);
    const checked = { ...placed, problem };
    put(checked);
    return checked;
  };

  const pick = async (source: PhotoSource, tag: T) => {
    const image = await pickPhoto(pickOptions(source, tag));
    if (image === null) return null;
    // A new photo takes the place of the one before.
    if (ref.current !== null) dropped.current?.(ref.current.image);
    const placed: SlotPhoto<T> = { image, source, tag, problem: null };
    put(placed);
    const kind = kindOf(tag);
    if (kind !== null) return check(placed, kind);
    setChecking(false);
    return placed;
  };

  return {
    photo,
    checking,
    current: () => ref.current,
    pick,
    retake: async () => (ref.current === null ? null : pick(ref.current.source, ref.current.tag)),
    keep: () => {
      if (ref.current !== null && ref.current.problem !== null) put({ ...ref.current, problem: null });
    },
    take: () => {
      const taken = ref.current;
      put(null);
      return taken;
    },
  };
}
