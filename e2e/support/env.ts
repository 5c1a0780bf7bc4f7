// Ports and paths of one journey run. Several runs can share a machine by choosing E2E_PORT.
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
/** Where the web build reaches its backend: the lossy proxy (support/lossy-proxy.ts), which passes
 * everything on to the backend itself, listening behind it. */
export const BACKEND_PORT = Number(process.env.E2E_PORT ?? 5399);
export const WEB_PORT = BACKEND_PORT + 1;
export const BACKEND_BEHIND_PROXY_PORT = BACKEND_PORT + 2;
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}/`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const OUT_DIR = path.join(ROOT, 'e2e', '.out', String(BACKEND_PORT));
export const WEB_DIR = path.join(OUT_DIR, 'web');
/** The backend's database of this run, for a journey that counts what the backend stored. */
export const DB_PATH = path.join(OUT_DIR, 'data', 'zaylun.db');
