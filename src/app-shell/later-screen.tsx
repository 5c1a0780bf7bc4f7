// The later pages on the phone: taken from their modules as they are, in the one bundle (bytecode is
// mapped, not downloaded). Imports are not inlined there (metro.config.js), so the first later page
// built runs the modules of all of them, once.
import { laterScreens } from './later-screens';

export type LaterScreens = typeof laterScreens;

/** The page `name` of later-screens.ts, for its route file. */
export function laterScreen<N extends keyof LaterScreens>(name: N): LaterScreens[N] {
  return laterScreens[name];
}

/** Nothing to fetch on the phone. */
export function prefetchLaterScreens(): void {}
