// @ts-check
// Cold starts and the sign-in in headless Chromium (playwright-core with the system's Chromium).
import { execSync } from 'node:child_process';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { firstScreenBytes } from './budgets.mjs';
import { runJourney } from './taps.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/** @typedef {{ start: number, duration: number }} Task */
/** @typedef {{ shownAt: number | null, longTasks: Task[] }} BenchState */
/**
 * @typedef {{ label: string, network: { offline: boolean, latency: number, downloadThroughput: number,
 *   uploadThroughput: number } | null, cpuRate: number }} Profile
 */

/**
 * The page's global object with the records of the probe (see probe) and of the typing's events.
 * @typedef {typeof globalThis & { __bench: BenchState, __events: { name: string, duration: number }[] }} PageGlobal
 */

export const VIEWPORT = { width: 412, height: 915 };

/** Network and CPU conditions of a run, applied through the DevTools protocol. */
/** @type {Record<'plain' | 'slow3g' | 'cpu4x', Profile>} */
export const PROFILES = {
  plain: { label: 'plain', network: null, cpuRate: 1 },
  slow3g: {
    label: 'slow 3G',
    // 400 kbps both ways, 2 s from a request to its response's headers.
    network: { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 },
    cpuRate: 1,
  },
  cpu4x: { label: 'CPU 4x slower', network: null, cpuRate: 4 },
};

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Runs in the page before any of its scripts. Records in `window.__bench`:
 * - `shownAt`: the first frame (ms since navigation start) in which a text containing `target` is
 *   shown: laid out with a size, not hidden or transparent, not covered by another element, and
 *   in its font, or in the fallback font where the browser draws one: at once for a face declared
 *   with font-display: swap, past the 3 s block period otherwise;
 * - `longTasks`: every long task of the page (start and duration, ms).
 * @param {string} target
 */
function probe(target) {
  const w = /** @type {typeof globalThis & { __bench?: BenchState }} */ (globalThis);
  const doc = w.document;
  /** @type {BenchState} */
  const state = { shownAt: null, longTasks: [] };
  w.__bench = state;
  try {
    new w.PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  let dirty = true;
  /** @type {HTMLElement | null} */
  let el = null;
  let seenAt = 0;
  new w.MutationObserver(() => {
    dirty = true;
  }).observe(doc, { subtree: true, childList: true, characterData: true });

  const find = () => {
    if (!doc.body) return null;
    const walker = doc.createTreeWalker(doc.body, w.NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if (/** @type {Text} */ (n).data.includes(target)) return n.parentElement;
    return null;
  };
  const unquote = (/** @type {string} */ name) => name.trim().replace(/^["']|["']$/g, '');
  const inFont = (/** @type {HTMLElement} */ e) => {
    const cs = w.getComputedStyle(e);
    try {
      if (doc.fonts.check(`${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`, target))
        return true;
    } catch {
      return true;
    }
    // A face declared with font-display: swap has no block period: its text shows at once in the
    // fallback font, and the face swaps in when it has arrived.
    const family = unquote(cs.fontFamily.split(',')[0]);
    return [.../** @type {Iterable<FontFace>} */ (/** @type {unknown} */ (doc.fonts))].some(
      (f) => unquote(f.family) === family && f.display === 'swap',
    );
  };
  const shown = (/** @type {HTMLElement} */ e) => {
    if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x >= 0 && y >= 0 && x < w.innerWidth && y < w.innerHeight) {
      const hit = doc.elementFromPoint(x, y);
      if (hit && hit !== e && !e.contains(hit) && !hit.contains(e)) return false;
    }
    return inFont(e) || w.performance.now() - seenAt >= 3000;
  };
  const frame = () => {
    if (el && !el.isConnected) el = null;
    if (!el && dirty) {
      dirty = false;
      el = find();
      if (el) seenAt = w.performance.now();
    }
    if (el && shown(el)) {
      state.shownAt = w.performance.now();
      return;
    }
    w.requestAnimationFrame(frame);
  };
  w.requestAnimationFrame(frame);
}

/**
 * @param {Browser} browser
 * @param {string} target
 * @param {Profile} profile
 */
async function openPage(browser, target, profile) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
  });
  await context.addInitScript(probe, target);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', profile.network);
  if (profile.cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  return { context, page };
}

const waitShown = (/** @type {Page} */ page, /** @type {number} */ timeout) =>
  page.waitForFunction(() => /** @type {PageGlobal} */ (globalThis).__bench?.shownAt != null, null, {
    timeout,
    polling: 100,
  });

/**
 * One cold start: a fresh browser context (nothing stored, cache off), the page opened at `url`,
 * timed to the first frame showing `target`. Resolves with that time, the long tasks before it and
 * the bytes moved before it (firstScreenBytes).
 * @param {Browser} browser
 * @param {{ url: string, target: string, profile: Profile, timeoutMs: number, shot?: string }} options
 */
export async function coldStart(browser, { url, target, profile, timeoutMs, shot }) {
  const { context, page } = await openPage(browser, target, profile);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    await waitShown(page, timeoutMs);
    const { shownAt, longTasks } = await page.evaluate(() => /** @type {PageGlobal} */ (globalThis).__bench);
    if (shownAt === null) throw new Error('the first screen never showed');
    const entries = await page.evaluate(() =>
      [
        ...globalThis.performance.getEntriesByType('navigation'),
        ...globalThis.performance.getEntriesByType('resource'),
      ].map((e) => ({
        name: e.name,
        startTime: e.startTime,
        transferSize: /** @type {PerformanceResourceTiming} */ (e).transferSize,
      })),
    );
    if (shot) await page.screenshot({ path: shot });
    return {
      ms: shownAt,
      longTasks: longTasks.filter((t) => t.start < shownAt),
      bytes: firstScreenBytes(entries, shownAt),
    };
  } finally {
    await context.close();
  }
}

/**
 * Signs in from the login screen and follows the page until no request has started or ended for
 * `idleMs` on the dashboard. Resolves with every request from the tap on the sign-in button
 * (time from the tap, method, URL, resource type, status), the web sockets opened and the long
 * tasks from the tap on, and the JS heap in use on the dashboard at the end, after a full garbage
 * collection.
 * @param {Browser} browser
 * @param {{ url: string, target: string, phone: string, password: string, dashboard: RegExp,
 *   idleMs?: number, timeoutMs?: number, shots?: string }} options
 */
export async function signIn(
  browser,
  { url, target, phone, password, dashboard, idleMs = 10_000, timeoutMs = 60_000, shots },
) {
  const { context, page } = await openPage(browser, target, PROFILES.plain);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    await waitShown(page, timeoutMs);
    if (shots) await page.screenshot({ path: path.join(shots, 'app-login.png') });
    await page.getByTestId('login-identifier').fill(phone);
    await page.getByTestId('login-password').fill(password);

    /** @type {{ req: import('playwright-core').Request, at: number }[]} */
    const requests = [];
    /** @type {{ url: string, at: number }[]} */
    const sockets = [];
    /** @type {Set<import('playwright-core').Request>} */
    const pending = new Set();
    let tapped = 0;
    let lastActivity = 0;
    const settle = (/** @type {import('playwright-core').Request} */ req) => {
      if (pending.delete(req)) lastActivity = Date.now();
    };
    page.on('request', (req) => {
      if (!tapped) return;
      pending.add(req);
      lastActivity = Date.now();
      requests.push({ req, at: Date.now() - tapped });
    });
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
    page.on('websocket', (ws) => {
      if (tapped) sockets.push({ url: ws.url(), at: Date.now() - tapped });
    });

    const tapPerf = await page.evaluate(() => globalThis.performance.now());
    tapped = Date.now();
    lastActivity = tapped;
    await page.getByTestId('login-button').click();
    await page.waitForURL(dashboard, { timeout: timeoutMs });
    let idle = false;
    while (Date.now() - tapped < timeoutMs + idleMs) {
      if (pending.size === 0 && Date.now() - lastActivity >= idleMs) {
        idle = true;
        break;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    const longTasks = (
      await page.evaluate(() => /** @type {PageGlobal} */ (globalThis).__bench.longTasks)
    ).filter((t) => t.start >= tapPerf);
    if (shots) await page.screenshot({ path: path.join(shots, 'app-dashboard.png') });
    const heap = await heapAfterGc(await context.newCDPSession(page));

    const list = [];
    for (const { req, at } of requests) {
      const response = await req.response().catch(() => null);
      list.push({
        at,
        method: req.method(),
        url: req.url(),
        type: req.resourceType(),
        status: response ? response.status() : req.failure() ? 'failed' : 'pending',
      });
    }
    return {
      requests: list,
      sockets,
      longTasks: longTasks.map((t) => ({ ...t, start: t.start - tapPerf })),
      idle,
      heap,
    };
  } finally {
    await context.close();
  }
}

/**
 * The page's JS heap in use after a full garbage collection (bytes).
 * @param {CDPSession} cdp
 */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Memory of one page: opened cold at `url` and, once `target` shows and a second has passed, its JS
 * heap in use after a full garbage collection (bytes).
 * @param {Browser} browser
 * @param {{ url: string, target: string, timeoutMs?: number }} options
 */
export async function heapAtStart(browser, { url, target, timeoutMs = 60_000 }) {
  const { context, page } = await openPage(browser, target, PROFILES.plain);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    await waitShown(page, timeoutMs);
    await page.waitForTimeout(1000);
    return await heapAfterGc(await context.newCDPSession(page));
  } finally {
    await context.close();
  }
}

/**
 * Typing in the catalog's search as a visitor: from the login screen to the catalog by the visitor's
 * button, the list loaded, then `keys` typed one by one, each answered before the next. Resolves with
 * each keystroke's longest event duration (Event Timing: from the typing event to the next frame
 * painted after its handlers, React's render of the filtered list included), in typing order.
 * @param {Browser} browser
 * @param {{ url: string, target: string, profile: Profile, keys: string[], timeoutMs?: number }} options
 * @returns {Promise<number[]>}
 */
export async function catalogKeystrokes(browser, { url, target, profile, keys, timeoutMs = 60_000 }) {
  const { context, page } = await openPage(browser, target, profile);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    await waitShown(page, timeoutMs);
    await page.getByTestId('guest-cta').click();
    await page
      .getByTestId(/^product-row-\d+$/)
      .first()
      .waitFor({ timeout: timeoutMs });
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const w = /** @type {PageGlobal} */ (globalThis);
      w.__events = [];
      new w.PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__events.push({ name: e.name, duration: e.duration });
      }).observe(
        /** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16, buffered: true }),
      );
    });
    await page.getByTestId('catalog-search').click();
    await page.waitForTimeout(300);
    /** @type {number[]} */
    const durations = [];
    for (const key of keys) {
      await page.evaluate(() => {
        /** @type {PageGlobal} */ (globalThis).__events.length = 0;
      });
      // Letters off the US layout reach the field as typed text (beforeinput and input), the way
      // a phone's keyboard types Arabic.
      await page.keyboard.type(key);
      await page.waitForTimeout(500);
      const events = await page.evaluate(() => /** @type {PageGlobal} */ (globalThis).__events);
      // A keystroke answered within 16 ms leaves no entry: it counts as 16 ms.
      durations.push(Math.max(16, ...events.map((e) => e.duration)));
    }
    return durations;
  } finally {
    await context.close();
  }
}

/**
 * The main journey's taps once, as the customer `phone`, in a fresh page opened cold at `url` with
 * `profile`'s conditions: each tap's input to next paint and the long tasks inside it (taps.mjs).
 * With `shots`, a picture of the page after each tap in that folder, named by the screen it shows.
 * @param {Browser} browser
 * @param {{ url: string, target: string, profile: Profile, phone: string, password: string,
 *   timeoutMs: number, shots?: string }} options
 */
export async function journeyTaps(browser, { url, target, profile, phone, password, timeoutMs, shots }) {
  const { context, page } = await openPage(browser, target, profile);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    await waitShown(page, timeoutMs);
    const shot = shots
      ? (/** @type {string} */ name) =>
          page.screenshot({ path: path.join(shots, `${name}.png`) }).then(() => undefined)
      : undefined;
    return await runJourney(page, { phone, password, timeoutMs, shot });
  } finally {
    await context.close();
  }
}
