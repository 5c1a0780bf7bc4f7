/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';

describe('database file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zaylun-start-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const dbPath = path.join(dir, 'data', 'zaylun.db');
  const open = () =>
    buildServer({ dbPath, uploadsDir: path.join(dir, 'uploads'), defaultPassword: 'first-pass' });

  it('seeds once, keeps data across restarts and writes a private admin token for the CLI', async () => {
    const first = await open();
    const tokenFile = path.join(dir, 'data', 'admin.token');
    expect(readFileSync(tokenFile, 'utf8').trim()).toBe(first.adminToken);
    expect(statSync(tokenFile).mode & 0o777).toBe(0o600);
    first.db.prepare("UPDATE customers SET address = 'edited' WHERE id = 1001").run();
    await first.close();

    const second = await open();
    const count = (table: string) =>
      (second.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect([count('categories'), count('users'), count('branches')]).toEqual([6, 3, 9]);
    expect(second.db.prepare('SELECT address FROM customers WHERE id = 1001').get()).toEqual({
      address: 'edited',
    });
    expect(readFileSync(tokenFile, 'utf8').trim()).toBe(second.adminToken);
    expect(second.adminToken).not.toBe(first.adminToken);
    await second.close();
  });
});
