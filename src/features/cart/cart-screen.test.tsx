import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { parseJson, type JsonValue } from '@/core/json';
import type { ApiClient, QueryValue } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { createAppStore } from '@/core/store';
import { renderWithStore } from '@/test-utils/render';
import { deferred } from '@/test-utils/deferred';
import { mockRouter } from '@/test-utils/router-mock';

import { CatalogRepository } from '@/features/catalog/catalog-repository';
import { CatalogProduct } from '@/features/catalog/models';
import { catalogRepositoryProvider } from '@/features/catalog/providers';
import { CartScreen } from './cart-screen';
import { addToCart, cartDownPaymentProvider, cartMonthsProvider } from './cart-state';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

// The fake timers below would hold back a query's answer, which reaches the screen after a zero-delay
// timer; here it comes in a microtask, as a plain promise's would.
notifyManager.setScheduler(queueMicrotask);

const PLAN =
  '{"amount":900,"downPayment":0,"financed":900,"months":12,"annualRate":24,"totalRatePercent":24,"interestValue":216,"total":1116,"monthlyInstallment":93,"lastInstallment":93}';

const phone = new CatalogProduct({ id: 1, name: 'موبايل', price: 450, imageUrl: null, inStock: true });
const charger = new CatalogProduct({ id: 2, name: 'شاحن', price: 0, imageUrl: null, inStock: true });

/** The real repository over a stand-in client that records the plan queries. */
function setup(
  products: CatalogProduct[] = [phone, phone],
  answer: () => Promise<JsonValue> = async () => parseJson(PLAN),
) {
  const queries: Record<string, QueryValue>[] = [];
  const api = {
    get: jest.fn(async (_path: string, opts?: { query?: Record<string, QueryValue> }) => {
      queries.push(opts?.query ?? {});
      return answer();
    }),
  };
  const bundle = createAppStore([
    override(catalogRepositoryProvider, new CatalogRepository(api as unknown as ApiClient)),
  ]);
  for (const p of products) bundle.store.set(addToCart, p);
  return { bundle, queries, api };
}

/** The plan card (the bottom bar repeats its installment). */
const inCard = () => within(screen.getByTestId('installment-summary'));

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
});
afterEach(() => jest.useRealTimers());

test('the first frame sends one plan request for the cart total, without a product id', async () => {
  const { bundle, queries, api } = setup();
  renderWithStore(<CartScreen showBack={false} />, { bundle });
  await advance(20);
  expect(api.get).toHaveBeenCalledWith('api/mobile/catalog/calc', expect.anything());
  expect(queries).toEqual([{ amount: '900.0', downPayment: '0.0', months: 12 }]);
  expect(Object.keys(queries[0])).toEqual(['amount', 'downPayment', 'months']);
  await advance(2000);
  expect(queries).toHaveLength(1);
});

test('the bottom bar shows the cash total only until a plan is there, then the installment and months of the plan', async () => {
  const answer = deferred<JsonValue>();
  const { bundle } = setup([phone, phone], () => answer.promise);
  renderWithStore(<CartScreen showBack={false} />, { bundle });
  await advance(20);
  expect(screen.getByTestId('cart-total')).toHaveTextContent('900 ج.م');
  await act(async () => answer.resolve(parseJson(PLAN)));
  expect(screen.queryByTestId('cart-total')).toBeNull();
  expect(screen.getByTestId('cart-bar-monthly')).toHaveTextContent('93 ج.م');
  expect(screen.getByTestId('cart-bar-plan')).toHaveTextContent(/93 ج\.م × 12 شهر/);
  // One amount under each label: "الإجمالي" is the plan's total alone.
  expect(screen.getAllByText('الإجمالي')).toHaveLength(1);
});

test.each([
  ['500', '500.0'],
  ['', '0.0'],
  ['abc', '0.0'],
  ['٥٠٠', '0.0'],
  ['250.5', '250.5'],
])(
  'typing %p sends one request 450 ms after the last keystroke, with the down payment %s',
  async (typed, sent) => {
    const { bundle, queries } = setup();
    renderWithStore(<CartScreen showBack={false} />, { bundle });
    await advance(20);
    const field = screen.getByTestId('cart-down-payment');
    for (const text of ['1', '12', typed]) {
      fireEvent.changeText(field, text);
      await advance(200);
    }
    await advance(249);
    expect(queries).toHaveLength(1);
    await advance(1);
    expect(queries).toHaveLength(2);
    expect(queries[1].downPayment).toBe(sent);
    expect(bundle.store.get(cartDownPaymentProvider)).toBe(Number(sent));
  },
);

test('leaving the screen within 450 ms of typing sends nothing more', async () => {
  const { bundle, queries } = setup();
  const view = renderWithStore(<CartScreen showBack />, { bundle });
  await advance(20);
  fireEvent.changeText(screen.getByTestId('cart-down-payment'), '300');
  await advance(300);
  view.unmount();
  await advance(2000);
  expect(queries).toHaveLength(1);
});

test('choosing the months sends at once and keeps the choice in the cart', async () => {
  const { bundle, queries } = setup();
  renderWithStore(<CartScreen showBack={false} />, { bundle });
  await advance(20);
  fireEvent.press(screen.getByTestId('cart-months'));
  fireEvent.press(await screen.findByText('24 شهر'));
  await act(async () => undefined);
  expect(queries).toHaveLength(2);
  expect(queries[1].months).toBe(24);
  expect(bundle.store.get(cartMonthsProvider)).toBe(24);
});

test('a cart whose total is 0 shows its lines and the indicator, and asks nothing', async () => {
  const { bundle, queries } = setup([charger]);
  renderWithStore(<CartScreen showBack={false} />, { bundle });
  await advance(20);
  fireEvent.press(screen.getByTestId('cart-inc-2'));
  await advance(1000);
  expect(screen.getByText('شاحن')).toBeOnTheScreen();
  expect(screen.getByTestId('installment-loading')).toBeOnTheScreen();
  expect(queries).toHaveLength(0);
});

test("a refused recalculation marks the last plan outdated with the backend's message, until one succeeds", async () => {
  let refuse = false;
  const { bundle, queries } = setup([phone, phone], async () => {
    if (refuse) throw new ApiException('المقدم أكبر من الإجمالي');
    return parseJson(PLAN);
  });
  renderWithStore(<CartScreen showBack={false} />, { bundle });
  await advance(20);
  expect(inCard().getByText('93 ج.م')).toBeOnTheScreen();
  expect(screen.queryByTestId('installment-notice')).toBeNull();

  refuse = true;
  fireEvent.changeText(screen.getByTestId('cart-down-payment'), '5000');
  await advance(450);
  expect(queries).toHaveLength(2);
  expect(screen.getByText('الأرقام دي مش محدّثة')).toBeOnTheScreen();
  expect(screen.getByText('المقدم أكبر من الإجمالي')).toBeOnTheScreen();
  expect(screen.getByTestId('installment-outdated')).toBeOnTheScreen();

  refuse = false;
  fireEvent.changeText(screen.getByTestId('cart-down-payment'), '100');
  await advance(450);
  expect(screen.queryByTestId('installment-notice')).toBeNull();
  expect(inCard().getByText('93 ج.م')).toBeOnTheScreen();
});

/** A cart of two phones whose plan answers wait for the test; the first one has come. */
async function cartWithHeldAnswers() {
  const answers: ReturnType<typeof deferred<JsonValue>>[] = [];
  const { bundle, queries } = setup([phone, phone], () => {
    const d = deferred<JsonValue>();
    answers.push(d);
    return d.promise;
  });
  renderWithStore(<CartScreen showBack={false} />, { bundle });
  await advance(20);
  await act(async () => answers[0].resolve(parseJson(PLAN)));
  return { answers, queries };
}

test('only the latest request counts: a slower earlier answer never replaces it, and the figures stay while it runs', async () => {
  const { answers } = await cartWithHeldAnswers();
  expect(inCard().getByText('93 ج.م')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('cart-months'));
  fireEvent.press(await screen.findByText('24 شهر'));
  fireEvent.press(screen.getByTestId('cart-months'));
  fireEvent.press(await screen.findByText('6 شهر'));
  await act(async () => undefined);
  expect(answers).toHaveLength(3);
  // Both under way: the last figures stay on screen beside the indicator.
  expect(inCard().getByText('93 ج.م')).toBeOnTheScreen();
  expect(screen.getByTestId('installment-loading')).toBeOnTheScreen();

  await act(async () =>
    answers[2].resolve(parseJson(PLAN.replace('"monthlyInstallment":93', '"monthlyInstallment":170'))),
  );
  expect(inCard().getByText('170 ج.م')).toBeOnTheScreen();
  expect(screen.queryByTestId('installment-loading')).toBeNull();
  await act(async () => answers[1].reject(new ApiException('حصل خطأ، حاول تاني')));
  expect(inCard().getByText('170 ج.م')).toBeOnTheScreen();
  expect(screen.queryByTestId('installment-notice')).toBeNull();
});

test('the same months chosen again ask again: after a failure that tries anew, the mark staying meanwhile', async () => {
  const { answers, queries } = await cartWithHeldAnswers();
  const chooseTwelve = async () => {
    fireEvent.press(screen.getByTestId('cart-months'));
    fireEvent.press(await screen.findByTestId('cart-months-12'));
    await act(async () => undefined);
  };

  await chooseTwelve();
  expect(answers).toHaveLength(2);
  await act(async () => answers[1].reject(new ApiException('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت')));
  expect(screen.getByTestId('installment-outdated')).toBeOnTheScreen();

  await chooseTwelve();
  expect(answers).toHaveLength(3);
  expect(screen.getByText('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت')).toBeOnTheScreen();
  expect(inCard().getByText('93 ج.م')).toBeOnTheScreen();
  expect(screen.getByTestId('installment-loading')).toBeOnTheScreen();
  await act(async () =>
    answers[2].resolve(parseJson(PLAN.replace('"monthlyInstallment":93', '"monthlyInstallment":95'))),
  );
  expect(inCard().getByText('95 ج.م')).toBeOnTheScreen();
  expect(screen.queryByTestId('installment-notice')).toBeNull();
  expect(screen.queryByTestId('installment-loading')).toBeNull();
  expect(queries.map((q) => q.months)).toEqual([12, 12, 12]);
});

test('row buttons change the cart and recalculate once after a burst; removing the last line empties it', async () => {
  const { bundle, queries } = setup([phone]);
  renderWithStore(<CartScreen showBack={false} />, { bundle });
  await advance(20);
  fireEvent.press(screen.getByRole('button', { name: 'زيادة الكمية' }));
  fireEvent.press(screen.getByRole('button', { name: 'زيادة الكمية' }));
  fireEvent.press(screen.getByRole('button', { name: 'تقليل الكمية' }));
  expect(screen.getByTestId('cart-qty-1')).toHaveTextContent('2');
  await advance(450);
  expect(queries.map((q) => q.amount)).toEqual(['450.0', '900.0']);
  fireEvent.press(screen.getByRole('button', { name: 'حذف من السلة' }));
  await advance(450);
  expect(queries).toHaveLength(2);
  expect(screen.getByText('السلة فاضية')).toBeOnTheScreen();
  expect(screen.queryByTestId('cart-checkout')).toBeNull();
});

test('a product added elsewhere while the cart tab is alive is recalculated after the debounce', async () => {
  const { bundle, queries } = setup([phone]);
  renderWithStore(<CartScreen showBack={false} />, { bundle });
  await advance(20);
  act(() => bundle.store.set(addToCart, charger));
  act(() => bundle.store.set(addToCart, phone));
  await advance(450);
  expect(queries.map((q) => q.amount)).toEqual(['450.0', '900.0']);
});

test('the cart page pushed over a live cart tab keeps the down payment typed on it', async () => {
  const { bundle, queries } = setup([phone]);
  renderWithStore(
    <>
      <CartScreen showBack />
      <CartScreen showBack={false} />
    </>,
    { bundle },
  );
  await advance(20);
  // The page comes first, so the tab's refresh is the last timer to fire.
  const page = 0;
  fireEvent.changeText(screen.getAllByTestId('cart-down-payment')[page], '5000');
  fireEvent.press(screen.getAllByTestId('cart-inc-1')[page]);
  await advance(450);
  expect(bundle.store.get(cartDownPaymentProvider)).toBe(5000);
  // Both opened on the same figures and share one plan; then the tab refreshes its own plan for the
  // new total with its own (empty) field.
  const sent = queries.map((q) => [q.amount, q.downPayment]);
  expect(sent[0]).toEqual(['450.0', '0.0']);
  expect(sent.slice(1).sort()).toEqual([
    ['900.0', '0.0'],
    ['900.0', '5000.0'],
  ]);
});

test('the stored down payment refills the field as a whole number; checkout is pushed', async () => {
  const { bundle, queries } = setup();
  bundle.store.set(cartDownPaymentProvider, 250.7);
  renderWithStore(<CartScreen showBack />, { bundle });
  expect(screen.getByTestId('cart-down-payment').props.value).toBe('251');
  await advance(20);
  expect(queries[0].downPayment).toBe('251.0');
  fireEvent.press(screen.getByTestId('cart-checkout'));
  expect(mockRouter.push).toHaveBeenCalledWith('/checkout');
});

test('an empty cart shows the empty view, no bottom bar, and browsing replaces the page by the catalog', async () => {
  const { bundle, queries } = setup([]);
  renderWithStore(<CartScreen showBack={false} />, { bundle });
  await advance(1000);
  expect(screen.getByText('السلة فاضية')).toBeOnTheScreen();
  expect(screen.queryByText('إكمال التقسيط')).toBeNull();
  fireEvent.press(screen.getByText('تصفّح المنتجات'));
  expect(mockRouter.replace).toHaveBeenCalledWith('/catalog');
  expect(queries).toHaveLength(0);
});
