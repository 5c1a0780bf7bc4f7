// The request just sent from the checkout, for the home's card that lets the user follow it: its
// number and the stage it began at, and, when the checkout made his guest account, the phone number
// he signs in with. The card stays until he opens the request or dismisses it; the note is kept on
// the device (the secure store, so a sign-out's clearing takes it too), so it also outlives a
// restart of the app. A sign-out ends it at once.
import { atom } from 'jotai';

import { secureStoreProvider } from '@/core/providers';

export interface SentRequest {
  id: number;
  /** The request's status code when it was created. */
  status: string;
}

const KEY = 'sent_request';

// undefined: not read from the device yet.
const note = atom<SentRequest | null | undefined>(undefined);

/** The request just sent, while its card is due. */
export const sentRequestProvider = atom((get) => get(note) ?? null);

function parseNote(raw: string | null): SentRequest | null {
  if (raw === null || raw === '') return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v !== 'object' || v === null) return null;
    const { id, status } = v as Record<string, unknown>;
    return typeof id === 'number' && Number.isInteger(id) && id > 0 && typeof status === 'string'
      ? { id, status }
      : null;
  } catch {
    return null;
  }
}

/** Reads the kept note once (a home shown after a restart); a note set meanwhile wins. */
export const loadSentRequest = atom(null, async (get, set) => {
  if (get(note) !== undefined) return;
  let kept: SentRequest | null = null;
  try {
    kept = parseNote(await get(secureStoreProvider).getItem(KEY));
  } catch {
    // an unreadable storage keeps no note
  }
  if (get(note) === undefined) set(note, kept);
});

export const rememberSentRequest = atom(null, async (get, set, sent: SentRequest) => {
  set(note, sent);
  try {
    await get(secureStoreProvider).setItem(KEY, JSON.stringify(sent));
  } catch {
    // the card still shows for this run
  }
});

/** The request was opened, or its card dismissed; `id` given, only that request's note ends. */
export const forgetSentRequest = atom(null, async (get, set, id?: number) => {
  const current = get(note);
  if (id !== undefined && current?.id !== id) return;
  set(note, null);
  try {
    await get(secureStoreProvider).deleteItem(KEY);
  } catch {
    // gone for this run; a restart may bring it back once
  }
});

/** The session ended: the note was his (the storage is cleared by the sign-out itself). */
export const dropSentRequest = atom(null, (_get, set) => set(note, null));

/** A guest account the checkout has just made: the phone number to sign in with, told once. */
const newGuest = atom<string | null>(null);
export const newGuestPhoneProvider = atom((get) => get(newGuest));
export const noteNewGuest = atom(null, (_get, set, phone: string | null) => set(newGuest, phone));
