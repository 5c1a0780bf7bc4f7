// @ts-check
// Starts the reference backend and the Expo dev server (the web app opens in the browser; a phone
// or emulator connects to the same dev server). Ctrl+C stops both.
import { spawn } from 'node:child_process';

import { ROOT, ensureDeps } from './ensure-deps.mjs';

ensureDeps();

const port = process.env.ZAYLUN_PORT ?? '5080';
const apiHost = process.env.ZAYLUN_PUBLIC_HOST ?? '127.0.0.1';
const env = {
  ...process.env,
  ZAYLUN_PORT: port,
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${apiHost}:${port}/`,
};

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
/**
 * @param {string} cmd
 * @param {string[]} args
 */
function run(cmd, args) {
  const child = spawn(cmd, args, { cwd: ROOT, env, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== null && code !== 0) {
      console.error(`${cmd} ${args.join(' ')} exited with ${code}`);
      stop(code);
    }
  });
  return child;
}

function stop(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGINT');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('npx', ['tsx', 'server/src/main.ts']);
run('npx', ['expo', 'start', '--web', ...process.argv.slice(2)]);
