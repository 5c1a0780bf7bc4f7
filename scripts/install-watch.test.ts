import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { foreignInstall } from './install-watch.mjs';

// A fake /proc: each process a folder with its command line (NUL-separated) and a cwd link.
function procTable(root: string, other: string, rows: [pid: number, args: string[], inRoot: boolean][]) {
  const proc = fs.mkdtempSync(path.join(os.tmpdir(), 'proc-'));
  for (const [pid, args, inRoot] of rows) {
    fs.mkdirSync(path.join(proc, String(pid)));
    fs.writeFileSync(path.join(proc, String(pid), 'cmdline'), `${args.join('\0')}\0`);
    fs.symlinkSync(inRoot ? root : other, path.join(proc, String(pid), 'cwd'));
  }
  fs.mkdirSync(path.join(proc, 'self'));
  return proc;
}

describe('an install started by hand in the project is seen', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'proj-'));
  const other = fs.mkdtempSync(path.join(os.tmpdir(), 'elsewhere-'));
  const npm = '/usr/lib/node_modules/npm/bin/npm-cli.js';
  test.each([
    ['npm ci in the project', [[11, ['node', npm, 'ci'], true]], 11],
    ['npm install in the project', [[12, ['npm', 'install', '--no-audit'], true]], 12],
    ['npm ci in another folder', [[13, ['node', npm, 'ci'], false]], null],
    ['npm test in the project', [[14, ['node', npm, 'test'], true]], null],
    ['a program named like npm', [[15, ['/usr/bin/npmx', 'ci'], true]], null],
  ] as const)('%s', (_name, rows, pid) => {
    const proc = procTable(
      root,
      other,
      rows.map(([p, a, r]) => [p, [...a], r]),
    );
    expect(foreignInstall(proc, root)).toBe(pid);
  });

  test('where there is no /proc, nothing is seen', () => {
    expect(foreignInstall(path.join(other, 'no-such-dir'), root)).toBeNull();
  });
});
