// Ports and paths of one journey run. Several runs can share a machine by choosing E2E_PORT.
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const BACKEND_PORT = Number(process.env.E2E_PORT ?? 5399);
export const WEB_PORT = BACKEND_PORT + 1;
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}/`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const OUT_DIR = path.join(ROOT, 'e2e', '.out', String(BACKEND_PORT));
export const WEB_DIR = path.join(OUT_DIR, 'web');
