// @ts-check
// Sees an npm install that runs in a folder, from the process table (Linux; elsewhere none is seen).
import fs from 'node:fs';
import path from 'node:path';

/**
 * An `npm ci` / `npm install` started by hand in this folder (Linux only; elsewhere none is seen).
 * @param {string} procDir the process table (`/proc`)
 * @param {string} root the project's folder
 * @returns {number | null} the pid of the install, or null
 */
export function foreignInstall(procDir, root) {
  let entries;
  try {
    entries = fs.readdirSync(procDir);
  } catch {
    return null;
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      const args = fs.readFileSync(path.join(procDir, entry, 'cmdline'), 'utf8').split('\0');
      const npm = args.findIndex((a) => /(^|\/)npm(-cli\.js)?$/.test(a));
      if (npm < 0 || !['ci', 'install', 'i'].includes(args[npm + 1] ?? '')) continue;
      if (fs.realpathSync(path.join(procDir, entry, 'cwd')) === fs.realpathSync(root)) return Number(entry);
    } catch {
      // a process that ended meanwhile, or one of another user
    }
  }
  return null;
}
