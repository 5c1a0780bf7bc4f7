// @ts-check
// The README's test command: installs what is missing, then runs the unit, screen and backend tests
// (jest, with the arguments given) and, beside them, the lint (eslint, then knip). The lint's output
// is held until jest has ended and is shown after jest's summary: one line when it is clean, its
// report when not. Either one failing fails the command. `--no-lint` leaves the lint out (CI runs it
// as steps of their own).
import { spawn } from 'node:child_process';

import { ROOT, ensureDeps } from './ensure-deps.mjs';

/**
 * @param {string[]} args
 * @param {'inherit' | 'pipe'} stdio
 * @returns {Promise<{ code: number, output: string }>}
 */
function run(args, stdio) {
  return new Promise((resolve) => {
    const child = spawn('npx', args, { cwd: ROOT, stdio: ['ignore', stdio, stdio] });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', (e) => resolve({ code: 1, output: String(e) }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** eslint, then knip (which is only worth reading once eslint is clean). */
async function lint() {
  const started = Date.now();
  for (const [name, args] of /** @type {const} */ ([
    ['eslint', ['eslint', '.', '--max-warnings=0']],
    ['knip', ['knip']],
  ])) {
    const r = await run([...args], 'pipe');
    if (r.code !== 0) return { ok: false, text: `Lint: ${name} FAILED\n${r.output.trimEnd()}` };
  }
  return { ok: true, text: `Lint (eslint, knip): clean in ${Math.round((Date.now() - started) / 1000)} s` };
}

ensureDeps();
const args = process.argv.slice(2);
const withLint = !args.includes('--no-lint');
const linting = withLint ? lint() : null;
const tests = await run(['jest', ...args.filter((a) => a !== '--no-lint')], 'inherit');
const linted = linting ? await linting : null;
if (linted) console.log(`\n${linted.text}`);
process.exit(tests.code !== 0 ? tests.code : linted && !linted.ok ? 1 : 0);
