// The later pages on the phone: taken from their modules as they are. The bytecode is mapped, not
// downloaded, and each page's module still runs only when the router first builds it.
import * as screens from './later-screens';

export type LaterScreens = typeof screens;

const table: LaterScreens = screens;

/** The page `name` of later-screens.ts, for its route file. */
export function laterScreen<N extends keyof LaterScreens>(name: N): LaterScreens[N] {
  return table[name];
}

/** Nothing to fetch on the phone. */
export function prefetchLaterScreens(): void {}
