// The later pages on the web: later-screens.ts is one chunk of the export, fetched once. The first
// page asks for it when the browser is idle after its first paint (prefetchLaterScreens), so a tap
// finds it loaded; a page built before it has arrived (a start at a signed-in page) suspends until
// then, and the stack's Suspense boundary keeps the page's place meanwhile.
import { use, type ComponentType } from 'react';

import type { laterScreens } from './later-screens';

export type LaterScreens = typeof laterScreens;

let loaded: LaterScreens | null = null;
let loading: Promise<LaterScreens> | null = null;

function load(): Promise<LaterScreens> {
  loading ??= import('./later-screens').then(
    (m) => (loaded = m.laterScreens),
    (e: unknown) => {
      // A failed download is tried again by the next page that asks (the error view's "حمّل تاني").
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The page `name` of later-screens.ts, for its route file: drawn once its chunk is in. */
export function laterScreen<N extends keyof LaterScreens>(name: N): LaterScreens[N] {
  function LaterScreen(props: object) {
    const Screen = (loaded ?? use(load()))[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = name;
  return LaterScreen as unknown as LaterScreens[N];
}

/** Starts fetching the later pages' chunk; a failure is left to the page that needs it. */
export function prefetchLaterScreens(): void {
  load().catch(() => undefined);
}
