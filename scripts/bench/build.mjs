// @ts-check
// Builds the web and Android exports of the app and of the bare app, each into a folder of its own.
//
// The bare app is built from a copy of its sources in the run's temporary folder, never inside the
// project (a build root inside the project would resolve missing packages from the app's own
// node_modules). Its packages come from its own lock file: its dependency set is not a subset of
// the app's (it has packages the app lacks and other versions of shared ones), and an extra
// package in node_modules can change what a library bundles, so the app's node_modules cannot
// stand in for it. `npm ci` fills a cache under node_modules/.cache once per lock file; every run
// then hard-links that tree into the copy (a second, no disk space, and the cache stays intact
// because a build only adds files).
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { BASELINE_DIR, CACHE_DIR, ROOT } from './paths.mjs';

/** @typedef {(msg: string) => void} Say */

/**
 * Runs a command with its output in `logFile`; rejects with the log's tail when it fails.
 * @param {string} cmd
 * @param {string[]} args
 * @param {{ cwd: string, env: NodeJS.ProcessEnv, logFile: string }} options
 * @returns {Promise<void>}
 */
function run(cmd, args, { cwd, env, logFile }) {
  const log = fs.openSync(logFile, 'a');
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', log, log] });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      fs.closeSync(log);
      if (code === 0) return resolve(undefined);
      const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-25).join('\n');
      reject(new Error(`${cmd} ${args.join(' ')} failed (${signal ?? `exit ${code}`}) in ${cwd}:\n${tail}`));
    });
  });
}

function lockKey() {
  const hash = crypto.createHash('sha256');
  for (const f of ['package.json', 'package-lock.json'])
    hash.update(fs.readFileSync(path.join(BASELINE_DIR, f)));
  return hash.digest('hex').slice(0, 16);
}

/**
 * The bare app's node_modules installed from its lock file, installing them on first use.
 * Installs into a staging folder and renames it, so an interrupted or concurrent install never
 * leaves a half-filled cache behind.
 * @param {string} workDir
 * @param {Say} say
 * @returns {Promise<string>}
 */
export async function bareModules(workDir, say) {
  const key = lockKey();
  const dir = path.join(CACHE_DIR, `bare-${key}`);
  const done = path.join(dir, '.installed');
  if (fs.existsSync(done)) return path.join(dir, 'node_modules');

  say("installing the bare app's packages from its lock file (npm ci, once per lock file)…");
  fs.mkdirSync(CACHE_DIR, { recursive: true });
  const staging = `${dir}.staging-${process.pid}`;
  fs.rmSync(staging, { recursive: true, force: true });
  fs.mkdirSync(staging);
  for (const f of ['package.json', 'package-lock.json'])
    fs.copyFileSync(path.join(BASELINE_DIR, f), path.join(staging, f));
  try {
    await run('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], {
      cwd: staging,
      env: process.env,
      logFile: path.join(workDir, 'npm-ci-bare.log'),
    });
  } catch (err) {
    fs.rmSync(staging, { recursive: true, force: true });
    throw new Error(
      `could not install the bare app's packages (the npm registry must serve every package of ` +
        `${path.join(BASELINE_DIR, 'package-lock.json')}): ${err instanceof Error ? err.message : err}`,
    );
  }
  fs.writeFileSync(path.join(staging, '.installed'), `${new Date().toISOString()}\n`);
  fs.rmSync(dir, { recursive: true, force: true });
  try {
    fs.renameSync(staging, dir);
  } catch {
    // Another run finished the same install first.
    fs.rmSync(staging, { recursive: true, force: true });
  }
  // Caches of earlier lock files are of no further use.
  for (const name of fs.readdirSync(CACHE_DIR))
    if (name.startsWith('bare-') && name !== `bare-${key}` && !name.includes('.staging-'))
      fs.rmSync(path.join(CACHE_DIR, name), { recursive: true, force: true });
  return path.join(dir, 'node_modules');
}

/**
 * A copy of the bare app's sources under `workDir` with its packages hard-linked in.
 * @param {string} workDir
 * @param {Say} say
 * @returns {Promise<string>}
 */
export async function prepareBare(workDir, say) {
  const modules = await bareModules(workDir, say);
  const root = path.join(workDir, 'bare-app');
  fs.cpSync(BASELINE_DIR, root, {
    recursive: true,
    filter: (src) => !['node_modules', 'dist', '.expo'].includes(path.basename(src)),
  });
  const linked = spawnSync('cp', ['-al', modules, path.join(root, 'node_modules')], { stdio: 'ignore' });
  if (linked.status !== 0) {
    // Another file system than the cache's: a plain copy works too, only slower.
    fs.rmSync(path.join(root, 'node_modules'), { recursive: true, force: true });
    fs.cpSync(modules, path.join(root, 'node_modules'), { recursive: true, verbatimSymlinks: true });
  }
  return root;
}

/**
 * `npx expo export --platform <platform> --clear` of the project at `cwd` into `outDir`. Metro's
 * cache goes to a temporary folder of this build (TMPDIR), so --clear starts it from nothing without
 * touching the cache of other builds on the machine. Resolves with the time it took (ms).
 * @param {{ cwd: string, platform: string, outDir: string, env?: Record<string, string>, workDir: string, name: string }} options
 * @returns {Promise<number>}
 */
export async function expoExport({ cwd, platform, outDir, env = {}, workDir, name }) {
  const tmp = path.join(workDir, 'tmp', `${name}-${platform}`);
  fs.mkdirSync(tmp, { recursive: true });
  fs.rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  await run('npx', ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, CI: '1', TMPDIR: tmp, ...env },
    logFile: path.join(workDir, `export-${name}-${platform}.log`),
  });
  fs.rmSync(tmp, { recursive: true, force: true });
  return Date.now() - started;
}

export const APP_ROOT = ROOT;
