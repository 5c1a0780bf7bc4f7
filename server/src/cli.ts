// `tsx server/src/cli.ts <command>`: start the backend, or send an operator command to the running one.
import { readFileSync } from 'node:fs';
import { adminTokenFile, readSettings } from './config';
import { startServer } from './start';

const USAGE = `Usage:
  tsx server/src/cli.ts start                      start the backend (same as main.ts)
  tsx server/src/cli.ts advance-request <id>       move request <id> to its next status and notify its owner
  tsx server/src/cli.ts reply-chat <phone> <text>  post a customer-care reply in that user's chat`;

function adminToken(): string {
  const settings = readSettings();
  if (settings.adminToken) return settings.adminToken;
  const file = adminTokenFile(settings.dbPath);
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    throw new Error(
      `مفيش توكن إدارة / No admin token: start the server first (looked in ${file}) or set ZAYLUN_ADMIN_TOKEN`,
    );
  }
}

async function admin(path: string, body: Record<string, unknown>): Promise<string> {
  const { port } = readSettings();
  let res: Response;
  try {
    res = await fetch(`http://127.0.0.1:${port}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-token': adminToken() },
      body: JSON.stringify(body),
    });
  } catch (err) {
    if (err instanceof Error && err.message.startsWith('مفيش')) throw err;
    throw new Error(`السيرفر مش شغّال / The backend is not running on port ${port}`);
  }
  const answer = (await res.json().catch(() => ({}))) as { message?: unknown; errorMessage?: unknown };
  if (!res.ok) throw new Error(`${String(answer.errorMessage ?? 'حصل خطأ')} (HTTP ${res.status})`);
  return String(answer.message ?? 'تم / Done');
}

async function run(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  switch (command) {
    case 'start':
      await startServer();
      return;
    case 'advance-request': {
      if (rest.length !== 1 || !/^\d+$/.test(rest[0])) throw new Error(USAGE);
      console.log(await admin(`/admin/requests/${rest[0]}/advance`, {}));
      return;
    }
    case 'reply-chat': {
      const [phone, ...words] = rest;
      if (!phone || words.length === 0) throw new Error(USAGE);
      console.log(await admin('/admin/chat/reply', { phone, text: words.join(' ') }));
      return;
    }
    default:
      throw new Error(USAGE);
  }
}

run(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
