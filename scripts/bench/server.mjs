// @ts-check
// npm run bench:server: the reference backend's read throughput at 200 parallel clients, each route
// against a bare Fastify route serving the same JSON from memory (the bytes the backend answered,
// captured once), one run each, side by side in the same run. A benchmark, not a test: it prints
// the figures and their budgets and exits 0 once it has measured.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startBackend } from './backend.mjs';
import { table } from './budgets.mjs';
import { ROOT } from './paths.mjs';

const HELP = `npm run bench:server [-- options]

  --duration <s>     seconds of load per run (default 10)
  --connections <n>  parallel clients (default 200)
  --port <n>         the backend's port; the bare route takes the next one (default 5470)
  --only <list>      routes to run, of products,categories,dashboard (each with its bare route)
  --json             print the figures as JSON instead of the table
  --keep             keep the temporary database folder
  --help             this text`;

/** The budgets of every route: a share of its bare route's throughput and a p99 ceiling. */
export const SERVER_BUDGETS = { minThroughputRatio: 0.5, maxP99Ms: 50 };

const CUSTOMER = { phone: '01000000001', password: '807290' };

/**
 * @typedef {{ name: string, path: string, signedIn: boolean }} Target
 * @typedef {{
 *   name: string, path: string, requestsPerSecond: number, p50Ms: number, p99Ms: number,
 *   errors: number, requests: number,
 * }} Figures
 */

/** @type {Target[]} */
const TARGETS = [
  { name: 'products', path: '/api/mobile/catalog/products', signedIn: false },
  { name: 'categories', path: '/api/mobile/catalog/categories', signedIn: false },
  { name: 'dashboard', path: '/api/mobile/me/dashboard', signedIn: true },
];
/**
 * The settings that let 200 clients from 127.0.0.1 in: a cap of open sockets per client address
 * would refuse most of them. An unknown variable is ignored by a backend without that cap.
 */
const BACKEND_ENV = { ZAYLUN_MAX_SOCKETS_PER_ADDRESS: '100000' };

/**
 * @param {string} url
 * @param {RequestInit} [init]
 * @returns {Promise<{ status: number, text: string }>}
 */
async function fetchText(url, init) {
  const res = await fetch(url, init);
  return { status: res.status, text: await res.text() };
}

/**
 * @param {string} file
 * @param {number} port
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>}
 */
function startBare(file, port) {
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'scripts', 'bench', 'bare-server.mjs'), file, String(port)],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the bare route stopped (exit ${code})`)));
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /bare route: (\S+)/.exec(out);
      if (!m) return;
      child.removeAllListeners('exit');
      child.stdout.resume();
      resolve({
        url: m[1],
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done(undefined);
            child.once('exit', () => done(undefined));
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

/**
 * One run of `connections` keep-alive clients for `duration` seconds.
 * @param {string} name
 * @param {string} url
 * @param {Record<string, string>} headers
 * @param {{ connections: number, duration: number }} load
 * @returns {Promise<Figures>}
 */
async function measure(name, url, headers, { connections, duration }) {
  const result = await autocannon({ url, connections, duration, headers });
  return {
    name,
    path: new URL(url).pathname,
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    requests: result.requests.total,
  };
}

/**
 * A target's figures with its ratio to the bare route serving its answer, and its verdict.
 * @param {Figures} target
 * @param {Figures} bare
 */
export function judge(target, bare) {
  const ratio = target.requestsPerSecond / bare.requestsPerSecond;
  const ok =
    ratio >= SERVER_BUDGETS.minThroughputRatio &&
    target.p99Ms <= SERVER_BUDGETS.maxP99Ms &&
    target.errors === 0;
  return { ...target, ratio, ok, bare };
}

/** @param {number[]} load */
const formatLoad = (load) => load.map((v) => v.toFixed(2)).join(' ');

async function main() {
  const { values } = parseArgs({
    options: {
      duration: { type: 'string', default: '10' },
      connections: { type: 'string', default: '200' },
      port: { type: 'string', default: '5470' },
      only: { type: 'string' },
      json: { type: 'boolean', default: false },
      keep: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(HELP);
    return;
  }
  const load = { duration: Number(values.duration), connections: Number(values.connections) };
  const port = Number(values.port);
  if (!(load.duration > 0) || !Number.isInteger(load.connections) || load.connections < 1 || !(port > 0)) {
    throw new Error('--duration, --connections and --port take positive numbers');
  }
  const only = values.only?.split(',').map((s) => s.trim());
  const unknown = only?.filter((n) => !TARGETS.some((t) => t.name === n)) ?? [];
  if (unknown.length > 0) throw new Error(`unknown target ${unknown.join(', ')}`);
  const targets = TARGETS.filter((t) => !only || only.includes(t.name));
  /** @param {string} line */
  const say = (line) => {
    if (!values.json) console.error(line);
  };

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zaylun-bench-server-'));
  const stops = [];
  try {
    const backend = await startBackend(path.join(dir, 'backend'), { port, env: BACKEND_ENV });
    stops.push(backend.stop);
    const base = backend.url.replace(/\/$/, '');
    const login = await fetchText(`${base}/api/mobile/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(CUSTOMER),
    });
    if (login.status !== 200) throw new Error(`the sign-in answered ${login.status}: ${login.text}`);
    const bearer = { authorization: `Bearer ${JSON.parse(login.text).accessToken}` };

    // Every answer once: the bare route serves these bytes, and a target that fails stops here.
    /** @type {Record<string, string>} */
    const bodies = {};
    for (const t of TARGETS) {
      const answer = await fetchText(`${base}${t.path}`, { headers: t.signedIn ? bearer : {} });
      if (answer.status !== 200) throw new Error(`${t.path} answered ${answer.status}: ${answer.text}`);
      bodies[t.path] = answer.text;
    }
    const bodiesFile = path.join(dir, 'bodies.json');
    fs.writeFileSync(bodiesFile, JSON.stringify(bodies));
    const bareServer = await startBare(bodiesFile, port + 1);
    stops.push(bareServer.stop);

    const loadBefore = os.loadavg();
    say(`${load.connections} clients, ${load.duration} s per run; load average ${formatLoad(loadBefore)}`);
    const bareBase = bareServer.url.replace(/\/$/, '');
    const rows = [];
    // Side by side: each route right after the bare route serving its answer.
    for (const t of targets) {
      say(`${t.name}: the bare route…`);
      const bare = await measure(`${t.name} (bare)`, `${bareBase}${t.path}`, {}, load);
      say(`${t.name}: the backend…`);
      const target = await measure(t.name, `${base}${t.path}`, t.signedIn ? bearer : {}, load);
      rows.push(judge(target, bare));
    }
    const loadAfter = os.loadavg();

    if (values.json) {
      console.log(
        JSON.stringify(
          {
            connections: load.connections,
            durationSeconds: load.duration,
            cpus: os.cpus().length,
            loadAverage: { before: loadBefore, after: loadAfter },
            budgets: SERVER_BUDGETS,
            targets: rows,
          },
          null,
          2,
        ),
      );
      return;
    }
    const n = (/** @type {number} */ v) => String(Math.round(v));
    const ms = (/** @type {number} */ v) => `${v} ms`;
    console.log(
      table(
        [
          [
            'route',
            'req/s',
            'p50',
            'p99',
            'errors',
            'bare req/s',
            'bare p50',
            'bare p99',
            'ratio',
            'verdict',
          ],
          ...rows.map((r) => [
            r.path,
            n(r.requestsPerSecond),
            ms(r.p50Ms),
            ms(r.p99Ms),
            n(r.errors),
            n(r.bare.requestsPerSecond),
            ms(r.bare.p50Ms),
            ms(r.bare.p99Ms),
            r.ratio.toFixed(2),
            r.ok ? 'ok' : 'OVER',
          ]),
        ],
        [1, 2, 3, 4, 5, 6, 7, 8],
      ),
    );
    console.log(
      `budget: req/s ≥ ${SERVER_BUDGETS.minThroughputRatio.toFixed(2)} × the bare route's, p99 ≤ ${SERVER_BUDGETS.maxP99Ms} ms, no errors`,
    );
    console.log(
      `load average (1, 5, 15 min): ${formatLoad(loadBefore)} before, ${formatLoad(loadAfter)} after; ${os.cpus().length} CPUs`,
    );
  } finally {
    for (const stop of stops.reverse()) await stop();
    if (values.keep) console.error(`kept ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
