// @ts-check
// The reference backend on a free port with a database of its own, for the sign-in measurement.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './paths.mjs';

const READY = /Zaylun reference backend: (http:\/\/127\.0\.0\.1:\d+\/)/;

/**
 * Starts server/src/main.ts with a fresh database under `dataDir`; resolves once it listens.
 * `port` 0 takes a free one; `env` adds settings (the server benchmark lifts per-address caps).
 * @param {string} dataDir
 * @param {{ timeoutMs?: number, port?: number, env?: Record<string, string> }} [options]
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>}
 */
export function startBackend(dataDir, { timeoutMs = 120_000, port = 0, env: extraEnv = {} } = {}) {
  fs.mkdirSync(dataDir, { recursive: true });
  /** @type {NodeJS.ProcessEnv} */
  const env = {
    ...process.env,
    ZAYLUN_HOST: '127.0.0.1',
    ZAYLUN_PORT: String(port),
    ZAYLUN_DB: path.join(dataDir, 'zaylun.db'),
    ZAYLUN_UPLOADS: path.join(dataDir, 'uploads'),
    ...extraEnv,
  };
  // The demo accounts keep their published password.
  delete env.ZAYLUN_DEFAULT_PASSWORD;
  const log = fs.openSync(path.join(dataDir, 'backend.log'), 'a');
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', log],
  });
  const stdout = child.stdout;
  if (!stdout) throw new Error('the reference backend has no output');
  let out = '';
  return new Promise((resolve, reject) => {
    const fail = (/** @type {string} */ why) => {
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(new Error(`${why}; its log: ${path.join(dataDir, 'backend.log')}`));
    };
    const timer = setTimeout(() => fail('the reference backend did not start in time'), timeoutMs);
    child.once('exit', (code) => fail(`the reference backend stopped (exit ${code})`));
    stdout.on('data', (chunk) => {
      fs.appendFileSync(path.join(dataDir, 'backend.log'), chunk);
      out += chunk;
      const m = READY.exec(out);
      if (!m) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      stdout.removeAllListeners('data');
      stdout.resume();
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
