import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { override } from '@/core/inject';
import { ApiException } from '@/core/network/api-exception';
import { localFilesProvider, type LocalFiles } from '@/core/platform/files';
import { imagePickerProvider, type PickedImage } from '@/core/platform/image-picker';
import { photoPixelsProvider, type PhotoPixels } from '@/core/platform/photo-pixels';
import { screenCaptureProvider, type ScreenCapture } from '@/core/platform/screen-capture';
import { createAppStore } from '@/core/store';
import { deferred } from '@/test-utils/deferred';
import { blackSample, fakePhotoPixels, numberedPicker, sharpSample } from '@/test-utils/photo-samples';
import { renderWithStore } from '@/test-utils/render';

import { RequestDetails, RequestDocumentBrief } from './models';
import { requestsRepositoryProvider } from './providers';
import { RequestDetailsScreen } from './request-details-screen';
import type { RequestsRepository } from './requests-repository';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

const when = new Date(2024, 2, 5);
const REFUSED = 'الملف أكبر من المسموح';

/** The request's page as one the user leaves (back) and opens again, under one snackbar host. */
const page: { show: (shown: boolean) => void } = { show: () => undefined };
function Pages() {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    page.show = setShown;
  }, []);
  return shown ? <RequestDetailsScreen id={3} /> : null;
}

function setup(pixels: PhotoPixels = fakePhotoPixels().pixels) {
  const docs: RequestDocumentBrief[] = [];
  const uploads: string[] = [];
  const discarded: string[] = [];
  const capture = { blocked: 0 };
  let gate: Promise<void> | null = null;
  const repo = {
    details: jest.fn(
      async () =>
        new RequestDetails({
          product: 'تلفزيون',
          amount: 9000,
          downPayment: 1000,
          months: 12,
          status: 'UnderReview',
          createdOn: when,
          timeline: [],
          documents: [...docs],
        }),
    ),
    uploadDocument: jest.fn(async (_id: number, f: PickedImage, docType: string) => {
      uploads.push(f.name);
      const wait = gate;
      gate = null;
      if (wait) await wait;
      docs.push(new RequestDocumentBrief({ docType, createdOn: when }));
    }),
  };
  const { picker, picks } = numberedPicker('file:///cache/', 'd');
  const files: LocalFiles = {
    formFile: async () => new Blob(),
    discard: async (f) => void discarded.push(typeof f === 'string' ? f : f.uri),
  };
  const screenCapture: ScreenCapture = {
    block() {
      capture.blocked++;
      return () => void capture.blocked--;
    },
  };
  const bundle = createAppStore([
    override(requestsRepositoryProvider, repo as unknown as RequestsRepository),
    override(imagePickerProvider, picker),
    override(localFilesProvider, files),
    override(screenCaptureProvider, screenCapture),
    override(photoPixelsProvider, pixels),
  ]);
  renderWithStore(<Pages />, { bundle });
  /** The next upload waits until the returned promise is settled by the test. */
  const holdNextUpload = () => {
    const held = deferred<void>();
    gate = held.promise;
    return held;
  };
  return { repo, uploads, discarded, capture, picks, holdNextUpload };
}

// Two macrotasks: what the last tap started settles on the first, and the query client tells its
// watchers of the change on the next.
const tick = () => new Promise<void>((r) => setTimeout(r, 0));
const flush = () =>
  act(async () => {
    await tick();
    await tick();
  });
// The button's state (its icon cross-fades, so the progress icon lingers for a moment).
const busy = () => screen.getByTestId('upload-fab').props.accessibilityState?.busy === true;

async function uploadOne(type = 'كهرباء') {
  fireEvent.press(screen.getByTestId('upload-fab'));
  fireEvent.press(await screen.findByText(type));
  fireEvent.press(await screen.findByText('من المعرض'));
  await flush();
}

async function leaveAndReopen(between: () => Promise<void> = async () => undefined) {
  act(() => page.show(false));
  await flush();
  await between();
  act(() => page.show(true));
  await flush();
}

test('the photo is deleted from the phone once sent, and the page blocks screen capture while shown', async () => {
  const { discarded, capture } = setup();
  await screen.findByText('المستندات (0)');
  expect(capture.blocked).toBe(1);
  await uploadOne();
  expect(await screen.findByText('تم رفع المستند ✅')).toBeTruthy();
  expect(discarded).toEqual(['file:///cache/d1.jpg']);
  act(() => page.show(false));
  expect(capture.blocked).toBe(0);
});

describe('going back while a document uploads', () => {
  test('the page opened again shows the upload under way and then its failure; a second one waits', async () => {
    const { holdNextUpload, uploads, discarded } = setup();
    await screen.findByText('المستندات (0)');
    const held = holdNextUpload();
    await uploadOne();
    await leaveAndReopen();
    expect(busy()).toBe(true);
    fireEvent.press(screen.getByTestId('upload-fab'));
    await flush();
    expect(screen.queryByText('نوع المستند')).toBeNull();
    await act(async () => held.reject(new ApiException(REFUSED)));
    expect(await screen.findByText(REFUSED)).toBeTruthy();
    expect(screen.queryByText('تم رفع المستند ✅')).toBeNull();
    expect(busy()).toBe(false);
    expect(uploads).toEqual(['d1.jpg']);
    // Dropped by the failure: not kept on the phone either.
    expect(discarded).toEqual(['file:///cache/d1.jpg']);
  });

  test('a failure while no page of the request is shown is told by the next one', async () => {
    const { holdNextUpload } = setup();
    await screen.findByText('المستندات (0)');
    const held = holdNextUpload();
    await uploadOne();
    await leaveAndReopen(async () => {
      await act(async () => held.reject(new ApiException(REFUSED)));
      expect(screen.queryByText(REFUSED)).toBeNull();
    });
    expect(await screen.findByText(REFUSED)).toBeTruthy();
    expect(busy()).toBe(false);
  });

  test('a success while away shows in the documents of the page opened again', async () => {
    const { holdNextUpload } = setup();
    await screen.findByText('المستندات (0)');
    const held = holdNextUpload();
    await uploadOne('غاز');
    await leaveAndReopen(async () => {
      await act(async () => held.resolve());
    });
    expect(await screen.findByText('المستندات (1)')).toBeTruthy();
    expect(screen.getByText('غاز')).toBeTruthy();
  });
});

describe('the check of an ID card photo before it is sent', () => {
  test('a dark one waits with the reason; kept, it goes up as it is', async () => {
    const { uploads } = setup(fakePhotoPixels({ 'file:///cache/d1.jpg': blackSample() }).pixels);
    await screen.findByText('المستندات (0)');
    await uploadOne('بطاقة');
    expect(uploads).toEqual([]);
    expect(screen.getByTestId('held-photo-warning-text').props.children).toBe('الصورة ضلمة');
    expect(busy()).toBe(false);
    fireEvent.press(screen.getByText('استخدمها كده'));
    expect(await screen.findByText('تم رفع المستند ✅')).toBeTruthy();
    expect(uploads).toEqual(['d1.jpg']);
    expect(screen.queryByTestId('held-photo')).toBeNull();
    expect(await screen.findByText('المستندات (1)')).toBeTruthy();
  });

  test('taken again from the same source, a good photo goes up and the first is deleted', async () => {
    const { uploads, discarded, picks } = setup(
      fakePhotoPixels({ 'file:///cache/d1.jpg': blackSample(640, 480) }).pixels,
    );
    await screen.findByText('المستندات (0)');
    await uploadOne('بطاقة');
    expect(screen.getByTestId('held-photo-warning-text').props.children).toBe('الصورة صغيرة');
    fireEvent.press(screen.getByText('صوّر تاني'));
    await flush();
    expect(picks).toEqual([
      { source: 'gallery', maxWidth: 1600, quality: 70 },
      { source: 'gallery', maxWidth: 1600, quality: 70 },
    ]);
    expect(screen.queryByTestId('held-photo')).toBeNull();
    expect(await screen.findByText('تم رفع المستند ✅')).toBeTruthy();
    expect(uploads).toEqual(['d2.jpg']);
    expect(discarded).toEqual(['file:///cache/d1.jpg', 'file:///cache/d2.jpg']);
  });

  test('a photo that passes goes up once checked, the button busy meanwhile; other documents are not checked', async () => {
    const checked = deferred<void>();
    const read: string[] = [];
    const pixels: PhotoPixels = {
      async sample(uri) {
        read.push(uri);
        await checked.promise;
        return sharpSample();
      },
    };
    const { uploads } = setup(pixels);
    await screen.findByText('المستندات (0)');
    await uploadOne('بطاقة');
    expect(busy()).toBe(true);
    expect(uploads).toEqual([]);
    await act(async () => checked.resolve());
    await flush();
    expect(uploads).toEqual(['d1.jpg']);
    await uploadOne('كهرباء');
    expect(uploads).toEqual(['d1.jpg', 'd2.jpg']);
    expect(read).toEqual(['file:///cache/d1.jpg']);
  });

  test('a photo left waiting is deleted when the page closes', async () => {
    const { uploads, discarded } = setup(fakePhotoPixels({ 'file:///cache/d1.jpg': blackSample() }).pixels);
    await screen.findByText('المستندات (0)');
    await uploadOne('بطاقة');
    act(() => page.show(false));
    expect(discarded).toEqual(['file:///cache/d1.jpg']);
    expect(uploads).toEqual([]);
  });
});
