// @ts-check
// The taps of the main journey, each from its input to the next frame painted (Event Timing), with
// the long tasks inside it: a signed-in customer from the login screen to the checkout.
import { formatMs, table } from './budgets.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {{ start: number, duration: number }} Task */
/** @typedef {{ id: number, name: string, start: number, duration: number }} TapEvent */
/** @typedef {{ name: string, ms: number, longTasks: Task[] }} TapRun */
/**
 * One tap of the journey: what is tapped, what shows once the tap has done its work (the next tap
 * may only start then), and the name of the screen it leads to (its picture's).
 * @typedef {{ name: string, screen: string, tap: (page: Page) => Promise<void>, done: (page: Page, timeout: number) => Promise<unknown> }} Tap
 */

/** Input to next paint, p75 of the runs, for every tap. */
export const TAP_BUDGET_MS = 100;
/** Time after a tap's work shows, for the browser to deliver its timing entries and settle. */
const SETTLE_MS = 1000;

/** @param {Page} page @param {string} id */
const tapId = (page, id) => page.getByTestId(id).click();
/** @param {Page} page @param {RegExp} id */
const tapFirst = (page, id) => page.getByTestId(id).first().click();
/** The catalog tab shows its first product row. @param {Page} page @param {number} timeout */
const catalogRowShown = (page, timeout) =>
  page
    .getByTestId('tab-page-catalog')
    .getByTestId(/^product-row-\d+$/)
    .first()
    .waitFor({ timeout });

/** The main journey's taps, in order, once the login screen shows with its fields filled. */
export const JOURNEY = /** @type {Tap[]} */ ([
  {
    name: 'sign-in',
    screen: 'dashboard',
    tap: (page) => tapId(page, 'login-button'),
    done: async (page, timeout) => {
      await page.waitForURL(/\/home$/, { timeout });
      await page.getByTestId('tab-catalog').waitFor({ timeout });
    },
  },
  {
    name: 'catalog tab',
    screen: 'catalog',
    tap: (page) => tapId(page, 'tab-catalog'),
    done: catalogRowShown,
  },
  {
    name: 'category',
    screen: 'category',
    // The category's products come from the backend: the tap is done once they are drawn.
    tap: async (page) => {
      const answered = page.waitForResponse((r) => /\/products\?.*category/i.test(r.url()));
      await tapFirst(page, /^category-\d+$/);
      await answered;
    },
    done: catalogRowShown,
  },
  {
    name: 'product',
    screen: 'product',
    tap: (page) => tapFirst(page, /^product-row-\d+$/),
    done: (page, timeout) => page.getByTestId('add-to-cart').waitFor({ timeout }),
  },
  {
    name: 'add to cart',
    screen: 'product-added',
    tap: (page) => tapId(page, 'add-to-cart'),
    done: (page, timeout) => page.getByText('تمت الإضافة للسلة ✅').waitFor({ timeout }),
  },
  {
    name: 'cart',
    screen: 'cart',
    tap: (page) => page.getByRole('button', { name: 'السلة', exact: true }).click(),
    done: async (page, timeout) => {
      await page.waitForURL(/\/cart$/, { timeout });
      await page.getByTestId('installment-monthly').waitFor({ timeout });
    },
  },
  {
    name: 'months (open)',
    screen: 'cart-months-menu',
    tap: (page) => tapId(page, 'cart-months'),
    done: (page, timeout) => page.getByTestId('cart-months-menu').waitFor({ timeout }),
  },
  {
    name: 'months (24)',
    screen: 'cart-24-months',
    tap: (page) => tapId(page, 'cart-months-24'),
    done: (page, timeout) =>
      page.getByTestId('installment-summary').getByText('× 24 شهر').waitFor({ timeout }),
  },
  {
    name: 'checkout',
    screen: 'checkout',
    tap: (page) => tapId(page, 'cart-checkout'),
    done: (page, timeout) => page.waitForURL(/\/checkout$/, { timeout }),
  },
]);

/**
 * Installs in the page the observers of the taps: every event entry of an interaction (Event
 * Timing, 16 ms and longer) and every long task, in `window.__taps`.
 */
function observeTaps() {
  /** @type {{ events: TapEvent[], tasks: Task[] }} */
  const state = { events: [], tasks: [] };
  /** @type {typeof globalThis & { __taps?: typeof state }} */ (globalThis).__taps = state;
  new PerformanceObserver((list) => {
    for (const e of /** @type {(PerformanceEntry & { interactionId?: number })[]} */ (list.getEntries()))
      if (e.interactionId)
        state.events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
  }).observe(
    /** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16, buffered: true }),
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** @returns {{ events: TapEvent[], tasks: Task[] }} */
function takeTaps() {
  const w = /** @type {typeof globalThis & { __taps?: { events: TapEvent[], tasks: Task[] } }} */ (
    globalThis
  );
  if (!w.__taps) throw new Error('the tap observers are not installed');
  return w.__taps;
}

/**
 * One tap's figure from the entries recorded since it started: the longest pointerdown, pointerup
 * or click of its interaction (the first one that started at or after `from`), and the long tasks
 * that overlap it. A tap answered within 16 ms leaves no entry: it counts as 16 ms.
 * @param {TapEvent[]} events
 * @param {Task[]} tasks
 * @param {number} from
 * @returns {{ ms: number, longTasks: Task[] }}
 */
export function tapFigure(events, tasks, from) {
  const kinds = new Set(['pointerdown', 'pointerup', 'click']);
  const mine = events.filter((e) => kinds.has(e.name) && e.start >= from);
  if (mine.length === 0) return { ms: 16, longTasks: [] };
  const first = mine.reduce((a, e) => (e.start < a.start ? e : a));
  const entries = mine.filter((e) => e.id === first.id);
  const start = Math.min(...entries.map((e) => e.start));
  const end = Math.max(...entries.map((e) => e.start + e.duration));
  const ms = Math.max(16, ...entries.map((e) => e.duration));
  return { ms, longTasks: tasks.filter((t) => t.start < end && t.start + t.duration > start) };
}

/**
 * The journey once in a fresh page already open on the login screen: fills the customer's fields,
 * then taps each step and measures it.
 * @param {Page} page
 * @param {{ phone: string, password: string, timeoutMs: number, shot?: (name: string) => Promise<void> }} opts
 * @returns {Promise<TapRun[]>}
 */
export async function runJourney(page, { phone, password, timeoutMs, shot }) {
  await page.evaluate(observeTaps);
  await page.getByTestId('login-identifier').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.waitForTimeout(SETTLE_MS);
  /** @type {TapRun[]} */
  const runs = [];
  for (const step of JOURNEY) {
    const from = await page.evaluate(() => performance.now());
    await step.tap(page);
    await step.done(page, timeoutMs);
    await page.waitForTimeout(SETTLE_MS);
    const { events, tasks } = await page.evaluate(takeTaps);
    runs.push({ name: step.name, ...tapFigure(events, tasks, from) });
    if (shot) await shot(step.screen);
  }
  return runs;
}

/**
 * The value at fraction `p` of the sorted values, interpolated between neighbours.
 * @param {number[]} values
 * @param {number} p
 */
export function percentile(values, p) {
  if (values.length === 0) throw new Error('no values');
  const s = [...values].sort((a, b) => a - b);
  const at = (s.length - 1) * p;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

/**
 * Per tap: median, p75 and max of the runs, the long tasks inside it, and the verdict of its p75.
 * @param {TapRun[][]} runs one list of taps per run
 */
export function tapRows(runs) {
  return JOURNEY.map(({ name }) => {
    const mine = runs.map((r) => r.find((t) => t.name === name)).filter((t) => t !== undefined);
    const ms = mine.map((t) => t.ms);
    if (ms.length === 0)
      return { name, runs: 0, median: NaN, p75: NaN, max: NaN, tasks: 0, taskMs: 0, ok: false };
    const p75 = percentile(ms, 0.75);
    return {
      name,
      runs: ms.length,
      median: percentile(ms, 0.5),
      p75,
      max: Math.max(...ms),
      // The long tasks inside the tap, median of the runs: how many and how long in all.
      tasks: percentile(
        mine.map((t) => t.longTasks.length),
        0.5,
      ),
      taskMs: percentile(
        mine.map((t) => t.longTasks.reduce((a, x) => a + x.duration, 0)),
        0.5,
      ),
      ok: p75 <= TAP_BUDGET_MS,
    };
  });
}

/**
 * The printed table of the taps.
 * @param {ReturnType<typeof tapRows>} rows
 * @param {{ runs: number, failed: number, cpuRate: number, viewport: { width: number, height: number } }} info
 */
export function tapsReport(rows, { runs, failed, cpuRate, viewport }) {
  return [
    `Taps of the main journey, input to next paint (Event Timing, under 16 ms counts as 16 ms), CPU ${cpuRate}x`,
    `  slower, headless Chromium ${viewport.width}x${viewport.height}; ${runs} runs${failed ? ` (${failed} failed)` : ''}; ` +
      'long tasks inside the tap: median count and time',
    table(
      [
        ['tap', 'runs', 'median', 'p75', 'max', 'long tasks', 'budget (p75)', ''],
        ...rows.map((r) => [
          r.name,
          String(r.runs),
          r.runs ? formatMs(r.median) : '-',
          r.runs ? formatMs(r.p75) : '-',
          r.runs ? formatMs(r.max) : '-',
          r.runs ? `${r.tasks}, ${formatMs(r.taskMs)}` : '-',
          `≤ ${TAP_BUDGET_MS} ms`,
          r.runs ? (r.ok ? 'ok' : 'OVER') : '',
        ]),
      ],
      [1, 2, 3, 4, 5],
    ),
  ].join('\n');
}
