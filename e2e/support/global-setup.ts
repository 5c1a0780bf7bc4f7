// Builds the web app against this run's backend address, then starts the backend (fresh database)
// behind the lossy proxy that holds that address, and a static server for the build. Playwright calls the returned function at the end.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from '../../server/src/app';
import {
  BACKEND_BEHIND_PROXY_PORT,
  BACKEND_PORT,
  BACKEND_URL,
  DB_PATH,
  ROOT,
  WEB_DIR,
  WEB_PORT,
} from './env';
import { startLossyProxy } from './lossy-proxy';
import { serveStatic } from './static-server';

export default async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    fs.rmSync(WEB_DIR, { recursive: true, force: true });
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', WEB_DIR], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: BACKEND_URL },
    });
  }
  const dataDir = path.dirname(DB_PATH);
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.mkdirSync(dataDir, { recursive: true });
  const backend = await buildServer({
    dbPath: DB_PATH,
    uploadsDir: path.join(dataDir, 'uploads'),
    adminToken: 'e2e-admin-token',
    // Every journey registers its own guests from 127.0.0.1, far more than a person would in an hour.
    limits: { registrationsPerAddress: 10_000 },
  });
  await backend.app.listen({ port: BACKEND_BEHIND_PROXY_PORT, host: '127.0.0.1' });
  const proxy = await startLossyProxy(BACKEND_PORT, { host: '127.0.0.1', port: BACKEND_BEHIND_PROXY_PORT });
  const web = await serveStatic(WEB_DIR, WEB_PORT);
  return async () => {
    web.close();
    await proxy.close();
    await backend.close();
  };
}
