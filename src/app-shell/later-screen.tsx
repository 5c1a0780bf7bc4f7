// The later pages on the phone: taken from the table as they are, in the one bundle (bytecode is
// mapped, not downloaded); each page's module runs when its page is first built.
import { laterScreens } from './later-screens';

export type LaterScreens = typeof laterScreens;

/** The page `name` of later-screens.ts, for its route file. */
export function laterScreen<N extends keyof LaterScreens>(name: N): LaterScreens[N] {
  return laterScreens[name];
}

/** Nothing to fetch on the phone. */
export function prefetchLaterScreens(): void {}
