import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { renderWithStore } from '@/test-utils/render';

import { CatalogProduct } from '@/features/catalog/models';
import { addToCart } from '@/features/cart/cart-state';
import { requestedTabProvider } from './requested-tab';
import { Shell, type ShellTab } from './shell';

function Field({ id }: { id: string }) {
  const [v, setV] = useState('');
  return <TextInput testID={id} value={v} onChangeText={setV} />;
}

const tabs = (): ShellTab[] => [
  {
    key: 'catalog',
    icon: 'storefront_outlined',
    selectedIcon: 'storefront',
    label: 'المنتجات',
    page: <Field id="search" />,
  },
  {
    key: 'cart',
    icon: 'shopping_cart_outlined',
    selectedIcon: 'shopping_cart',
    label: 'السلة',
    cartBadge: true,
    page: <Field id="other" />,
  },
];

const product = (id: number) =>
  new CatalogProduct({ id, name: `p${id}`, price: 10, imageUrl: null, inStock: true });

test('the cart badge follows the piece count and hides while the cart tab is selected; the tab names what it shows', () => {
  const { store } = renderWithStore(<Shell tabs={tabs()} />);
  const cartTab = () => screen.getByTestId('tab-cart');
  expect(screen.queryByTestId('cart-badge')).toBeNull();
  expect(cartTab()).toHaveAccessibleName('السلة');
  act(() => store.set(addToCart, product(1)));
  expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');
  act(() => {
    store.set(addToCart, product(1));
    store.set(addToCart, product(2));
  });
  expect(screen.getByTestId('cart-badge')).toHaveTextContent('3');
  expect(cartTab()).toHaveAccessibleName('السلة، 3');
  fireEvent.press(cartTab());
  expect(screen.queryByTestId('cart-badge')).toBeNull();
  expect(cartTab()).toHaveAccessibleName('السلة');
  fireEvent.press(screen.getByTestId('tab-catalog'));
  expect(screen.getByTestId('cart-badge')).toHaveTextContent('3');
});

test('a tab page is built on its first visit, then kept alive with what was typed in it', () => {
  renderWithStore(<Shell tabs={tabs()} />);
  expect(screen.queryByTestId('other', { includeHiddenElements: true })).toBeNull();
  fireEvent.changeText(screen.getByTestId('search'), 'تلفزيون');
  fireEvent.press(screen.getByTestId('tab-cart'));
  fireEvent.changeText(screen.getByTestId('other'), 'شاشة');
  fireEvent.press(screen.getByTestId('tab-catalog'));
  expect(screen.getByTestId('search').props.value).toBe('تلفزيون');
  expect(screen.getByTestId('other', { includeHiddenElements: true }).props.value).toBe('شاشة');
  expect(screen.getByTestId('tab-catalog').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByTestId('tab-cart'));
  expect(screen.getByTestId('other').props.value).toBe('شاشة');
});

test('a shell created anew starts on its first tab with fresh pages', () => {
  const { unmount } = renderWithStore(<Shell tabs={tabs()} />);
  fireEvent.press(screen.getByTestId('tab-cart'));
  fireEvent.changeText(screen.getByTestId('other'), 'x');
  unmount();
  renderWithStore(<Shell tabs={tabs()} />);
  expect(screen.getByTestId('tab-catalog').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.queryByTestId('other', { includeHiddenElements: true })).toBeNull();
  fireEvent.press(screen.getByTestId('tab-cart'));
  expect(screen.getByTestId('other').props.value).toBe('');
});

test('a tab asked for from elsewhere is shown once; a key the shell lacks shows its first tab', () => {
  const { store } = renderWithStore(<Shell tabs={tabs()} />);
  act(() => store.set(requestedTabProvider, { key: 'cart' }));
  expect(screen.getByTestId('tab-cart').props.accessibilityState).toEqual({ selected: true });
  expect(store.get(requestedTabProvider)).toBeNull();
  act(() => store.set(requestedTabProvider, { key: 'dashboard' }));
  expect(screen.getByTestId('tab-catalog').props.accessibilityState).toEqual({ selected: true });
});

test('a tab that fails to draw shows its recovery; the bar and the other tabs go on, and home is the first tab', () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let broken = true;
  function Requests() {
    if (broken) throw new Error('bad record');
    return <Field id="requests" />;
  }
  const withBroken: ShellTab[] = [
    ...tabs(),
    {
      key: 'requests',
      icon: 'assignment_outlined',
      selectedIcon: 'assignment',
      label: 'طلباتي',
      page: <Requests />,
    },
  ];
  try {
    renderWithStore(<Shell tabs={withBroken} />);
    fireEvent.changeText(screen.getByTestId('search'), 'تلفزيون');
    fireEvent.press(screen.getByTestId('tab-requests'));
    expect(screen.getByText('حصلت مشكلة في الصفحة دي')).toBeOnTheScreen();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'ارجع للرئيسية' }));
    expect(screen.getByTestId('tab-catalog').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('search').props.value).toBe('تلفزيون');
    fireEvent.press(screen.getByTestId('tab-requests'));
    expect(screen.getByTestId('requests')).toBeOnTheScreen();
  } finally {
    logged.mockRestore();
  }
});
