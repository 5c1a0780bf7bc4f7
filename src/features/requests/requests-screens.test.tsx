import { act, fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { ApiException } from '@/core/network/api-exception';
import { imagePickerProvider, type ImagePicker, type PickedImage } from '@/core/platform/image-picker';
import { createAppStore } from '@/core/store';
import { mockRefocus, mockRouter } from '@/test-utils/router-mock';
import { renderWithStore } from '@/test-utils/render';

import type { CatalogRepository } from '@/features/catalog/catalog-repository';
import { InstallmentCalc } from '@/features/catalog/models';
import { catalogRepositoryProvider } from '@/features/catalog/providers';
import { InstallmentRequestItem, RequestDetails, RequestDocumentBrief, RequestTimelineEntry } from './models';
import { MyRequestsScreen } from './my-requests-screen';
import { NewRequestScreen } from './new-request-screen';
import { requestsRepositoryProvider } from './providers';
import { RequestDetailsScreen } from './request-details-screen';
import type { RequestsRepository } from './requests-repository';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

const photo: PickedImage = { uri: 'file:///tmp/bill.jpg', name: 'bill.jpg', mimeType: 'image/jpeg' };
const when = new Date(2024, 2, 5);

function setup(
  opts: { list?: InstallmentRequestItem[]; picked?: PickedImage | null; uploadFails?: boolean } = {},
) {
  const docs: RequestDocumentBrief[] = [];
  const repo = {
    myRequests: jest.fn(async () => opts.list ?? []),
    details: jest.fn(
      async () =>
        new RequestDetails({
          product: 'تلفزيون',
          amount: 9000,
          downPayment: 1000,
          months: 12,
          status: 'UnderReview',
          createdOn: when,
          timeline: [new RequestTimelineEntry({ status: 'Received', note: '', at: when })],
          documents: [...docs],
        }),
    ),
    uploadDocument: jest.fn(async (_id: number, _f: PickedImage, docType: string) => {
      if (opts.uploadFails) throw new ApiException('الملف أكبر من المسموح');
      docs.push(new RequestDocumentBrief({ docType, createdOn: when }));
    }),
    create: jest.fn(
      async () =>
        new InstallmentRequestItem({
          id: 8,
          product: 'ثلاجة',
          amount: 10000,
          months: 12,
          status: 'Received',
          createdOn: when,
        }),
    ),
  };
  const catalog = {
    calc: async () =>
      new InstallmentCalc({
        amount: 10000,
        downPayment: 0,
        financed: 10000,
        months: 12,
        annualRate: 24,
        totalRatePercent: 24,
        interestValue: 2000,
        total: 12000,
        monthlyInstallment: 1000,
        lastInstallment: 1000,
      }),
  };
  const picker: ImagePicker = {
    pickImage: jest.fn(async () => (opts.picked === undefined ? photo : opts.picked)),
    clearCache: jest.fn(),
  };
  const bundle = createAppStore([
    override(requestsRepositoryProvider, repo as unknown as RequestsRepository),
    override(imagePickerProvider, picker),
    override(catalogRepositoryProvider, catalog as unknown as CatalogRepository),
  ]);
  return { repo, picker, bundle };
}

const flush = () => act(async () => undefined);

beforeEach(() => {
  mockRouter.push.mockClear();
});

describe('the list', () => {
  const item = new InstallmentRequestItem({
    id: 7,
    product: 'تلفزيون',
    amount: 9000,
    months: 12,
    status: 'Shipped',
    createdOn: when,
  });

  test('an empty list offers a new request', async () => {
    renderWithStore(<MyRequestsScreen />, { bundle: setup().bundle });
    expect(await screen.findByText('مفيش طلبات لسه')).toBeTruthy();
    fireEvent.press(screen.getByText('قدّم طلب تقسيط'));
    expect(mockRouter.push).toHaveBeenCalledWith('/new-request');
  });

  test('a card shows its figures; coming back from its details always reloads the list', async () => {
    const { repo, bundle } = setup({ list: [item] });
    renderWithStore(<MyRequestsScreen />, { bundle });
    expect(await screen.findByText('9,000 ج.م • 12 شهر\n2024/03/05')).toBeTruthy();
    expect(screen.getByText('Shipped')).toBeTruthy(); // unknown codes are shown as they come
    // Its name holds every text it shows, so a reader (or voice control) hears what is on screen.
    const name = String(screen.getByTestId('request-card-7').props.accessibilityLabel);
    for (const shown of ['تلفزيون', '9,000 ج.م • 12 شهر', '2024/03/05', 'Shipped'])
      expect(name).toContain(shown);
    // Back into view from anywhere else (another tab), the list is as it was.
    act(() => mockRefocus());
    await flush();
    expect(repo.myRequests).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('request-card-7'));
    expect(mockRouter.push).toHaveBeenCalledWith('/request/7');
    const details = renderWithStore(<RequestDetailsScreen id={7} />, { bundle });
    await flush();
    details.unmount();
    act(() => mockRefocus());
    await flush();
    expect(repo.myRequests).toHaveBeenCalledTimes(2);
    act(() => mockRefocus()); // once: a later return from elsewhere does not reload again
    await flush();
    expect(repo.myRequests).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['sent', true, 2],
    ['left without sending', false, 1],
  ])('a new request %s: the list is loaded %p times', async (_name, send, loads) => {
    const { repo, bundle } = setup({ list: [item] });
    renderWithStore(<MyRequestsScreen />, { bundle });
    await screen.findByTestId('request-card-7');
    fireEvent.press(screen.getByTestId('new-request-fab'));
    expect(mockRouter.push).toHaveBeenCalledWith('/new-request');
    const page = renderWithStore(<NewRequestScreen />, { bundle });
    if (send) {
      fireEvent.changeText(page.getByTestId('new-request-product'), 'ثلاجة');
      fireEvent.changeText(page.getByTestId('new-request-amount'), '10000');
      fireEvent.press(page.getByTestId('new-request-submit'));
      await flush();
      expect(repo.create).toHaveBeenCalledTimes(1);
    }
    page.unmount();
    await flush();
    expect(repo.myRequests).toHaveBeenCalledTimes(loads);
  });
});

describe('the details', () => {
  test('sections without documents or history say so', async () => {
    const { bundle, repo } = setup();
    repo.details.mockResolvedValueOnce(
      new RequestDetails({
        product: '',
        amount: 0,
        downPayment: 0,
        months: 0,
        status: '',
        createdOn: when,
        timeline: [],
        documents: [],
      }),
    );
    renderWithStore(<RequestDetailsScreen id={3} />, { bundle });
    expect(await screen.findByText('المستندات (0)')).toBeTruthy();
    expect(screen.getByText('مفيش مستندات مرفوعة — اضغط «رفع مستند».')).toBeTruthy();
    expect(screen.getByText('لا يوجد سجل بعد')).toBeTruthy();
  });

  test('a thousand documents and steps: only the first lines are built, in their order', async () => {
    const { bundle, repo } = setup();
    const docs = Array.from(
      { length: 1000 },
      (_, i) => new RequestDocumentBrief({ docType: `مستند ${i + 1}`, createdOn: when }),
    );
    const steps = Array.from(
      { length: 1000 },
      () => new RequestTimelineEntry({ status: 'Received', note: '', at: when }),
    );
    repo.details.mockResolvedValueOnce(
      new RequestDetails({
        product: 'تلفزيون',
        amount: 1,
        downPayment: 0,
        months: 1,
        status: '',
        createdOn: when,
        timeline: steps,
        documents: docs,
      }),
    );
    renderWithStore(<RequestDetailsScreen id={3} />, { bundle });
    expect(await screen.findByText('المستندات (1000)')).toBeTruthy();
    const built = screen.getAllByTestId('request-document');
    expect(built.length).toBeLessThan(50);
    expect(screen.getAllByText(/^مستند \d+$/).map((t) => t.props.children)).toEqual(
      docs.slice(0, built.length).map((d) => d.docType),
    );
    expect(screen.getByTestId('request-header')).toBeTruthy();
    expect(screen.queryByTestId('request-step')).toBeNull();
  });

  test('a document goes up with the chosen label and appears after the reload', async () => {
    const { bundle, repo, picker } = setup();
    renderWithStore(<RequestDetailsScreen id={3} />, { bundle });
    expect(await screen.findByText('طلب رقم 3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('upload-fab'));
    fireEvent.press(await screen.findByText('كهرباء'));
    fireEvent.press(await screen.findByText('كاميرا'));
    await flush();
    expect(picker.pickImage).toHaveBeenCalledWith({ source: 'camera', maxWidth: 1600, quality: 70 });
    expect(repo.uploadDocument).toHaveBeenCalledWith(3, photo, 'كهرباء', expect.any(String));
    expect(await screen.findByText('المستندات (1)')).toBeTruthy();
    expect(screen.getByText('تم رفع المستند ✅')).toBeTruthy();
  });

  test.each<[string, { picked?: PickedImage | null; dismissAt?: 'type' | 'source' }]>([
    ['the type sheet is dismissed', { dismissAt: 'type' }],
    ['the source sheet is dismissed', { dismissAt: 'source' }],
    ['the picker is cancelled', { picked: null }],
  ])('nothing is sent when %s', async (_name, { picked, dismissAt }) => {
    const { bundle, repo } = setup({ picked });
    renderWithStore(<RequestDetailsScreen id={3} />, { bundle });
    await screen.findByText('المستندات (0)');
    fireEvent.press(screen.getByTestId('upload-fab'));
    if (dismissAt === 'type') fireEvent.press(await screen.findByTestId('sheet-backdrop'));
    else {
      fireEvent.press(await screen.findByText('بطاقة'));
      if (dismissAt === 'source') fireEvent.press(await screen.findByTestId('sheet-backdrop'));
      else fireEvent.press(await screen.findByText('من المعرض'));
    }
    await flush();
    expect(repo.uploadDocument).not.toHaveBeenCalled();
    expect(screen.queryByTestId('upload-busy')).toBeNull();
  });

  test('a refused upload shows why and keeps the page as it was', async () => {
    const { bundle, repo } = setup({ uploadFails: true });
    renderWithStore(<RequestDetailsScreen id={3} />, { bundle });
    await screen.findByText('المستندات (0)');
    fireEvent.press(screen.getByTestId('upload-fab'));
    fireEvent.press(await screen.findByText('غاز'));
    fireEvent.press(await screen.findByText('من المعرض'));
    expect(await screen.findByText('الملف أكبر من المسموح')).toBeTruthy();
    expect(repo.details).toHaveBeenCalledTimes(1);
    expect(screen.getByText('المستندات (0)')).toBeTruthy();
    expect(screen.queryByTestId('upload-busy')).toBeNull();
  });
});
