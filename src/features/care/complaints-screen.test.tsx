import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { ApiException } from '@/core/network/api-exception';
import { imagePickerProvider, type ImagePicker, type PickedImage } from '@/core/platform/image-picker';
import { deferred } from '@/test-utils/deferred';
import { renderWithStore } from '@/test-utils/render';

import type { CareRepository } from './care-repository';
import { submitComplaint } from './complaints/submit-complaint';
import { ComplaintsScreen } from './complaints-screen';
import { Complaint } from './models';

import { careRepositoryProvider } from './providers';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

const photo = (n: number): PickedImage => ({
  uri: `file:///pics/p${n}.jpg`,
  name: `p${n}.jpg`,
  mimeType: 'image/jpeg',
});
const day = new Date(2024, 4, 2, 10, 0);

describe('submitComplaint', () => {
  const recorder = (failAt?: string) => {
    const calls: string[] = [];
    const step = (name: string) => {
      calls.push(name);
      if (name === failAt) throw new ApiException('حصل خطأ، حاول تاني');
    };
    return {
      calls,
      repo: {
        createComplaint: async (text: string) => {
          step(`create ${text}`);
          return 7;
        },
        uploadComplaintPhoto: async (id: number, path: string, name?: string) =>
          step(`photo ${id} ${path} ${name}`),
      },
    };
  };

  test.each([
    ['no photos: one request', [], undefined, ['create م'], true, false],
    [
      'two photos, the same one twice: create, then each in the order picked, discarded once sent',
      [photo(1), photo(1)],
      undefined,
      [
        'create م',
        'photo 7 file:///pics/p1.jpg p1.jpg',
        'discard p1.jpg',
        'photo 7 file:///pics/p1.jpg p1.jpg',
        'discard p1.jpg',
      ],
      true,
      false,
    ],
    [
      'a failed first photo stops there, after the complaint was created; the unsent ones are dropped',
      [photo(1), photo(2)],
      'photo 7 file:///pics/p1.jpg p1.jpg',
      ['create م', 'photo 7 file:///pics/p1.jpg p1.jpg', 'discard p1.jpg', 'discard p2.jpg'],
      true,
      true,
    ],
    ['a failed create sends no photo', [photo(1)], 'create م', ['create م', 'discard p1.jpg'], false, true],
  ])('%s', async (_name, photos, failAt, calls, created, failed) => {
    const r = recorder(failAt);
    const outcome = await submitComplaint(r.repo, 'م', photos, (p) => void r.calls.push(`discard ${p.name}`));
    expect(r.calls).toEqual(calls);
    expect(outcome.created).toBe(created);
    expect(outcome.error !== null).toBe(failed);
  });
});

function setup(
  opts: { upload?: () => Promise<void>; create?: () => Promise<number>; listed?: Complaint[] } = {},
) {
  let listed: Complaint[] = opts.listed ?? [];
  const repo = {
    complaints: jest.fn(async () => listed),
    createComplaint: jest.fn(opts.create ?? (async () => 31)),
    uploadComplaintPhoto: jest.fn(opts.upload ?? (async () => undefined)),
  };
  let n = 0;
  const picker: ImagePicker = { pickImage: jest.fn(async () => photo(++n)), clearCache: jest.fn() };
  renderWithStore(<ComplaintsScreen />, {
    overrides: [
      override(careRepositoryProvider, repo as unknown as CareRepository),
      override(imagePickerProvider, picker),
    ],
  });
  const setListed = (list: Complaint[]) => {
    listed = list;
  };
  return { repo, picker, setListed };
}

async function fileComplaint(text: string, photos: number) {
  fireEvent.press(screen.getByTestId('complaint-new'));
  fireEvent.changeText(await screen.findByTestId('complaint-text'), text);
  for (let i = 0; i < photos; i++) {
    fireEvent.press(screen.getByTestId('complaint-add-photo'));
    await screen.findByText(`${i + 1} صورة`);
  }
  expect(screen.queryAllByTestId('complaint-thumb')).toHaveLength(photos);
  await act(async () => fireEvent.press(screen.getByTestId('complaint-send')));
}

test.each([
  ['every step succeeds: the list reloads', undefined, undefined, 'تم إرسال الشكوى ✅', 2, 2],
  [
    'a photo fails after the complaint exists: the list still reloads and the failure shows',
    async () => Promise.reject(new ApiException('حجم الصورة أكبر من 10 ميجا، صغّرها وحاول تاني')),
    undefined,
    'حجم الصورة أكبر من 10 ميجا، صغّرها وحاول تاني',
    2,
    1,
  ],
  [
    'the create fails: nothing reloads, no photo is sent',
    undefined,
    async () => Promise.reject(new ApiException('اكتب شكوتك الأول')),
    'اكتب شكوتك الأول',
    1,
    0,
  ],
])('filing with two photos — %s', async (_name, upload, create, message, loads, uploads) => {
  const { repo, setListed } = setup({ upload, create });
  expect(await screen.findByText('مفيش شكاوى')).toBeTruthy();
  setListed([
    new Complaint({
      id: 31,
      message: 'الشاشة مكسورة',
      status: 'Open',
      adminReply: '',
      createdOn: day,
      photosCount: 1,
    }),
  ]);
  await fileComplaint('  الشاشة مكسورة  ', 2);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(repo.createComplaint).toHaveBeenCalledWith('الشاشة مكسورة', expect.any(String));
  expect(repo.uploadComplaintPhoto).toHaveBeenCalledTimes(uploads);
  await waitFor(() => expect(repo.complaints).toHaveBeenCalledTimes(loads));
  if (loads === 2) expect(await screen.findByTestId('complaint-31')).toBeTruthy();
  expect(screen.queryByTestId('complaint-text')).toBeNull();
});

test('a sheet with only spaces does nothing, even with photos', async () => {
  const { repo } = setup();
  await screen.findByText('مفيش شكاوى');
  await fileComplaint('   ', 1);
  expect(screen.getByTestId('complaint-text')).toBeTruthy();
  expect(repo.createComplaint).not.toHaveBeenCalled();
});

test('cards: status label, date, photo count only above 0, reply only when there is one; a pull reloads', async () => {
  const { repo, setListed } = setup({
    listed: [
      new Complaint({
        id: 1,
        message: 'أول شكوى',
        status: 'closed',
        adminReply: '',
        createdOn: day,
        photosCount: 0,
      }),
      new Complaint({
        id: 2,
        message: 'تاني شكوى',
        status: 'InProgress',
        adminReply: 'جاري التواصل مع الفرع',
        createdOn: day,
        photosCount: 3,
      }),
    ],
  });
  const first = within(await screen.findByTestId('complaint-1'));
  expect(first.getByText('مفتوحة')).toBeTruthy();
  expect(first.getByText('2024/05/02')).toBeTruthy();
  expect(screen.queryByTestId('complaint-photos-1')).toBeNull();
  expect(first.queryByText('جاري التواصل مع الفرع')).toBeNull();
  const second = within(screen.getByTestId('complaint-2'));
  expect(second.getByText('جاري المعالجة')).toBeTruthy();
  expect(second.getByText(' 3')).toBeTruthy();
  expect(second.getByText('جاري التواصل مع الفرع')).toBeTruthy();

  setListed([
    new Complaint({
      id: 2,
      message: 'تاني شكوى',
      status: 'Closed',
      adminReply: 'اتحلّت',
      createdOn: day,
      photosCount: 3,
    }),
  ]);
  const pull = screen.getByTestId('complaints-list').props.refreshControl.props.onRefresh as () => void;
  await act(async () => pull());
  expect(await screen.findByText('مغلقة')).toBeTruthy();
  expect(screen.queryByTestId('complaint-1')).toBeNull();
  expect(repo.complaints).toHaveBeenCalledTimes(2);
});

test('while a complaint is being filed no second one can be started; once it is through one can', async () => {
  const created = deferred<number>();
  const { repo } = setup({ create: () => created.promise });
  await screen.findByText('مفيش شكاوى');
  await fileComplaint('الفاتورة غلط', 0);
  expect(screen.queryByTestId('complaint-text')).toBeNull();
  fireEvent.press(screen.getByTestId('complaint-new'));
  expect(screen.queryByTestId('complaint-text')).toBeNull();
  await act(async () => created.resolve(31));
  expect(await screen.findByText('تم إرسال الشكوى ✅')).toBeTruthy();
  fireEvent.press(screen.getByTestId('complaint-new'));
  expect(await screen.findByTestId('complaint-text')).toBeTruthy();
  expect(repo.createComplaint).toHaveBeenCalledTimes(1);
});
