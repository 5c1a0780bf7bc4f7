// @ts-check
// CI's run of the ecosystem's own doctor: `npx expo-doctor --verbose`, judged by doctor-verdict.mjs.
// Every check that can run here must pass; the two that need a service on the network (the app
// config schema from the Expo API, the React Native Directory) are set aside when it cannot be
// reached, and named in the output. Exits 0 when the doctor is satisfied, 1 otherwise.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { doctorVerdict } from './doctor-verdict.mjs';
import { ROOT } from './ensure-deps.mjs';

const DIRECTORY = 'https://reactnative.directory/';

/**
 * Whether the React Native Directory answers at all (any HTTP status counts as an answer).
 * @param {string} url
 */
async function reachable(url) {
  try {
    await fetch(url, { method: 'HEAD', signal: AbortSignal.timeout(10_000) });
    return true;
  } catch {
    return false;
  }
}

// stdout and stderr go into one file, so the doctor's lines keep their order (a thrown check's
// error goes to stderr between the check lines of stdout).
const logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'expo-doctor-')), 'output.txt');
const log = fs.openSync(logFile, 'w');
const run = spawnSync('npx', ['--yes', 'expo-doctor', '--verbose'], {
  cwd: ROOT,
  env: { ...process.env, CI: process.env.CI ?? 'true' },
  stdio: ['ignore', log, log],
});
fs.closeSync(log);
const output = fs.readFileSync(logFile, 'utf8');
fs.rmSync(path.dirname(logFile), { recursive: true, force: true });
process.stdout.write(output);
if (run.error) {
  console.error(`expo-doctor: could not run it (${run.error.message})`);
  process.exit(1);
}
if (run.status === 0) {
  console.log('expo-doctor: every check passed');
  process.exit(0);
}

const verdict = doctorVerdict(output, { directoryReachable: await reachable(DIRECTORY) });
for (const problem of verdict.problems) console.log(`expo-doctor: cannot read its output: ${problem}`);
for (const check of verdict.offline)
  console.log(`expo-doctor: set aside, the network it needs is out of reach: ${check}`);
for (const check of verdict.failed) console.log(`expo-doctor: FAILED: ${check}`);
console.log(
  verdict.ok
    ? `expo-doctor: ${verdict.passed.length} of ${verdict.total} checks passed, ${verdict.offline.length} could not reach the network`
    : 'expo-doctor: failed',
);
process.exit(verdict.ok ? 0 : 1);
