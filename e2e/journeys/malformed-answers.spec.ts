// Malformed answers from the backend, screen by screen: a stub in front of the reference backend
// serves a seeded choice of broken answers (a field of the wrong type, a missing field, cut JSON, an
// HTML page with 200, a 5,000-item list, a 10,000-character text, a number beyond a double, deep
// nesting, error bodies with an empty, a very long or a deeply nested message) for every screen a
// customer reaches by tapping. Each screen must show its content or the app's Arabic failure text,
// never a blank page, a stuck spinner, a page error or technical text, and the user must still be
// able to go back and on. FUZZ_SEED picks another set of answers.
import { expect, test, type Page, type Route } from '@playwright/test';

import { CUSTOMER, previewWithoutPendingReschedule, shot, signIn, signInAsCustomer } from '../support/app';
import { BACKEND_URL } from '../support/env';

const SEED = Number(process.env.FUZZ_SEED ?? 20240607);
/** Broken answers served to each screen per run (FUZZ_PER_SCREEN for a longer search). */
const PER_SCREEN = Number(process.env.FUZZ_PER_SCREEN ?? 3);

const MSG_PARSE = 'تعذّر قراءة بيانات السيرفر';
const MSG_GENERIC = 'حصل خطأ، حاول تاني';

// ---------------------------------------------------------------------------------------------
// The answers

type Kind =
  | 'wrongType'
  | 'missingField'
  | 'truncated'
  | 'html200'
  | 'bigList'
  | 'longText'
  | 'infinity'
  | 'deep'
  | 'emptyError'
  | 'longError'
  | 'deepError';

const ALL_KINDS: readonly Kind[] = [
  'wrongType',
  'missingField',
  'truncated',
  'html200',
  'bigList',
  'longText',
  'infinity',
  'deep',
  'emptyError',
  'longError',
  'deepError',
];

/** Kinds after which a record is still readable: the screen shows content, not a failure. */
const READABLE: ReadonlySet<Kind> = new Set(['missingField', 'bigList', 'longText']);

const LONG_WORDS = 'الرسالة دي طويلة جدا ومكتوبة عشان نجرب الشاشة ';
const longText = () => LONG_WORDS.repeat(Math.ceil(10_000 / LONG_WORDS.length)).slice(0, 10_000);
const DEEP = `${'['.repeat(5000)}${']'.repeat(5000)}`;
// A proxy's page: were it shown, its English words would fail the check for technical text.
const HTML =
  '<!doctype html><html><head><title>Error</title></head><body><h1>An error occurred.</h1></body></html>';

/** A small seeded generator (mulberry32), so that a failing run can be repeated. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = generator(SEED);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

interface Answer {
  /** The kind actually served: one that does not fit the answer's shape serves another. */
  kind: Kind;
  status: number;
  contentType: string;
  body: string;
  /** What the journey reports when the screen misbehaves. */
  label: string;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Obj = { [key: string]: Json };

const isObj = (v: Json): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The record a mutation works on: the object itself, or the first object of a list. */
function recordOf(root: Json): Obj | null {
  if (isObj(root)) return root;
  if (Array.isArray(root) && root.length > 0 && isObj(root[0])) return root[0];
  return null;
}

const MARK = '__FUZZ_RAW__';

/** Keys the backend sends that the app neither reads nor keeps: breaking them breaks nothing. */
const UNREAD_KEYS: Readonly<Record<string, readonly string[]>> = {
  'me/dashboard': ['phone', 'currentBalance'],
};

/** A broken variant of the real answer `real` (JSON text); `unread` are keys the app ignores. */
function brokenAnswer(kind: Kind, real: string, unread: readonly string[] = []): Answer {
  const answer = (body: string, key?: string, status = 200, contentType = 'application/json'): Answer => ({
    kind,
    status,
    contentType,
    body,
    label: key === undefined ? kind : `${kind} "${key}"`,
  });
  const instead = (other: Kind) => brokenAnswer(other, real, unread);
  let root: Json;
  try {
    root = JSON.parse(real) as Json;
  } catch {
    root = null;
  }
  const record = recordOf(root);
  const keys = record ? Object.keys(record).filter((k) => !unread.includes(k)) : [];
  const keysOf = (test: (v: Json) => boolean) => keys.filter((k) => record && test(record[k]));
  const withRaw = (key: string, raw: string): string => {
    (record as Obj)[key] = MARK;
    return JSON.stringify(root).replace(`"${MARK}"`, raw);
  };

  switch (kind) {
    case 'html200':
      return answer(HTML, undefined, 200, 'text/html');
    case 'truncated':
      return answer(real.slice(0, Math.max(1, Math.floor(real.length / 2))));
    case 'emptyError':
      return answer('{"errorMessage":""}', undefined, 400);
    case 'longError':
      return answer(JSON.stringify({ errorMessage: longText() }), undefined, 400);
    case 'deepError':
      return answer(`{"errorMessage":${DEEP}}`, undefined, 500);
    case 'bigList': {
      if (!Array.isArray(root) || !record) return instead('truncated');
      const list = Array.from({ length: 5000 }, (_, i) => ({
        ...record,
        ...('id' in record ? { id: i + 1 } : {}),
      }));
      return answer(JSON.stringify(list));
    }
    case 'wrongType': {
      if (!record || keys.length === 0) return instead('html200');
      const key = pick(keys);
      const v = record[key];
      record[key] =
        typeof v === 'string'
          ? 12345
          : typeof v === 'number'
            ? '12'
            : typeof v === 'boolean'
              ? 'true'
              : { x: 1 };
      return answer(JSON.stringify(root), key);
    }
    case 'missingField': {
      if (!record || keys.length === 0) return instead('html200');
      const key = pick(keys);
      delete record[key];
      return answer(JSON.stringify(root), key);
    }
    case 'longText': {
      // Every text of the record at once, so that whichever the screen shows is the long one.
      const texts = keysOf((v) => typeof v === 'string');
      if (texts.length === 0) return instead('missingField');
      for (const key of texts) (record as Obj)[key] = longText();
      return answer(JSON.stringify(root));
    }
    case 'infinity': {
      const numbers = keysOf((v) => typeof v === 'number');
      if (numbers.length === 0) return instead('wrongType');
      const key = pick(numbers);
      return answer(withRaw(key, '1e400'), key);
    }
    case 'deep': {
      if (!record || keys.length === 0) return answer(DEEP);
      const key = pick(keys);
      return answer(withRaw(key, DEEP), key);
    }
  }
}

/** `count` kinds for one screen, seeded, from those that make sense for its answer. */
function kindsFor(count: number, allowed: readonly Kind[] = ALL_KINDS): Kind[] {
  const pool = [...allowed];
  const out: Kind[] = [];
  while (out.length < count && pool.length > 0)
    out.push(pool.splice(Math.floor(random() * pool.length), 1)[0]);
  return out;
}

// ---------------------------------------------------------------------------------------------
// The stub

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The URL of one backend endpoint (`path` is a regular expression source), with any query. */
const endpoint = (path: string) => new RegExp(`^${escape(BACKEND_URL)}api/mobile/${path}(\\?.*)?$`);

const CORS = { 'access-control-allow-origin': '*' };

/**
 * Serves `kind` for every `method` request to `path` until the stub is stopped. The real answer
 * is fetched first, so that a broken one is built from its true shape; requests that change
 * something are never sent to the backend.
 */
async function serve(page: Page, path: string, kind: Kind, method = 'GET'): Promise<Stub> {
  const url = endpoint(path);
  let served: () => void = () => undefined;
  let given: Answer | null = null;
  const first = new Promise<void>((resolve) => (served = resolve));
  const handler = async (route: Route) => {
    const req = route.request();
    if (req.method() !== method) return route.fallback();
    let real = fakePostAnswer(path);
    let headers: Record<string, string> = CORS;
    if (method === 'GET') {
      const res = await route.fetch();
      real = await res.text();
      headers = { ...res.headers(), ...CORS };
    }
    const answer = brokenAnswer(kind, real, UNREAD_KEYS[path]);
    given = answer;
    delete headers['content-length'];
    delete headers['content-encoding'];
    await route.fulfill({
      status: answer.status,
      headers: { ...headers, 'content-type': answer.contentType },
      body: answer.body,
    });
    served();
  };
  await page.route(url, handler);
  return {
    served: async () => {
      await first;
      return given ?? brokenAnswer(kind, '');
    },
    stop: () => page.unroute(url, handler),
  };
}

interface Stub {
  /** Waits for the first broken answer and gives it. */
  served: () => Promise<Answer>;
  stop: () => Promise<void>;
}

/** What the backend answers a POST with, as the base of a broken answer (nothing is sent to it). */
function fakePostAnswer(path: string): string {
  if (path === 'auth/login')
    return JSON.stringify({
      mobileUserId: 1,
      phone: CUSTOMER.phone,
      fullName: CUSTOMER.name,
      role: 'customer',
      customerId: 1,
      applicantId: null,
      accessToken: 'x',
      refreshToken: 'y',
    });
  if (path === 'me/chat')
    return JSON.stringify({
      id: 77,
      sender: 'customer',
      text: 'رسالة',
      type: 'text',
      at: '2024-03-01T09:05:00',
    });
  if (path === 'me/reschedule-request') return JSON.stringify({ message: 'تم استلام طلبك' });
  return '{}';
}

// ---------------------------------------------------------------------------------------------
// What must never show

const pageErrors: string[] = [];

test.beforeEach(({ page }) => {
  pageErrors.length = 0;
  page.on('pageerror', (e) => pageErrors.push(e.message));
});

const TECHNICAL: readonly RegExp[] = [
  /undefined/,
  /NaN/,
  /\[object Object\]/,
  /Infinity/,
  /Maximum call stack/i,
  /\b(Error|Exception|TypeError|RangeError|SyntaxError|Unexpected|failed|Network|timeout|null)\b/i,
  /\([A-Za-z_][A-Za-z0-9_]*\)/,
  /<\/?[a-z!][^>]*>/i,
];

/** The texts a user can see: drawn inside the window and not covered by another element. */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const text = walker.currentNode.textContent?.trim() ?? '';
      // Icons are glyphs of the private use area; only words and figures count.
      if (!/[\u0600-\u06FF0-9]/.test(text)) continue;
      const el = walker.currentNode.parentElement;
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) continue;
      const x = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1);
      const y = Math.min(Math.max(r.top + Math.min(r.height / 2, 12), 1), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === el || el.contains(hit) || hit.contains(el))) out.push(text);
    }
    return out;
  });
}

const TAB_LABELS = ['الرئيسية', 'المنتجات', 'السلة', 'طلباتي', 'حسابي'];

/**
 * The screen has settled (no spinner left), shows something beside its own title and the tab bar,
 * and nothing technical anywhere on the page.
 */
async function checkScreen(page: Page, where: string, chrome: readonly string[]): Promise<void> {
  await expect(
    page.locator('[data-testid="loading"]:visible'),
    `${where}: a spinner that never ends`,
  ).toHaveCount(0, {
    timeout: 15_000,
  });
  await page.waitForTimeout(150);
  const all = await page.evaluate(() => document.body.innerText);
  for (const re of TECHNICAL) {
    const m = re.exec(all);
    if (m) {
      const at = Math.max(0, m.index - 40);
      throw new Error(`${where}: technical text "${m[0]}" on screen: …${all.slice(at, m.index + 60)}…`);
    }
  }
  // A screen that slides in is covered until its transition ends: give it that long.
  await expect
    .poll(
      async () =>
        (await visibleTexts(page)).filter(
          (t) => !chrome.some((c) => c !== '' && t.startsWith(c)) && !TAB_LABELS.includes(t),
        ).length,
      { message: `${where}: a blank screen`, timeout: 5000 },
    )
    .toBeGreaterThan(0);
  expect(pageErrors, `${where}: uncaught errors`).toEqual([]);
}

/** The failure text the user must read for a broken answer (`null`: the screen shows content). */
function expectedText(kind: Kind): string | RegExp | null {
  if (READABLE.has(kind)) return null;
  if (kind === 'emptyError' || kind === 'deepError') return MSG_GENERIC;
  if (kind === 'longError') return new RegExp(`^${escape(LONG_WORDS.slice(0, 20))}.*…$`);
  return MSG_PARSE;
}

const visible = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

/** The screen shows the failure text the answer calls for, or content and no failure. */
async function checkOutcome(page: Page, where: string, kind: Kind): Promise<void> {
  const text = expectedText(kind);
  if (text === null) {
    await expect(visible(page, MSG_PARSE), `${where}: a readable answer shown as a failure`).toHaveCount(0);
  } else {
    await expect(visible(page, text), `${where}: the failure's Arabic text`).toBeVisible();
  }
}

/**
 * As `checkOutcome` for a failure told in a message, which is then let go: messages queue, so the
 * next one would otherwise wait behind it.
 */
async function checkMessage(page: Page, where: string, kind: Kind, shotName?: string): Promise<void> {
  await checkOutcome(page, where, kind);
  if (shotName) await shot(page, shotName);
  const text = expectedText(kind);
  if (text !== null) await expect(visible(page, text)).toHaveCount(0, { timeout: 10_000 });
}

// ---------------------------------------------------------------------------------------------
// The screens

const back = (page: Page) => page.locator('[data-testid="back"]:visible').first();

/** Taps the back control, which nothing may cover, and checks where it led. */
async function goBack(page: Page, where: string, to: RegExp = /\/home$/): Promise<void> {
  try {
    await back(page).click({ timeout: 5000 });
  } catch (e) {
    throw new Error(`${where}: the back control cannot be tapped (${String(e).split('\n')[0]})`);
  }
  await expect(page, `${where}: the way back`).toHaveURL(to);
}

async function openTab(page: Page, key: string): Promise<void> {
  await page.locator(`[data-testid="tab-${key}"]:visible`).click();
  await expect(page.locator(`[data-testid="tab-page-${key}"]`)).toBeVisible();
}

interface PushedScreen {
  name: string;
  path: string;
  title: string;
  /** Taps from the home page to the screen. */
  open: (page: Page) => Promise<void>;
  url: RegExp;
  kinds?: readonly Kind[];
}

const fromProfile = (testId: string) => async (page: Page) => {
  await openTab(page, 'profile');
  await page.getByTestId(testId).click();
};

const PUSHED: readonly PushedScreen[] = [
  {
    name: 'notifications',
    path: 'me/notifications',
    title: 'الإشعارات',
    url: /\/notifications$/,
    open: async (page) => {
      await openTab(page, 'dashboard');
      await page.getByTestId('notifications-bell').click();
    },
  },
  {
    name: 'product details',
    path: 'catalog/products/\\d+',
    title: '',
    url: /\/product\/\d+$/,
    kinds: ALL_KINDS.filter((k) => k !== 'bigList'),
    open: async (page) => {
      await openTab(page, 'catalog');
      await page.locator('[data-testid^="product-row-"]:visible').first().click();
    },
  },
  {
    name: 'request details',
    path: 'requests/\\d+/status',
    title: 'طلب رقم',
    url: /\/request\/\d+$/,
    kinds: ALL_KINDS.filter((k) => k !== 'bigList'),
    open: async (page) => {
      await openTab(page, 'requests');
      await page.locator('[data-testid^="request-card-"]:visible').first().click();
    },
  },
  {
    name: 'reschedule',
    path: 'me/reschedule-calc',
    title: 'جدولة الأقساط',
    url: /\/reschedule$/,
    kinds: ALL_KINDS.filter((k) => k !== 'bigList'),
    open: async (page) => {
      await openTab(page, 'dashboard');
      await page.getByTestId('reschedule-tile').click();
    },
  },
  { name: 'chat', path: 'me/chat', title: 'خدمة العملاء', url: /\/chat$/, open: fromProfile('profile-chat') },
  {
    name: 'complaints',
    path: 'me/complaints',
    title: 'الشكاوى',
    url: /\/complaints$/,
    open: fromProfile('profile-complaints'),
  },
  {
    name: 'guarantors',
    path: 'me/guarantors',
    title: 'الضامنين',
    url: /\/guarantors$/,
    open: fromProfile('profile-guarantors'),
  },
  {
    name: 'branches',
    path: 'me/branches',
    title: 'أقرب فرع',
    url: /\/branches$/,
    open: fromProfile('profile-branches'),
  },
];

/** Answers that once broke a screen in the field: served on every run, whatever the seed. */
const ALWAYS: Readonly<Record<string, readonly Kind[]>> = {
  'product details': ['emptyError'],
  'request details': ['infinity'],
  reschedule: ['infinity', 'deep'],
  chat: ['deep'],
  complaints: ['deepError'],
  guarantors: ['longError'],
};

/** The seeded kinds of each screen, the answers of ALWAYS, and every kind somewhere. */
function plan(): Map<string, Kind[]> {
  const out = new Map(PUSHED.map((s) => [s.name, kindsFor(PER_SCREEN, s.kinds)]));
  for (const [name, kinds] of Object.entries(ALWAYS)) {
    const list = out.get(name);
    for (const kind of kinds) if (list && !list.includes(kind)) list.push(kind);
  }
  for (const kind of ALL_KINDS) {
    if ([...out.values()].some((ks) => ks.includes(kind))) continue;
    const screen = pick(PUSHED.filter((s) => (s.kinds ?? ALL_KINDS).includes(kind)));
    out.get(screen.name)?.push(kind);
  }
  return out;
}

test.describe.configure({ timeout: 150_000 });

test(`pushed screens under broken answers (seed ${SEED})`, async ({ page }) => {
  await signInAsCustomer(page);
  await expect(page.getByTestId('greeting-name')).toHaveText(CUSTOMER.name);
  const kinds = plan();
  for (const screen of PUSHED) {
    for (const kind of kinds.get(screen.name) ?? []) {
      const stub = await serve(page, screen.path, kind);
      await screen.open(page);
      await expect(page).toHaveURL(screen.url);
      const answer = await stub.served();
      const where = `${screen.name} with ${answer.label}`;
      await checkScreen(page, where, [screen.title]);
      await checkOutcome(page, where, answer.kind);
      if (answer.kind === 'longError' || answer.kind === 'longText')
        await shot(page, `malformed-${screen.name}-${answer.kind}`);
      await goBack(page, where);
      await stub.stop();
    }
  }
  // A schedule that is not possible shows the backend's own explanation, however long.
  const explanation = endpoint('me/reschedule-calc');
  await page.route(explanation, (route) =>
    route.fulfill({
      status: 200,
      headers: { ...CORS, 'content-type': 'application/json' },
      body: JSON.stringify({ canReschedule: false, message: longText() }),
    }),
  );
  const reschedule = PUSHED.find((s) => s.name === 'reschedule');
  if (reschedule) {
    await reschedule.open(page);
    await checkScreen(page, 'reschedule not possible, with a long explanation', [reschedule.title]);
    await shot(page, 'malformed-reschedule-long-explanation');
    await goBack(page, 'reschedule not possible, with a long explanation');
  }
  await page.unroute(explanation);

  // With the stub gone, every screen loads as before.
  for (const screen of PUSHED) {
    await screen.open(page);
    await checkScreen(page, `${screen.name} after the broken answers`, [screen.title]);
    await expect(visible(page, MSG_PARSE)).toHaveCount(0);
    await goBack(page, `${screen.name} after the broken answers`);
  }
});

interface TabEndpoint {
  path: string;
  /** What a broken answer shows: its failure text, the dashboard's soft note, or nothing. */
  shows: 'text' | 'soft' | 'silent';
  kinds: readonly Kind[];
}

const OBJECT_KINDS = ALL_KINDS.filter((k) => k !== 'bigList');

const TABS: readonly { key: string; title: string; endpoints: readonly TabEndpoint[] }[] = [
  {
    key: 'dashboard',
    title: 'الرئيسية',
    endpoints: [
      { path: 'me/dashboard', shows: 'soft', kinds: OBJECT_KINDS },
      { path: 'me/notifications/unread-count', shows: 'silent', kinds: OBJECT_KINDS },
    ],
  },
  {
    key: 'catalog',
    title: 'تصفّح المنتجات',
    endpoints: [
      { path: 'catalog/categories', shows: 'silent', kinds: ALL_KINDS },
      { path: 'catalog/products', shows: 'text', kinds: ALL_KINDS },
    ],
  },
  { key: 'cart', title: 'السلة', endpoints: [] },
  { key: 'requests', title: 'طلباتي', endpoints: [{ path: 'requests', shows: 'text', kinds: ALL_KINDS }] },
  { key: 'profile', title: 'حسابي', endpoints: [] },
];

test(`tab pages under broken answers at a start of the app (seed ${SEED})`, async ({ page }) => {
  await signInAsCustomer(page);
  const kinds = new Map(TABS.flatMap((t) => t.endpoints).map((e) => [e.path, kindsFor(PER_SCREEN, e.kinds)]));
  for (let round = 0; round < PER_SCREEN; round++) {
    const stubs = new Map<string, Stub>();
    for (const [path, ks] of kinds) stubs.set(path, await serve(page, path, ks[round]));
    // The app starts again on the stored session, as after the phone was restarted.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    for (const tab of TABS) {
      await openTab(page, tab.key);
      const served = new Map<string, Answer>();
      for (const e of tab.endpoints) {
        const answer = await stubs.get(e.path)?.served();
        if (answer) served.set(e.path, answer);
      }
      const labels = [...served].map(([path, a]) => `${path}: ${a.label}`);
      const where = `the ${tab.key} tab with ${labels.join(', ') || 'its own answers'}`;
      await checkScreen(page, where, [tab.title]);
      for (const e of tab.endpoints) {
        const kind = served.get(e.path)?.kind ?? 'truncated';
        if (e.shows === 'text') await checkOutcome(page, where, kind);
        if (e.shows === 'soft') {
          const note = page.getByTestId('soft-note');
          if (READABLE.has(kind))
            await expect(note, `${where}: a readable answer shown as a failure`).toHaveCount(0);
          else await expect(note, `${where}: the soft note`).toBeVisible();
        }
      }
    }
    for (const stub of stubs.values()) await stub.stop();
  }
  await page.goto('/');
  for (const tab of TABS) {
    await openTab(page, tab.key);
    await checkScreen(page, `the ${tab.key} tab after the broken answers`, [tab.title]);
    await expect(visible(page, MSG_PARSE)).toHaveCount(0);
  }
  await expect(page.getByTestId('soft-note')).toHaveCount(0);
});

/** Kinds that break an answer (a readable one would simply succeed). */
const FAILING_KINDS = ALL_KINDS.filter((k) => !READABLE.has(k));
const ERROR_KINDS: readonly Kind[] = ['emptyError', 'longError', 'deepError'];

test(`answers to signing in, a chat message and a password change (seed ${SEED})`, async ({ page }) => {
  // Signing in.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  for (const kind of kindsFor(PER_SCREEN, FAILING_KINDS)) {
    const stub = await serve(page, 'auth/login', kind, 'POST');
    await page.getByTestId('login-identifier').fill(CUSTOMER.phone);
    await page.getByTestId('login-password').fill(CUSTOMER.password);
    await page.getByTestId('login-button').click();
    const answer = await stub.served();
    const where = `signing in with ${answer.label}`;
    await checkScreen(page, where, []);
    await checkMessage(page, where, answer.kind);
    await expect(page, `${where}: stays signed out`).toHaveURL(/\/login$/);
    await stub.stop();
  }
  await signIn(page, CUSTOMER.phone, CUSTOMER.password);
  await expect(page).toHaveURL(/\/home$/);

  // A chat message.
  await openTab(page, 'profile');
  await page.getByTestId('profile-chat').click();
  await expect(page).toHaveURL(/\/chat$/);
  for (const kind of kindsFor(PER_SCREEN, FAILING_KINDS)) {
    const stub = await serve(page, 'me/chat', kind, 'POST');
    await page.getByTestId('chat-field').fill(`سؤال عن القسط ${kind}`);
    await page.getByTestId('chat-action').click();
    const answer = await stub.served();
    const where = `sending a chat message with ${answer.label}`;
    await checkScreen(page, where, ['خدمة العملاء']);
    await checkMessage(page, where, answer.kind);
    await stub.stop();
  }
  await goBack(page, 'the chat after the broken answers');

  // A password change: its answer is not read, only its failure.
  await page.getByTestId('profile-change-password').click();
  await expect(page).toHaveURL(/\/change-password$/);
  for (const kind of ERROR_KINDS) {
    const stub = await serve(page, 'me/change-password', kind, 'POST');
    await page.getByTestId('current-password').fill(CUSTOMER.password);
    await page.getByTestId('new-password').fill('135790');
    await page.getByTestId('confirm-password').fill('135790');
    await page.getByTestId('save-password').click();
    const answer = await stub.served();
    const where = `changing the password with ${answer.label}`;
    await checkScreen(page, where, ['تغيير الباسورد']);
    await checkMessage(
      page,
      where,
      answer.kind,
      answer.kind === 'longError' ? 'malformed-change-password-longError' : undefined,
    );
    await stub.stop();
  }
  await goBack(page, 'the password change after the broken answers');
});

test(`answers to a reschedule request and to the plans (seed ${SEED})`, async ({ page }) => {
  await signInAsCustomer(page);

  // A reschedule request: a readable answer ends in the result dialog, a broken one in a message.
  // The stubbed requests never reach the backend: the preview is shown as without a pending one.
  await previewWithoutPendingReschedule(page);
  await openTab(page, 'dashboard');
  await page.getByTestId('reschedule-tile').click();
  await expect(page).toHaveURL(/\/reschedule$/);
  for (const kind of kindsFor(PER_SCREEN, ALL_KINDS)) {
    const stub = await serve(page, 'me/reschedule-request', kind, 'POST');
    await page.getByTestId('reschedule-request').click();
    await page.getByTestId('confirm-ok').click();
    const answer = await stub.served();
    const where = `asking for a new schedule with ${answer.label}`;
    await checkScreen(page, where, ['جدولة الأقساط']);
    if (ERROR_KINDS.includes(answer.kind)) {
      await checkMessage(page, where, answer.kind);
    } else {
      const dialog = page.getByTestId('reschedule-result');
      await expect(dialog, `${where}: the result`).toBeVisible();
      await page.getByTestId('result-ok').click({ timeout: 5000 });
      await expect(dialog).toHaveCount(0);
    }
    await stub.stop();
  }
  await goBack(page, 'the reschedule page after the broken answers');

  // The plans of the cart and of a single-product request: a broken one is silent.
  await openTab(page, 'catalog');
  await page.locator('[data-testid^="product-row-"]:visible').first().click();
  await page.getByTestId('add-to-cart').click();
  await goBack(page, 'the product page');
  await openTab(page, 'cart');
  await expect(page.locator('[data-testid="installment-summary"]:visible')).toBeVisible();
  const months = ['6', '24', '12', '18'];
  const cartKinds = kindsFor(PER_SCREEN, OBJECT_KINDS);
  if (!cartKinds.includes('infinity')) cartKinds.push('infinity');
  for (const [i, kind] of cartKinds.entries()) {
    const stub = await serve(page, 'catalog/calc', kind);
    await page.locator('[data-testid="cart-months"]:visible').click();
    await page.getByTestId(`cart-months-${months[i % months.length]}`).click();
    await checkScreen(page, `the cart's plan with ${(await stub.served()).label}`, ['السلة']);
    await stub.stop();
  }
  await openTab(page, 'dashboard');
  await page.getByTestId('quick-new-request').click();
  await expect(page).toHaveURL(/\/new-request$/);
  for (const [i, kind] of kindsFor(PER_SCREEN, OBJECT_KINDS).entries()) {
    const stub = await serve(page, 'catalog/calc', kind);
    await page.getByTestId('new-request-amount').fill(String(5000 + i * 1000));
    await checkScreen(page, `a single-product plan with ${(await stub.served()).label}`, ['طلب تقسيط جديد']);
    await stub.stop();
  }
  await goBack(page, 'the new request after the broken answers');
});
