// Every location of the app in one table with who may stay on it, and the access rule that sends a
// user where his session belongs. `Locations` and `redirectFor` both derive from the table; every row
// is a file under src/routes and every file a row (a test keeps the two in step).
import { AuthStatus } from '@/core/auth-status';

/** Who may stay on a location. */
export enum Access {
  /** The splash: only while the stored session is being read. */
  start = 'start',
  /** Signing in and signing up: only without a session. */
  signedOut = 'signedOut',
  /** The shop (catalog, product, cart, checkout): anyone, once the session is known. */
  shop = 'shop',
  /** Any signed-in user, guest or customer. */
  signedIn = 'signedIn',
  /** The customer's home: customers only. */
  customer = 'customer',
  /** The guest's home: guests only. */
  guest = 'guest',
}

export interface Route {
  /**
   * The location as its file under src/routes names it: an `index` file stands for its folder, and a
   * `[id]` segment holds a number. A location with a `[id]` segment also covers every location under
   * its static part ("/request/abc", "/request/5/x"), as the router leads them to its page or to the
   * not-found page.
   */
  readonly path: string;
  readonly access: Access;
  /** Every location under this one has its access too (a mistyped shop link is not redirected). */
  readonly subtree?: true;
}

export const routeTable = {
  splash: { path: '/', access: Access.start },
  login: { path: '/login', access: Access.signedOut },
  enable: { path: '/enable', access: Access.signedOut },
  guestRegister: { path: '/guest-register', access: Access.signedOut },
  home: { path: '/home', access: Access.customer },
  guest: { path: '/guest', access: Access.guest },
  newRequest: { path: '/new-request', access: Access.signedIn },
  request: { path: '/request/[id]', access: Access.signedIn },
  changePassword: { path: '/change-password', access: Access.signedIn },
  reschedule: { path: '/reschedule', access: Access.signedIn },
  guarantors: { path: '/guarantors', access: Access.signedIn },
  complaints: { path: '/complaints', access: Access.signedIn },
  chat: { path: '/chat', access: Access.signedIn },
  notifications: { path: '/notifications', access: Access.signedIn },
  branches: { path: '/branches', access: Access.signedIn },
  catalog: { path: '/catalog', access: Access.shop, subtree: true },
  catalogProducts: { path: '/catalog/products', access: Access.shop },
  product: { path: '/product/[id]', access: Access.shop },
  cart: { path: '/cart', access: Access.shop },
  checkout: { path: '/checkout', access: Access.shop },
} as const satisfies Record<string, Route>;

/** A static location as it is written; one with a `[id]` segment as a function of the id. */
type LocationOf<P extends string> = P extends `${infer Head}[id]${infer Tail}`
  ? (id: number) => `${Head}${number}${Tail}`
  : P;

type Table = typeof routeTable;

/** Every location of the app, by the name of its row: `Locations.cart`, `Locations.request(7)`. */
export const Locations = Object.fromEntries(
  Object.entries(routeTable).map(([name, { path }]) => [
    name,
    path.includes('[id]') ? (id: number) => path.replace('[id]', String(id)) : path,
  ]),
) as { readonly [K in keyof Table]: LocationOf<Table[K]['path']> };

const routes: readonly Route[] = Object.values(routeTable);

/** The path alone: no query, no fragment, no trailing "/" (except the root itself). */
export function pathOf(location: string): string {
  let p = location.split(/[?#]/, 1)[0] || '/';
  if (!p.startsWith('/')) p = `/${p}`;
  if (p.length > 1 && p.endsWith('/')) p = p.replace(/\/+$/, '') || '/';
  return p;
}

/** Whether `route` stands for `path` (a path as `pathOf` gives it). */
function covers(route: Route, path: string): boolean {
  const dynamic = route.path.indexOf('/[');
  if (dynamic >= 0) return path.startsWith(route.path.slice(0, dynamic + 1));
  return path === route.path || (route.subtree === true && path.startsWith(`${route.path}/`));
}

/** The access class of a location, or null for one that is no page of the app. */
export function accessOf(location: string): Access | null {
  const path = pathOf(location);
  // A location's own row comes before a row that covers it from above.
  const route = routes.find((r) => r.path === path) ?? routes.find((r) => covers(r, path));
  return route?.access ?? null;
}

export function homeOf(status: AuthStatus.guest | AuthStatus.customer): string {
  return status === AuthStatus.customer ? Locations.home : Locations.guest;
}

/** For each session: the access classes it may stay on, and where it goes from any other location. */
const sessionAccess: Record<AuthStatus, { readonly stays: readonly Access[]; readonly otherwise: string }> = {
  [AuthStatus.unknown]: { stays: [Access.start], otherwise: Locations.splash },
  [AuthStatus.signedOut]: { stays: [Access.signedOut, Access.shop], otherwise: Locations.login },
  [AuthStatus.guest]: {
    stays: [Access.guest, Access.signedIn, Access.shop],
    otherwise: homeOf(AuthStatus.guest),
  },
  [AuthStatus.customer]: {
    stays: [Access.customer, Access.signedIn, Access.shop],
    otherwise: homeOf(AuthStatus.customer),
  },
};

/** Where the user must go instead of `location`, or null when he may stay. */
export function redirectFor(status: AuthStatus, location: string): string | null {
  const access = accessOf(location);
  const { stays, otherwise } = sessionAccess[status];
  return access !== null && stays.includes(access) ? null : otherwise;
}

/**
 * The location a page of the router stands for, from its route's name ("request/[id]",
 * "catalog/index", "+not-found") and parameters: the same path the access rule reads for it.
 */
export function routePath(name: string, params?: object): string {
  const values = (params ?? {}) as Record<string, unknown>;
  const parts: string[] = [];
  for (const segment of name.split('/')) {
    if (segment === 'index' || /^\(.*\)$/.test(segment)) continue;
    // The not-found page holds the unmatched segments under "not-found".
    const dynamic =
      /^\[(?:\.\.\.)?(.+)\]$/.exec(segment)?.[1] ?? (segment === '+not-found' ? 'not-found' : null);
    if (dynamic === null) {
      parts.push(segment);
      continue;
    }
    const value = values[dynamic];
    if (Array.isArray(value)) parts.push(...value.map(String));
    else if (typeof value === 'string' || typeof value === 'number') parts.push(String(value));
    else parts.push(segment);
  }
  return pathOf(`/${parts.join('/')}`);
}

/** A path segment or query value read as a decimal integer; anything else gives `fallback`. */
export function parseIntParam<T>(value: string | string[] | undefined, fallback: T): number | T {
  const v = Array.isArray(value) ? value[0] : value;
  if (v === undefined || !/^[+-]?\d+$/.test(v.trim())) return fallback;
  const n = Number(v.trim());
  return Number.isSafeInteger(n) ? n : fallback;
}
