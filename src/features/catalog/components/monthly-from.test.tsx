import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { override } from '@/core/inject';
import { ApiException } from '@/core/network/api-exception';
import { createAppStore } from '@/core/store';
import { renderWithStore } from '@/test-utils/render';

import type { CatalogRepository } from '../catalog-repository';
import { CatalogProduct, InstallmentCalc } from '../models';
import { catalogRepositoryProvider } from '../providers';
import { ProductRow } from './catalog-widgets';
import { MonthlyFrom } from './monthly-from';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

const plan = (monthly: number) =>
  new InstallmentCalc({
    amount: 9000,
    downPayment: 0,
    financed: 9000,
    months: 36,
    annualRate: 30,
    totalRatePercent: 90,
    interestValue: 8100,
    total: 17100,
    monthlyInstallment: monthly,
    lastInstallment: monthly,
  });
const phone = new CatalogProduct({ id: 5, name: 'موبايل', price: 9000, imageUrl: null, inStock: true });

function setup(calc: CatalogRepository['calc']) {
  const repo = { calc: jest.fn(calc) };
  return {
    repo,
    bundle: createAppStore([override(catalogRepositoryProvider, repo as unknown as CatalogRepository)]),
  };
}

/** The list's row, or the product's page in its place (a button goes from one to the other). */
function ListThenPage() {
  const [page, setPage] = useState(false);
  return (
    <>
      {page ? <MonthlyFrom product={phone} /> : <ProductRow product={phone} onPress={() => undefined} />}
      <Pressable onPress={() => setPage((p) => !p)} testID="switch" />
    </>
  );
}

test('asked on the product page, the backend answers for 36 months without down payment; the row then shows it', async () => {
  const { repo, bundle } = setup(async () => plan(475));
  renderWithStore(<ListThenPage />, { bundle });
  // Nothing is asked and nothing shown before the customer asks.
  expect(screen.queryByTestId('product-row-5-monthly')).toBeNull();
  expect(repo.calc).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('switch'));
  fireEvent.press(screen.getByText('اعرف القسط الشهري'));
  expect(await screen.findByTestId('monthly-from-figure')).toHaveTextContent('من 475 ج.م في الشهر');
  expect(repo.calc).toHaveBeenCalledWith(9000, 0, 36, 5);

  // Back on the list, after the page is gone: the backend's figure, in the row and in its name.
  fireEvent.press(screen.getByTestId('switch'));
  expect(screen.getByTestId('product-row-5-monthly')).toHaveTextContent('من 475 ج.م في الشهر');
  expect(screen.getByRole('button', { name: 'موبايل، 9,000 ج.م، من 475 ج.م في الشهر' })).toBeOnTheScreen();
  expect(repo.calc).toHaveBeenCalledTimes(1);
});

test('a refused calculation shows its text and the way to ask again', async () => {
  let refuse = true;
  const { repo, bundle } = setup(async () => {
    if (refuse) throw new ApiException('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت');
    return plan(480);
  });
  renderWithStore(<MonthlyFrom product={phone} />, { bundle });
  fireEvent.press(screen.getByText('اعرف القسط الشهري'));
  expect(await screen.findByText('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت')).toBeOnTheScreen();
  refuse = false;
  await act(async () => fireEvent.press(screen.getByText('اعرف القسط الشهري')));
  expect(await screen.findByTestId('monthly-from-figure')).toHaveTextContent('من 480 ج.م في الشهر');
  expect(repo.calc).toHaveBeenCalledTimes(2);
});
