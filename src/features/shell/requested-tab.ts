// The tab of the home shell asked for from elsewhere (see open-tab.ts); the shell takes it once.
import { atom } from 'jotai';

/** A new object each time, so asking for the same tab again still counts. */
export const requestedTabProvider = atom<{ key: string } | null>(null);
