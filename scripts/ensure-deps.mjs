// @ts-check
// Installs the project's packages when they are missing or older than the lock file, so the
// README's commands work on a fresh clone. Node built-ins only: this runs before any install.
//
// One install at a time: `npm start` and `npm test` started together on a fresh clone (or
// `npm test` while an `npm ci` of one's own is under way) would each delete what the other is
// writing, and both would fail. An install made here holds `.install.lock` at the root; a command
// that finds it held (or, on Linux, finds an npm install running in this folder) waits for it to
// end and then looks again.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { foreignInstall } from './install-watch.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOCK = path.join(ROOT, '.install.lock');
const WAIT_LIMIT_MS = 15 * 60_000;

function fresh() {
  const lock = path.join(ROOT, 'package-lock.json');
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  return fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs - 1000;
}

/** @param {number} pid */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return /** @type {NodeJS.ErrnoException} */ (e).code === 'EPERM';
  }
}

/** The pid that holds the lock, or null when nobody (a holder that died leaves it free). */
function lockHolder() {
  let text;
  try {
    text = fs.readFileSync(LOCK, 'utf8');
  } catch {
    return null;
  }
  const pid = Number.parseInt(text, 10);
  return Number.isSafeInteger(pid) && pid > 0 && alive(pid) ? pid : null;
}

/** @param {number} ms */
function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Takes the lock; false when another install holds it. */
function takeLock() {
  try {
    fs.writeFileSync(LOCK, String(process.pid), { flag: 'wx' });
    return true;
  } catch {
    if (lockHolder() !== null) return false;
    // Left by an install that died: taken over.
    fs.rmSync(LOCK, { force: true });
    return takeLock();
  }
}

export function ensureDeps() {
  const started = Date.now();
  let told = false;
  for (;;) {
    const other = foreignInstall('/proc', ROOT) ?? (fs.existsSync(LOCK) ? lockHolder() : null);
    if (other === null) {
      if (fresh()) return;
      if (takeLock()) break;
    }
    if (!told) {
      console.log(
        `Another package install is under way in this folder (pid ${other ?? '?'}): waiting for it…`,
      );
      told = true;
    }
    if (Date.now() - started > WAIT_LIMIT_MS) {
      throw new Error(`The package install under way (pid ${other ?? '?'}) did not end in 15 minutes.`);
    }
    sleep(1000);
  }
  try {
    if (fresh()) return;
    console.log('Installing packages (npm ci)…');
    execSync('npm ci --no-audit --no-fund', { cwd: ROOT, stdio: 'inherit' });
  } finally {
    fs.rmSync(LOCK, { force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
