// @ts-check
// npm run bench: the app against the bare Expo Router + Paper app, both built and measured in this
// run. A benchmark, not a test: it prints figures and their budgets and always exits 0 once it has
// measured (CI checks only the byte budgets, with scripts/check-budgets.mjs).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startBackend } from './backend.mjs';
import {
  PROFILES,
  VIEWPORT,
  catalogKeystrokes,
  coldStart,
  heapAtStart,
  journeyTaps,
  launch,
  signIn,
} from './browser.mjs';
import {
  CI_SIZE_KEYS,
  FIRST_SCREEN_BUDGETS,
  SIZE_BUDGETS,
  START_BUDGETS,
  budgetLine,
  formatBudget,
  formatBytes,
  formatMs,
  formatRatio,
  judgeBytes,
  judgeTime,
  sizeVerdicts,
  summary,
  table,
  verdictWord,
} from './budgets.mjs';
import { APP_ROOT, expoExport, prepareBare } from './build.mjs';
import { BASELINE_DIR, BASELINE_SIZES } from './paths.mjs';
import { serveGzip } from './serve.mjs';
import { tapRows, tapsReport } from './taps.mjs';
import { androidSizes, readBaseline, webSizes } from './sizes.mjs';

/** @typedef {keyof typeof PROFILES} ProfileKey */
/** @typedef {'app' | 'bare'} Which */
/** @typedef {{ start: number, duration: number }} Task */
/**
 * @typedef {{ parts: string[], profiles: ProfileKey[], runs: Record<ProfileKey, number>, tapRuns: number,
 *   keep: boolean, json?: string, shots?: string }} Options
 */
/** @typedef {Partial<Record<Which, string>>} Urls */
/**
 * @typedef {{ app: number[], bare: number[], appTasks: Task[][], bareTasks: Task[][],
 *   failures: Record<Which, number> }} StartRuns
 */
/** @typedef {ReturnType<typeof import('./budgets.mjs').firstScreenBytes>} Bytes */
/** @typedef {Awaited<ReturnType<typeof signIn>>} SignIn */
/** @typedef {Record<string, number>} Sizes */

const PARTS = ['sizes', 'start', 'signin', 'typing', 'memory', 'taps'];
// The CPU 4x figure varies most from run to run on a shared machine: it gets more runs.
/** @type {Record<ProfileKey, number>} */
const DEFAULT_RUNS = { plain: 9, slow3g: 5, cpu4x: 9 };
/** @type {Record<ProfileKey, number>} */
const TIMEOUTS = { plain: 60_000, slow3g: 240_000, cpu4x: 120_000 };
/**
 * A text of the app's login screen and of the bare app's one screen: the greeting's start, which a
 * first visit ("أهلاً بيك في زيلون") and a return ("أهلاً بيك من تاني") share.
 */
const FIRST_SCREEN_TEXT = 'أهلاً بيك';
const CUSTOMER = { phone: '01000000001', password: '807290' };
/** Typed in the catalog's search, one key at a time: the first three letters of a brand's name. */
const SEARCH_KEYS = ['س', 'ا', 'م'];
const TYPING_RUNS = 5;
/** Cold starts per app for the first screen's bytes (they vary only by a request's timing). */
const FIRST_SCREEN_RUNS = 3;
const MEMORY_RUNS = 3;
/** Runs of the main journey's taps, each from a cold start. */
const TAP_RUNS = 5;

const HELP = `npm run bench [-- options]

  --only sizes,start,signin  run only these parts (default: all)
                             sizes:  web and Android exports of both apps, bytes against the budgets,
                                     and the bytes each moves before its first screen shows
                             start:  cold start to the first screen, app and bare app interleaved
                             signin: requests and long tasks from sign-in to 10 s idle on the dashboard
                             typing: the catalog's search typed as a visitor, each keystroke to its frame
                             memory: JS heap after garbage collection, app and bare app at their first screen
                             taps:   the main journey signed in, each tap's input to next paint at CPU 4x
  --runs N                   runs per profile of the cold start (default: plain 9, slow 3G 5, CPU 4x 9),
                             and of the taps (default 5)
  --profiles plain,slow3g,cpu4x   cold-start profiles to run (default: all)
  --keep                     keep the run's folder (exports, logs, screenshots) and print where it is
  --json FILE                also write the figures to FILE as JSON
  --shots DIR                keep in DIR the pictures of the first run of the taps, one after each tap
`;

/** @returns {Options} */
function options() {
  const { values } = parseArgs({
    options: {
      only: { type: 'string' },
      runs: { type: 'string' },
      profiles: { type: 'string' },
      keep: { type: 'boolean', default: false },
      json: { type: 'string' },
      shots: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) {
    process.stdout.write(HELP);
    process.exit(0);
  }
  /**
   * @template {string} T
   * @param {string | undefined} value
   * @param {T[]} allowed
   * @param {string} what
   * @returns {T[]}
   */
  const list = (value, allowed, what) => {
    if (value === undefined) return allowed;
    const items = value
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const bad = items.filter((i) => !(/** @type {string[]} */ (allowed).includes(i)));
    if (bad.length || items.length === 0)
      throw new Error(`unknown ${what}: ${value} (one or more of ${allowed.join(', ')})`);
    return /** @type {T[]} */ (items);
  };
  const parts = list(values.only, PARTS, 'part');
  const profiles = list(values.profiles, /** @type {ProfileKey[]} */ (Object.keys(PROFILES)), 'profile');
  let runs = DEFAULT_RUNS;
  let tapRuns = TAP_RUNS;
  if (values.runs !== undefined) {
    const n = Number(values.runs);
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`--runs takes a whole number of runs, not ${values.runs}`);
    runs = { plain: n, slow3g: n, cpu4x: n };
    tapRuns = n;
  }
  return { parts, profiles, runs, tapRuns, keep: values.keep, json: values.json, shots: values.shots };
}

/**
 * The address an app is served at in this run.
 * @param {Urls} urls
 * @param {Which} which
 */
function urlOf(urls, which) {
  const url = urls[which];
  if (!url) throw new Error(`the ${which === 'app' ? 'app' : 'bare app'} is not served in this run`);
  return url;
}

const startedAt = Date.now();
const say = (/** @type {string} */ msg) =>
  console.error(`[bench ${((Date.now() - startedAt) / 1000).toFixed(0).padStart(4)} s] ${msg}`);
const load = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

/**
 * @param {Options} opts
 * @param {string} workDir
 * @param {string | undefined} backendUrl
 * @returns {Promise<Record<string, string>>}
 */
async function build(opts, workDir, backendUrl) {
  const want = {
    appWeb: true,
    bareWeb: ['sizes', 'start', 'memory'].some((p) => opts.parts.includes(p)),
    android: opts.parts.includes('sizes'),
  };
  /** @type {Record<string, string>} */
  const out = {};
  const bareRoot = want.bareWeb || want.android ? await prepareBare(workDir, say) : null;
  /** @type {[string, string, string, Record<string, string>][]} */
  const jobs = [];
  if (want.appWeb)
    jobs.push(['app', APP_ROOT, 'web', backendUrl ? { EXPO_PUBLIC_API_BASE_URL: backendUrl } : {}]);
  if (want.bareWeb && bareRoot) jobs.push(['bare', bareRoot, 'web', {}]);
  if (want.android) jobs.push(['app', APP_ROOT, 'android', {}]);
  if (want.android && bareRoot) jobs.push(['bare', bareRoot, 'android', {}]);
  for (const [name, cwd, platform, env] of jobs) {
    const outDir = path.join(workDir, `${name}-${platform}`);
    say(`building the ${name === 'app' ? 'app' : 'bare app'}'s ${platform} export (expo export --clear)…`);
    const ms = await expoExport({ cwd, platform, outDir, env, workDir, name });
    say(`  built in ${formatMs(ms)}`);
    out[`${name}-${platform}`] = outDir;
  }
  return out;
}

/**
 * @param {Options} opts
 * @param {Urls} urls
 * @param {string} workDir
 */
async function measureStarts(opts, urls, workDir) {
  const browser = await launch();
  /** @type {Partial<Record<ProfileKey, StartRuns>>} */
  const results = {};
  try {
    // One unrecorded pair first, so that neither app pays for the browser's first page.
    say('warming up the browser…');
    for (const which of /** @type {Which[]} */ (['app', 'bare']))
      await coldStart(browser, {
        url: urlOf(urls, which),
        target: FIRST_SCREEN_TEXT,
        profile: PROFILES.plain,
        timeoutMs: TIMEOUTS.plain,
        shot: path.join(workDir, 'shots', `${which}-first-screen.png`),
      }).catch(() => undefined);
    for (const key of opts.profiles) {
      const profile = PROFILES[key];
      /** @type {StartRuns} */
      const r = (results[key] = {
        app: [],
        bare: [],
        appTasks: [],
        bareTasks: [],
        failures: { app: 0, bare: 0 },
      });
      for (let i = 1; i <= opts.runs[key]; i++) {
        const line = [];
        // Each app goes first in every other run, so neither always pays for the run before it.
        for (const which of /** @type {Which[]} */ (i % 2 ? ['app', 'bare'] : ['bare', 'app'])) {
          try {
            const run = await coldStart(browser, {
              url: urlOf(urls, which),
              target: FIRST_SCREEN_TEXT,
              profile,
              timeoutMs: TIMEOUTS[key],
            });
            r[which].push(run.ms);
            r[`${which}Tasks`].push(run.longTasks);
            line.push(`${which} ${formatMs(run.ms)}`);
          } catch (err) {
            r.failures[which] += 1;
            line.push(`${which} failed (${String(err instanceof Error ? err.message : err).split('\n')[0]})`);
          }
        }
        say(`${profile.label} ${i}/${opts.runs[key]}: ${line.join(', ')}`);
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}

/**
 * The bytes each app moves before its first screen shows: plain cold starts, interleaved.
 * @param {Urls} urls
 */
async function measureFirstScreen(urls) {
  const browser = await launch();
  /** @type {Record<Which, Bytes[]>} */
  const runs = { app: [], bare: [] };
  try {
    for (let i = 1; i <= FIRST_SCREEN_RUNS; i++)
      for (const which of /** @type {Which[]} */ (i % 2 ? ['app', 'bare'] : ['bare', 'app'])) {
        const run = await coldStart(browser, {
          url: urlOf(urls, which),
          target: FIRST_SCREEN_TEXT,
          profile: PROFILES.plain,
          timeoutMs: TIMEOUTS.plain,
        });
        runs[which].push(run.bytes);
        say(
          `first screen ${i}/${FIRST_SCREEN_RUNS}: ${which} JS ${formatBytes(run.bytes.js)}, all ${formatBytes(run.bytes.all)}`,
        );
      }
  } finally {
    await browser.close();
  }
  return runs;
}

/** @param {Record<Which, Bytes[]>} runs */
function firstScreenReport(runs) {
  const median = (/** @type {Which} */ which, /** @type {string} */ key) =>
    summary(runs[which].map((b) => b[/** @type {keyof Bytes} */ (key)])).median;
  const rows = FIRST_SCREEN_BUDGETS.map((b) => ({
    name: b.name,
    ...judgeBytes(Math.round(median('app', b.key)), Math.round(median('bare', b.key)), b.ratio),
  }));
  return {
    rows,
    text: [
      `Bytes on the wire before the first screen shows (median of ${FIRST_SCREEN_RUNS} plain cold starts each; files`,
      '  served gzip -9 but fonts and images; every request started before that frame, headers included)',
      bytesTable(rows),
    ].join('\n'),
  };
}

/**
 * @param {string} url
 * @param {string} workDir
 */
async function measureSignIn(url, workDir) {
  const browser = await launch();
  try {
    say(`signing in as ${CUSTOMER.phone} and waiting for 10 s without requests on the dashboard…`);
    return await signIn(browser, {
      url,
      target: FIRST_SCREEN_TEXT,
      ...CUSTOMER,
      dashboard: /\/home$/,
      shots: path.join(workDir, 'shots'),
    });
  } finally {
    await browser.close();
  }
}

/** @param {string} url */
async function measureTyping(url) {
  const browser = await launch();
  /** @type {Partial<Record<ProfileKey, number[][]>>} */
  const results = {};
  try {
    for (const key of /** @type {ProfileKey[]} */ (['plain', 'cpu4x'])) {
      /** @type {number[][]} */
      const runs = (results[key] = []);
      for (let i = 1; i <= TYPING_RUNS; i++) {
        const ms = await catalogKeystrokes(browser, {
          url,
          target: FIRST_SCREEN_TEXT,
          profile: PROFILES[key],
          keys: SEARCH_KEYS,
          timeoutMs: TIMEOUTS[key],
        });
        runs.push(ms);
        say(`catalog search, ${PROFILES[key].label} ${i}/${TYPING_RUNS}: ${ms.map(formatMs).join(', ')}`);
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}

/** @param {Urls} urls */
async function measureMemory(urls) {
  const browser = await launch();
  /** @type {Record<Which, number[]>} */
  const results = { app: [], bare: [] };
  try {
    for (let i = 1; i <= MEMORY_RUNS; i++)
      for (const which of /** @type {Which[]} */ (['app', 'bare'])) {
        results[which].push(
          await heapAtStart(browser, { url: urlOf(urls, which), target: FIRST_SCREEN_TEXT }),
        );
        say(`memory ${i}/${MEMORY_RUNS}: ${which} ${formatBytes(results[which].at(-1) ?? 0)}`);
      }
  } finally {
    await browser.close();
  }
  return results;
}

/**
 * @param {string} url
 * @param {number} runs
 * @param {string} shotsDir
 */
async function measureTaps(url, runs, shotsDir) {
  fs.mkdirSync(shotsDir, { recursive: true });
  const browser = await launch();
  /** @type {{ runs: import('./taps.mjs').TapRun[][], failed: number }} */
  const results = { runs: [], failed: 0 };
  try {
    for (let i = 1; i <= runs; i++) {
      try {
        const run = await journeyTaps(browser, {
          url,
          target: FIRST_SCREEN_TEXT,
          profile: PROFILES.cpu4x,
          ...CUSTOMER,
          timeoutMs: TIMEOUTS.cpu4x,
          shots: i === 1 ? shotsDir : undefined,
        });
        results.runs.push(run);
        say(`taps ${i}/${runs}: ${run.map((t) => `${t.name} ${formatMs(t.ms)}`).join(', ')}`);
      } catch (err) {
        results.failed += 1;
        say(`taps ${i}/${runs} failed (${String(err instanceof Error ? err.message : err).split('\n')[0]})`);
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}

/** @param {Partial<Record<ProfileKey, number[][]>>} results */
function typingReport(results) {
  const rows = [['profile', 'runs', 'first keystroke min / median / max', 'later keystrokes (median)']];
  for (const [key, runs] of /** @type {[ProfileKey, number[][]][]} */ (Object.entries(results))) {
    const first = summary(runs.map((r) => r[0]));
    const later = summary(runs.flatMap((r) => r.slice(1)));
    rows.push([PROFILES[key].label, String(runs.length), triple(first), formatMs(later.median)]);
  }
  return [
    `The catalog's search as a visitor: "${SEARCH_KEYS.join('')}" typed a key at a time into the loaded list; each`,
    '  keystroke from its event to the next frame painted (Event Timing; under 16 ms counts as 16 ms)',
    table(rows, [1, 2, 3]),
  ].join('\n');
}

/**
 * @param {Record<Which, number[]>} results
 * @param {number | null | undefined} dashboardHeap
 */
function memoryReport(results, dashboardHeap) {
  const app = summary(results.app);
  const bare = summary(results.bare);
  const lines = [
    'JS heap in use after a full garbage collection (median of ' + MEMORY_RUNS + ' cold starts each)',
    `  first screen: app ${formatBytes(app.median)}, bare app ${formatBytes(bare.median)}, ratio ${formatRatio(app.median / bare.median)}`,
  ];
  if (dashboardHeap != null)
    lines.push(`  the app's dashboard after sign-in, at 10 s idle: ${formatBytes(dashboardHeap)}`);
  return lines.join('\n');
}

/**
 * Byte figures of app and bare app, one row each with its ratio and budget.
 * @param {(ReturnType<typeof judgeBytes> & { name: string })[]} rows
 */
function bytesTable(rows) {
  return table(
    [
      ['figure', 'app', 'bare app', 'ratio', 'budget', ''],
      ...rows.map((r) => [
        r.name,
        formatBytes(r.bytes),
        formatBytes(r.baseline),
        formatRatio(r.ratio),
        formatBudget(r.budget),
        verdictWord(r.ok),
      ]),
    ],
    [1, 2, 3],
  );
}

/**
 * @param {Sizes} app
 * @param {Sizes} bare
 * @param {Record<string, number | undefined>} baseline
 */
function sizeReport(app, bare, baseline) {
  const rows = sizeVerdicts(app, bare);
  const lines = [
    'Bytes (both apps exported in this run)',
    bytesTable(rows),
    '',
    `The CI check (scripts/check-budgets.mjs) on these exports, against ${path.relative(process.cwd(), BASELINE_SIZES)}:`,
    ...sizeVerdicts(app, baseline, CI_SIZE_KEYS).map((r) => `  ${budgetLine(r)}`),
  ];
  return lines.join('\n');
}

const triple = (/** @type {ReturnType<typeof summary>} */ s) =>
  `${formatMs(s.min)} / ${formatMs(s.median)} / ${formatMs(s.max)}`;

const quad = (/** @type {ReturnType<typeof summary>} */ s, /** @type {number} */ upper) =>
  `${formatMs(s.min)} / ${formatMs(s.median)} / ${formatMs(upper)} / ${formatMs(s.max)}`;

/**
 * The 75th percentile (nearest rank) of a non-empty list: with the median, how steady the runs are.
 * @param {number[]} values
 */
const p75 = (values) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.75) - 1];

/** @param {Task[][]} runs */
function taskStats(runs) {
  if (runs.length === 0) return 'no runs';
  const count = summary(runs.map((t) => t.length)).median;
  const total = summary(runs.map((t) => t.reduce((a, x) => a + x.duration, 0))).median;
  const longest = Math.max(0, ...runs.flat().map((t) => t.duration));
  return `${count} (median), ${formatMs(total)} in all (median), longest ${formatMs(longest)}`;
}

/**
 * @param {Partial<Record<ProfileKey, StartRuns>>} results
 * @param {Options} opts
 */
function startReport(results, opts) {
  const rows = [
    [
      'profile',
      'runs',
      'app min / median / p75 / max',
      'bare app min / median / p75 / max',
      'ratio',
      'p75 ratio',
      'budget',
      '',
    ],
  ];
  /** @type {Partial<Record<ProfileKey, object>>} */
  const figures = {};
  for (const key of opts.profiles) {
    const r = results[key];
    if (!r) continue;
    const runs = `${r.app.length}+${r.bare.length}`;
    const failed = r.failures.app + r.failures.bare;
    if (r.app.length === 0 || r.bare.length === 0) {
      rows.push([
        PROFILES[key].label,
        runs,
        'no successful run',
        '',
        '',
        '',
        formatBudget(START_BUDGETS[key]),
        '',
      ]);
      continue;
    }
    const a = summary(r.app);
    const b = summary(r.bare);
    const v = judgeTime(a.median, b.median, START_BUDGETS[key]);
    figures[key] = { app: a, bare: b, ...v };
    rows.push([
      PROFILES[key].label,
      failed ? `${runs} (${failed} failed)` : runs,
      quad(a, p75(r.app)),
      quad(b, p75(r.bare)),
      formatRatio(v.ratio),
      formatRatio(p75(r.app) / p75(r.bare)),
      formatBudget(v.budget),
      verdictWord(v.ok),
    ]);
  }
  const lines = [
    `Cold start to the first screen (headless Chromium ${VIEWPORT.width}x${VIEWPORT.height}, cache off, files gzip -9;`,
    `  slow 3G: 400 kbps, 2 s round trip; CPU 4x: the renderer slowed 4 times; runs: app+bare, interleaved)`,
    table(rows, [1, 2, 3, 4, 5]),
  ];
  if (results.plain) {
    lines.push(
      '',
      'Long tasks before the first screen (plain runs):',
      `  app:      ${taskStats(results.plain.appTasks)}`,
      `  bare app: ${taskStats(results.plain.bareTasks)}`,
    );
  }
  return { text: lines.join('\n'), figures };
}

/**
 * @param {SignIn} s
 * @param {string} backendUrl
 * @param {string} webUrl
 */
function signInReport(s, backendUrl, webUrl) {
  const where = (/** @type {string} */ u) => {
    const shown = u.replace(/([?&]access_token=)[^&]*/, '$1…');
    if (shown.startsWith(backendUrl)) return `backend /${shown.slice(backendUrl.length)}`;
    if (shown.startsWith(webUrl)) return `web     /${shown.slice(webUrl.length)}`;
    return shown;
  };
  const entries = [
    ...s.requests.map((r) => ({ ...r, status: String(r.status) })),
    ...s.sockets.map((ws) => ({
      at: ws.at,
      method: 'WS',
      url: ws.url.replace(/^ws/, 'http'),
      status: '',
      type: 'websocket',
    })),
  ].sort((a, b) => a.at - b.at);
  const toBackend = s.requests.filter((r) => r.url.startsWith(backendUrl)).length;
  const lines = [
    `Requests from the tap on sign-in (${CUSTOMER.phone}) to 10 s idle on the dashboard: ${entries.length} ` +
      `(${s.requests.length} HTTP, ${toBackend} of them to the backend; ${s.sockets.length} web socket)` +
      (s.idle ? '' : ' — the page never went idle for 10 s'),
    '  budget: only what the dashboard needs',
    table(
      entries.map((r) => [`+${formatMs(r.at)}`, r.method, where(r.url), r.status, r.type]),
      [0],
    )
      .split('\n')
      .map((l) => `  ${l}`)
      .join('\n'),
  ];
  const total = s.longTasks.reduce((a, t) => a + t.duration, 0);
  lines.push(
    '',
    `Long tasks from the tap on sign-in: ${s.longTasks.length}, ${formatMs(total)} in all` +
      (s.longTasks.length
        ? `: ${s.longTasks.map((t) => `${formatMs(t.duration)} at +${formatMs(t.start)}`).join(', ')}`
        : ''),
  );
  return lines.join('\n');
}

async function main() {
  const opts = options();
  const loadAtStart = load();
  let loadAtEnd = '';
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zaylun-bench-'));
  fs.mkdirSync(path.join(workDir, 'shots'));
  /** @type {(() => Promise<void>)[]} */
  const cleanups = [];
  /** @type {string[]} */
  const report = [];
  /** @type {Record<string, unknown>} */
  const json = { date: new Date().toISOString(), cpus: os.cpus().length, loadAtStart, parts: opts.parts };
  try {
    const baseline = readBaseline(BASELINE_SIZES);
    /** @type {Awaited<ReturnType<typeof startBackend>> | null} */
    let backend = null;
    if (['start', 'signin', 'typing', 'memory', 'taps'].some((p) => opts.parts.includes(p))) {
      const started = await startBackend(path.join(workDir, 'backend'));
      backend = started;
      cleanups.push(() => started.stop());
      say(`reference backend at ${started.url}`);
    }
    /** @type {SignIn | null} */
    let signedIn = null;
    const dirs = await build(opts, workDir, backend?.url);

    if (opts.parts.includes('sizes')) {
      const app = { ...webSizes(dirs['app-web']), ...androidSizes(dirs['app-android']) };
      const bare = { ...webSizes(dirs['bare-web']), ...androidSizes(dirs['bare-android']) };
      json.sizes = { app, bare, baseline };
      report.push(sizeReport(app, bare, baseline));
    }

    /** @type {Urls} */
    const servers = {};
    for (const [which, dir] of /** @type {[Which, string | undefined][]} */ ([
      ['app', dirs['app-web']],
      ['bare', dirs['bare-web']],
    ])) {
      const wanted =
        opts.parts.includes('sizes') ||
        opts.parts.includes('start') ||
        opts.parts.includes('memory') ||
        (which === 'app' && ['signin', 'typing', 'taps'].some((p) => opts.parts.includes(p)));
      if (!dir || !wanted) continue;
      const s = await serveGzip(dir);
      cleanups.push(() => new Promise((r) => s.server.close(() => r())));
      servers[which] = s.url;
    }

    if (opts.parts.includes('sizes')) {
      const runs = await measureFirstScreen(servers);
      const { rows, text } = firstScreenReport(runs);
      json.firstScreen = { runs, rows };
      report.push(text);
    }
    if (opts.parts.includes('start')) {
      const results = await measureStarts(opts, servers, workDir);
      const { text, figures } = startReport(results, opts);
      json.start = { runs: results, figures };
      report.push(text);
    }
    if (opts.parts.includes('signin')) {
      const s = await measureSignIn(urlOf(servers, 'app'), workDir);
      json.signIn = signedIn = s;
      report.push(signInReport(s, backend?.url ?? '', urlOf(servers, 'app')));
    }
    if (opts.parts.includes('typing')) {
      const t = await measureTyping(urlOf(servers, 'app'));
      json.typing = t;
      report.push(typingReport(t));
    }
    if (opts.parts.includes('taps')) {
      const t = await measureTaps(
        urlOf(servers, 'app'),
        opts.tapRuns,
        opts.shots ? path.resolve(opts.shots) : path.join(workDir, 'shots'),
      );
      const rows = tapRows(t.runs);
      json.taps = { ...t, rows };
      report.push(
        tapsReport(rows, {
          runs: t.runs.length,
          failed: t.failed,
          cpuRate: PROFILES.cpu4x.cpuRate,
          viewport: VIEWPORT,
        }),
      );
    }
    if (opts.parts.includes('memory')) {
      const m = await measureMemory(servers);
      json.memory = { ...m, dashboard: signedIn?.heap ?? null };
      report.push(memoryReport(m, signedIn?.heap));
    }
  } finally {
    for (const c of cleanups.reverse()) await c().catch(() => undefined);
    json.loadAtEnd = load();
    loadAtEnd = String(json.loadAtEnd);
    if (opts.keep) say(`kept the run's folder: ${workDir}`);
    else fs.rmSync(workDir, { recursive: true, force: true });
  }

  const head = [
    `Zaylun benchmark: the app against the bare Expo Router + Paper app (${path.relative(process.cwd(), BASELINE_DIR)}), both built and measured in this run`,
    `${String(json.date)}; ${String(json.cpus)} CPUs; load average (1, 5, 15 min) at start ${loadAtStart}, at end ${loadAtEnd}`,
    `budgets: ${[...SIZE_BUDGETS, ...FIRST_SCREEN_BUDGETS].map((b) => `${b.name} ${formatBudget(b.ratio)}`).join('; ')};`,
    `  cold start ${Object.entries(START_BUDGETS)
      .map(([k, r]) => `${PROFILES[/** @type {ProfileKey} */ (k)].label} ${formatBudget(r)}`)
      .join(', ')} (ratios to the bare app)`,
  ];
  console.log(['', ...head, '', report.join('\n\n'), ''].join('\n'));
  if (opts.json) fs.writeFileSync(path.resolve(opts.json), `${JSON.stringify(json, null, 2)}\n`);
}

main().catch((err) => {
  console.error(`bench: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
