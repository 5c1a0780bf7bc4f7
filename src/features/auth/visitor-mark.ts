// Whether someone has signed in on this device before: the login greets a first visit and a return
// in their own words. The mark is kept in the secure store beside the session, so a sign-out, which
// clears everything the app stored, makes the next start a first visit again.
import { atom } from 'jotai';

import { secureStoreProvider } from '@/core/providers';

import { VISITOR_MARK_KEY as KEY } from './first-visit';

const seen = atom(false);

/** Someone has signed in on this device (this run, or before it as the store remembers). */
export const returningVisitorProvider = atom((get) => get(seen));

/** Reads the mark at start; never rejects (an unreadable store counts as a first visit). */
export const readVisitorMark = atom(null, async (get, set) => {
  try {
    if ((await get(secureStoreProvider).getItem(KEY)) === '1') set(seen, true);
  } catch {
    // a first visit, as far as the app can tell
  }
});

/** A session began: the device remembers that someone signed in here. */
export const markVisitor = atom(null, async (get, set) => {
  set(seen, true);
  try {
    await get(secureStoreProvider).setItem(KEY, '1');
  } catch {
    // remembered for this run
  }
});
