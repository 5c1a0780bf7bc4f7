import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { override } from '@/core/inject';
import type { JsonValue } from '@/core/json';
import type { ApiClient, QueryValue } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { createAppStore } from '@/core/store';
import { renderWithStore } from '@/test-utils/render';

import { addToCart, cartMonthsProvider } from '@/features/cart/cart-state';
import { CartScreen } from '@/features/cart/cart-screen';
import { CatalogRepository } from '@/features/catalog/catalog-repository';
import { CatalogProduct, InstallmentCalc } from '@/features/catalog/models';
import { catalogRepositoryProvider } from '@/features/catalog/providers';
import { bestOf, CHEAPEST_TOTAL, LOWEST_MONTHLY } from './compare-months';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

/** A plan for a count as a backend could answer it: the rate grows with the months. */
function answerFor(amount: number, down: number, months: number): JsonValue {
  const financed = amount - down;
  const total = Math.round(financed * (1 + 0.02 * months));
  const monthly = Math.round(total / months);
  return {
    amount,
    downPayment: down,
    financed,
    months,
    annualRate: 24,
    totalRatePercent: 2 * months,
    interestValue: total - financed,
    total,
    monthlyInstallment: monthly,
    lastInstallment: total - monthly * (months - 1),
  };
}

interface Call {
  query: Record<string, QueryValue>;
  signal?: AbortSignal;
}

/** The real repository over a stand-in client; `fail` names the counts whose call fails. */
function setup(fail: Set<number> = new Set(), hold = false) {
  const calls: Call[] = [];
  const api = {
    get: jest.fn((_path: string, opts: { query: Record<string, QueryValue>; signal?: AbortSignal }) => {
      calls.push({ query: opts.query, signal: opts.signal });
      if (hold) return new Promise<JsonValue>(() => undefined);
      const months = Number(opts.query.months);
      if (fail.has(months))
        return Promise.reject(new ApiException('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت'));
      return Promise.resolve(answerFor(Number(opts.query.amount), Number(opts.query.downPayment), months));
    }),
  };
  const bundle = createAppStore([
    override(catalogRepositoryProvider, new CatalogRepository(api as unknown as ApiClient)),
  ]);
  bundle.store.set(
    addToCart,
    new CatalogProduct({ id: 1, name: 'تلاجة', price: 12000, imageUrl: null, inStock: true }),
  );
  renderWithStore(<CartScreen showBack={false} />, { bundle });
  return { calls, bundle };
}

const compareCalls = (calls: Call[]) => calls.filter((c) => c.signal !== undefined);

describe('comparing the month counts of the cart', () => {
  test('one call a count, all at once, shown as answered, with the best marked and the choice taken', async () => {
    const { calls, bundle } = setup();
    fireEvent.press(await screen.findByRole('button', { name: 'قارن الشهور' }));
    await screen.findByTestId('compare-total-36');
    const asked = compareCalls(calls).map((c) => c.query);
    expect(asked).toEqual(
      [6, 12, 18, 24, 36].map((months) => ({ amount: '12000.0', downPayment: '0.0', months })),
    );
    // The figures are the answers', formatted, never the app's own.
    expect(screen.getByTestId('compare-monthly-12')).toHaveTextContent('1,240 ج.م');
    expect(screen.getByTestId('compare-total-12')).toHaveTextContent('14,880 ج.م');
    expect(within(screen.getByTestId('compare-row-6')).getByText(CHEAPEST_TOTAL)).toBeOnTheScreen();
    expect(within(screen.getByTestId('compare-row-36')).getByText(LOWEST_MONTHLY)).toBeOnTheScreen();
    expect(screen.getAllByText(CHEAPEST_TOTAL)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('compare-row-24'));
    await waitFor(() => expect(screen.queryByTestId('compare-sheet')).toBeNull());
    expect(bundle.store.get(cartMonthsProvider)).toBe(24);
    expect(screen.getByTestId('cart-months')).toHaveTextContent(/24 شهر/);
    // The cart's own plan is asked for the count chosen, at once.
    await waitFor(() => expect(calls.filter((c) => !c.signal).at(-1)?.query.months).toBe(24));
  });

  test('a count that fails keeps its own message and retry; the marks wait until it has its answer', async () => {
    const fail = new Set([18]);
    const { calls } = setup(fail);
    fireEvent.press(await screen.findByRole('button', { name: 'قارن الشهور' }));
    expect(await screen.findByTestId('compare-error-18')).toHaveTextContent(
      'تعذّر الاتصال بالسيرفر، تأكد من الإنترنت',
    );
    expect(screen.getByTestId('compare-total-12')).toBeOnTheScreen();
    expect(screen.queryByText(CHEAPEST_TOTAL)).toBeNull();

    fail.clear();
    const before = compareCalls(calls).length;
    fireEvent.press(screen.getByRole('button', { name: 'إعادة حساب 18 شهر' }));
    expect(await screen.findByTestId('compare-total-18')).toBeOnTheScreen();
    // Only the failed count is asked again.
    expect(
      compareCalls(calls)
        .slice(before)
        .map((c) => c.query.months),
    ).toEqual([18]);
    expect(screen.getByText(CHEAPEST_TOTAL)).toBeOnTheScreen();
  });

  test('closing the sheet cancels every call still under way', async () => {
    const { calls } = setup(new Set(), true);
    fireEvent.press(await screen.findByRole('button', { name: 'قارن الشهور' }));
    await waitFor(() => expect(compareCalls(calls)).toHaveLength(5));
    expect(compareCalls(calls).some((c) => c.signal?.aborted)).toBe(false);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await waitFor(() => expect(compareCalls(calls).every((c) => c.signal?.aborted)).toBe(true));
  });
});

test('nothing is marked while a count is missing; equal figures are all the best', () => {
  const flat = [6, 12].map(
    (m) =>
      new InstallmentCalc({
        amount: 0,
        downPayment: 0,
        financed: 0,
        months: m,
        annualRate: 0,
        totalRatePercent: 0,
        interestValue: 0,
        total: 1200,
        monthlyInstallment: 1200 / m,
        lastInstallment: 1200 / m,
      }),
  );
  expect(bestOf(flat)).toEqual({ total: 1200, monthly: 100 });
  expect(bestOf([flat[0], undefined])).toBeNull();
});
