// The cart lives in memory for the whole run, shared by every screen through the store. Its lines
// change only through the actions below (write atoms: `useSetAtom(addToCart)` in a screen,
// `store.set(addToCart, product)` outside React).
import { atom } from 'jotai';

import type { CatalogProduct } from '@/features/catalog/models';

export interface CartItem {
  readonly product: CatalogProduct;
  readonly qty: number;
}

const lines = atom<CartItem[]>([]);

/** The cart's lines in the order they were first added. */
export const cartProvider = atom((get) => get(lines));

// A quantity change makes a new line and a new list, so every reader follows and an unchanged line
// keeps its object: a line keeps the product it was first added with.

/** One more piece of a product already in the cart, or a new line with one piece at the end. */
export const addToCart = atom(null, (get, set, product: CatalogProduct) => {
  const current = get(lines);
  set(
    lines,
    current.some((i) => i.product.id === product.id)
      ? withQty(current, product.id, (qty) => qty + 1)
      : [...current, { product, qty: 1 }],
  );
});

export const incQty = atom(null, (get, set, productId: number) => {
  set(
    lines,
    withQty(get(lines), productId, (qty) => qty + 1),
  );
});

/** Never below one piece: a line leaves the cart only by `removeFromCart`. */
export const decQty = atom(null, (get, set, productId: number) => {
  set(
    lines,
    withQty(get(lines), productId, (qty) => Math.max(1, qty - 1)),
  );
});

/** The lines with a new quantity for one product's line: a changed line is a new object. */
function withQty(current: CartItem[], productId: number, next: (qty: number) => number): CartItem[] {
  return current.map((i) => (i.product.id === productId ? { ...i, qty: next(i.qty) } : i));
}

export const removeFromCart = atom(null, (get, set, productId: number) => {
  set(
    lines,
    get(lines).filter((i) => i.product.id !== productId),
  );
});

export const clearCart = atom(null, (_get, set) => {
  set(lines, []);
});

/** Pieces, not lines. */
export const cartCountProvider = atom((get) => get(cartProvider).reduce((n, i) => n + i.qty, 0));

export const cartTotalProvider = atom((get) =>
  get(cartProvider).reduce((t, i) => t + i.product.price * i.qty, 0),
);

export const cartDownPaymentProvider = atom(0);

export const cartMonthsProvider = atom(12);
