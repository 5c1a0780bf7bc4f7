// Settings from the environment, with the defaults a developer machine needs.
import path from 'node:path';

export const SERVER_DIR = path.resolve(__dirname, '..');

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  uploadsDir: string;
  /** Password of the seeded demo accounts (applied on first start only). */
  defaultPassword: string;
  /** Fixed admin token; when absent the server makes one per start and writes it beside the database. */
  adminToken: string | undefined;
  /** Extra browser origins allowed by CORS, beside http://localhost:* and http://127.0.0.1:*. */
  corsOrigins: string[];
}

const nonEmpty = (v: string | undefined): string | undefined =>
  v !== undefined && v.trim() !== '' ? v.trim() : undefined;

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(nonEmpty(env.ZAYLUN_PORT) ?? '5080');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('ZAYLUN_PORT must be a port number');
  return {
    port,
    host: nonEmpty(env.ZAYLUN_HOST) ?? '127.0.0.1',
    dbPath: path.resolve(nonEmpty(env.ZAYLUN_DB) ?? path.join(SERVER_DIR, 'data', 'zaylun.db')),
    uploadsDir: path.resolve(nonEmpty(env.ZAYLUN_UPLOADS) ?? path.join(SERVER_DIR, 'data', 'uploads')),
    defaultPassword: env.ZAYLUN_DEFAULT_PASSWORD || '807290',
    adminToken: nonEmpty(env.ZAYLUN_ADMIN_TOKEN),
    corsOrigins: String(env.ZAYLUN_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => o !== ''),
  };
}

/** Where the generated admin token is written for the CLI: beside the database file. */
export const adminTokenFile = (dbPath: string): string => path.join(path.dirname(dbPath), 'admin.token');
