import { createAppStore } from '@/core/store';

import { CatalogProduct } from '@/features/catalog/models';
import {
  addToCart,
  cartCountProvider,
  cartDownPaymentProvider,
  cartMonthsProvider,
  cartProvider,
  cartTotalProvider,
  clearCart,
  decQty,
  incQty,
  removeFromCart,
} from './cart-state';

const phone = new CatalogProduct({ id: 1, name: 'تليفون', price: 199.5, imageUrl: null, inStock: true });
const tv = new CatalogProduct({ id: 2, name: 'تلفزيون', price: 50, imageUrl: null, inStock: false });

function setup() {
  const { store } = createAppStore();
  const cart = {
    add: (p: CatalogProduct) => store.set(addToCart, p),
    inc: (id: number) => store.set(incQty, id),
    dec: (id: number) => store.set(decQty, id),
    remove: (id: number) => store.set(removeFromCart, id),
    clear: () => store.set(clearCart),
  };
  const read = () => ({
    lines: store.get(cartProvider).map((i) => [i.product.id, i.qty]),
    count: store.get(cartCountProvider),
    total: store.get(cartTotalProvider),
  });
  return { store, cart, read };
}

test('adding the same product twice gives one line of two pieces', () => {
  const { cart, read } = setup();
  cart.add(phone);
  cart.add(phone);
  expect(read()).toEqual({ lines: [[1, 2]], count: 2, total: 399 });
});

test('lines keep the order of first adding; count is pieces and total is price × qty', () => {
  const { cart, read } = setup();
  cart.add(tv);
  cart.add(phone);
  cart.inc(1);
  cart.inc(1);
  expect(read()).toEqual({
    lines: [
      [2, 1],
      [1, 3],
    ],
    count: 4,
    total: 648.5,
  });
});

test('dec stops at one, and unknown ids change nothing', () => {
  const { cart, read } = setup();
  cart.add(phone);
  cart.dec(1);
  cart.inc(99);
  cart.dec(99);
  cart.remove(99);
  expect(read().lines).toEqual([[1, 1]]);
});

test('every operation publishes a new list and the product stays as first added', () => {
  const { store, cart } = setup();
  cart.add(phone);
  const before = store.get(cartProvider);
  cart.add(new CatalogProduct({ id: 1, name: 'اسم جديد', price: 1, imageUrl: null, inStock: true }));
  const after = store.get(cartProvider);
  expect(after).not.toBe(before);
  expect(after[0].product.name).toBe('تليفون');
  expect(after[0].qty).toBe(2);
});

test('remove keeps the others in order; clear empties but keeps the terms', () => {
  const { store, cart, read } = setup();
  cart.add(phone);
  cart.add(tv);
  cart.add(new CatalogProduct({ id: 3, name: 'غسالة', price: 10, imageUrl: null, inStock: true }));
  cart.remove(2);
  expect(read().lines).toEqual([
    [1, 1],
    [3, 1],
  ]);
  store.set(cartMonthsProvider, 24);
  store.set(cartDownPaymentProvider, 500);
  cart.clear();
  expect(read()).toEqual({ lines: [], count: 0, total: 0 });
  expect(store.get(cartMonthsProvider)).toBe(24);
  expect(store.get(cartDownPaymentProvider)).toBe(500);
});
