// The request just sent from the checkout, for the home's card that lets the user follow it: its
// number, the stage it began at, and, when the checkout made his guest account, the phone number he
// signs in with. The card stays until he opens the request or dismisses it; the note is kept on the
// device (the secure store, so a sign-out's clearing takes it too), so it also outlives a restart of
// the app. A sign-out ends it at once.
import { atom } from 'jotai';

import { secureStoreProvider } from '@/core/providers';

export interface SentRequest {
  id: number;
  /** The request's status code when it was created. */
  status: string;
  /** The phone number of the guest account the checkout made, if it made one. */
  guestPhone?: string;
}

const KEY = 'sent_request';

// undefined: not read from the device yet.
const note = atom<SentRequest | null | undefined>(undefined);

/** The request just sent, while its card is due. */
export const sentRequestProvider = atom((get) => get(note) ?? null);

function parseNote(raw: string | null): SentRequest | null {
  try {
    const v = JSON.parse(raw ?? 'null') as Partial<SentRequest> | null;
    return v !== null && Number.isInteger(v.id) && typeof v.status === 'string' ? (v as SentRequest) : null;
  } catch {
    return null;
  }
}

/** Reads the kept note once (a home shown after a restart); a note set meanwhile wins. */
export const loadSentRequest = atom(null, async (get, set) => {
  if (get(note) !== undefined) return;
  const kept = await get(secureStoreProvider)
    .getItem(KEY)
    .then(parseNote, () => null);
  if (get(note) === undefined) set(note, kept);
});

/**
 * The note becomes `sent` (null: the request was opened, the card dismissed or the session ended).
 * With `onlyFor`, only the note of that request ends.
 */
export const setSentRequest = atom(null, async (get, set, sent: SentRequest | null, onlyFor?: number) => {
  if (onlyFor !== undefined && get(note)?.id !== onlyFor) return;
  set(note, sent);
  const store = get(secureStoreProvider);
  // The card shows for this run even where the device cannot keep it.
  await (sent === null ? store.deleteItem(KEY) : store.setItem(KEY, JSON.stringify(sent))).catch(
    () => undefined,
  );
});
