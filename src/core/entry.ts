// State-container entries on jotai. A "plain entry" is a value built on first read and kept for
// the life of the store; tests replace it with `overrides` when they create the store.
import { atom, type Atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai';
import type { createStore } from 'jotai/vanilla';

export type AppStore = ReturnType<typeof createStore>;

/** The store an entry lives in, for notifiers that change state outside a render. */
export const storeProvider = atom<AppStore | null>(null);

export type PlainEntry<T> = Atom<T> & { readonly override: PrimitiveAtom<{ value: T } | null> };

export function plainEntry<T>(create: (get: Getter) => T): PlainEntry<T> {
  const override = atom<{ value: T } | null>(null);
  const entry = atom((get) => {
    const o = get(override);
    return o ? o.value : create(get);
  });
  return Object.assign(entry, { override });
}

export type Override = readonly [PlainEntry<unknown>, unknown];

/** One override pair, typed so the value must fit the entry. */
export function override<T>(entry: PlainEntry<T>, value: T): Override {
  return [entry as PlainEntry<unknown>, value];
}

/**
 * A state notifier: an object with operations whose state lives in a jotai atom, so derived entries
 * and screens follow it. Watch the state with the entry itself; call operations on `.notifier`.
 */
export abstract class StateNotifier<S> {
  constructor(
    private readonly store: AppStore,
    private readonly stateAtom: WritableAtom<S, [S], void>,
  ) {}
  get state(): S {
    return this.store.get(this.stateAtom);
  }
  protected set state(value: S) {
    this.store.set(this.stateAtom, value);
  }
}

export type NotifierEntry<S, N> = Atom<S> & { readonly notifier: PlainEntry<N> };

export function notifierEntry<S, N extends StateNotifier<S>>(
  initial: S,
  create: (store: AppStore, state: PrimitiveAtom<S>, get: Getter) => N,
): NotifierEntry<S, N> {
  const state = atom(initial);
  const notifier = plainEntry((get) => {
    const store = get(storeProvider);
    if (!store) throw new Error('The store was not created with createAppStore');
    return create(store, state, get);
  });
  // Watching the state creates the notifier, so its start-up work (a restore, say) always runs.
  const read = atom((get) => {
    get(notifier);
    return get(state);
  });
  return Object.assign(read, { notifier });
}

/** A writable state entry (a plain value that screens set). */
export function stateEntry<T>(initial: T): PrimitiveAtom<T> {
  return atom(initial);
}
