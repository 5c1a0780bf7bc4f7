import { act, renderHook } from '@testing-library/react-native';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactNode } from 'react';

import { override } from '@/core/inject';
import type { PhotoSample } from '@/core/photo-check';
import { imagePickerProvider, type ImagePicker } from '@/core/platform/image-picker';
import { photoPixelsProvider } from '@/core/platform/photo-pixels';
import { createAppStore } from '@/core/store';
import { deferred } from '@/test-utils/deferred';
import { blackSample, numberedPicker, sharpSample } from '@/test-utils/photo-samples';

import { usePhotoSlot } from './use-photo-slot';

/** A picker handing out p1, p2, ... and pixels whose samples the test settles one by one. */
function setup(own?: ImagePicker) {
  const numbered = numberedPicker('file:///', 'p');
  const picker = own ?? numbered.picker;
  const { picks } = numbered;
  const samples = new Map<string, ReturnType<typeof deferred<PhotoSample>>>();
  const sampleOf = (uri: string) => {
    if (!samples.has(uri)) samples.set(uri, deferred<PhotoSample>());
    return samples.get(uri)!;
  };
  const { store } = createAppStore([
    override(imagePickerProvider, picker),
    override(photoPixelsProvider, { sample: (uri: string) => sampleOf(uri).promise }),
  ]);
  const dropped: string[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <JotaiProvider store={store}>{children}</JotaiProvider>
  );
  const hook = renderHook(
    () =>
      usePhotoSlot<string>({
        pickOptions: (source) => ({ source, maxWidth: 1600, quality: 70 }),
        kindOf: (tag) => (tag === 'note' ? null : 'selfie'),
        onDropped: (image) => dropped.push(image.uri),
      }),
    { wrapper },
  );
  return { hook, picks, dropped, sampleOf };
}

test('a photo picked while the one before is still being checked takes its place for good', async () => {
  const { hook, dropped, sampleOf } = setup();
  let first!: Promise<unknown>;
  await act(async () => {
    first = hook.result.current.pick('camera', 'id');
  });
  await act(async () => {
    void hook.result.current.pick('gallery', 'id');
  });
  expect(hook.result.current.photo?.image.uri).toBe('file:///p2.jpg');
  expect(dropped).toEqual(['file:///p1.jpg']);
  // The first photo's check ends late and dark: it no longer speaks for the slot.
  await act(async () => {
    sampleOf('file:///p1.jpg').resolve(blackSample());
    await expect(first).resolves.toBeNull();
  });
  expect(hook.result.current.photo).toMatchObject({ problem: null, source: 'gallery' });
  expect(hook.result.current.checking).toBe(true);
  await act(async () => sampleOf('file:///p2.jpg').resolve(sharpSample()));
  expect(hook.result.current.checking).toBe(false);
});

test('retake opens the picker the photo came from, for the same use; keep and take empty the problem and the slot', async () => {
  const { hook, picks, dropped, sampleOf } = setup();
  await act(async () => {
    void hook.result.current.pick('gallery', 'back');
    sampleOf('file:///p1.jpg').resolve(blackSample());
  });
  expect(hook.result.current.photo).toMatchObject({ tag: 'back', problem: 'dark' });
  await act(async () => {
    void hook.result.current.retake();
    sampleOf('file:///p2.jpg').resolve(blackSample());
  });
  expect(picks.map((p) => p.source)).toEqual(['gallery', 'gallery']);
  expect(hook.result.current.photo).toMatchObject({ tag: 'back', problem: 'dark' });
  act(() => hook.result.current.keep());
  expect(hook.result.current.photo?.problem).toBeNull();
  let taken: unknown;
  act(() => {
    taken = hook.result.current.take();
  });
  expect(taken).toMatchObject({ image: { uri: 'file:///p2.jpg' } });
  expect(hook.result.current.photo).toBeNull();
  // Only the photo replaced was let go of; the one handed on is the caller's.
  expect(dropped).toEqual(['file:///p1.jpg']);
});

test('closing the page lets go of the photo in the slot; an unchecked use gives the photo at once', async () => {
  const { hook, dropped } = setup();
  let placed: unknown;
  await act(async () => {
    placed = await hook.result.current.pick('camera', 'note');
  });
  expect(placed).toMatchObject({ image: { uri: 'file:///p1.jpg' }, problem: null });
  hook.unmount();
  expect(dropped).toEqual(['file:///p1.jpg']);
});

test('a photo that comes back once the page has closed is let go of', async () => {
  const answer = deferred<{ uri: string; name: string; mimeType: string } | null>();
  const { hook, dropped } = setup({ pickImage: () => answer.promise, clearCache: async () => undefined });
  let picking!: Promise<unknown>;
  act(() => {
    picking = hook.result.current.pick('camera', 'note');
  });
  hook.unmount();
  await act(async () => {
    answer.resolve({ uri: 'file:///late.jpg', name: 'late.jpg', mimeType: 'image/jpeg' });
    await expect(picking).resolves.toBeNull();
  });
  expect(dropped).toEqual(['file:///late.jpg']);
});

test('a pick cancelled or refused leaves the photo in the slot as it was', async () => {
  const answers: (() => Promise<{ uri: string; name: string; mimeType: string } | null>)[] = [
    async () => ({ uri: 'file:///kept.jpg', name: 'kept.jpg', mimeType: 'image/jpeg' }),
    async () => null,
    async () => {
      throw new Error('لازم تسمح للتطبيق يستخدم الكاميرا عشان تصوّر المستند');
    },
  ];
  const { hook, dropped } = setup({ pickImage: () => answers.shift()!(), clearCache: async () => undefined });
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await hook.result.current.pick('camera', 'note');
    });
  }
  expect(hook.result.current.photo).toMatchObject({ image: { uri: 'file:///kept.jpg' }, problem: null });
  expect(dropped).toEqual([]);
  // An empty slot has nothing to take again.
  act(() => void hook.result.current.take());
  await act(async () => {
    await expect(hook.result.current.retake()).resolves.toBeNull();
  });
});
