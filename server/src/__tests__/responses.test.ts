// The response schemas' own guards: every route must have one, and in the tests an answer the
// schema would change fails instead of going out changed.
import Fastify from 'fastify';
import { Answers, checkAnswers, requireResponseSchemas } from '../responses';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { ADMIN_TOKEN, send } from './helpers';

describe('response schemas', () => {
  it('a route added without one fails at once', async () => {
    const uploads = mkdtempSync(path.join(tmpdir(), 'zaylun-test-'));
    const s = await buildServer({ dbPath: ':memory:', adminToken: ADMIN_TOKEN, uploadsDir: uploads });
    try {
      expect(() => s.app.get('/api/mobile/new', async () => ({ ok: true }))).toThrow(/no response schema/);
      expect(() =>
        s.app.get('/api/mobile/newer', { schema: { response: Answers.message } }, async () => ({
          message: 'ok',
        })),
      ).not.toThrow();
    } finally {
      await s.close();
      rmSync(uploads, { recursive: true, force: true });
    }
  });

  it.each([
    ['a property the schema does not list', { id: 1, name: 'x', extra: true }],
    ['a value of another type', { id: '1', name: 'x' }],
    ['the properties in another order', { name: 'x', id: 1 }],
  ])('%s: the answer fails with 500 instead of going out changed', async (_case, answer) => {
    const app = Fastify({ logger: false });
    requireResponseSchemas(app);
    checkAnswers(app);
    const schema = { type: 'object', properties: { id: { type: 'number' }, name: { type: 'string' } } };
    app.get('/one', { schema: { response: { 200: schema } } }, async () => answer);
    app.get('/same', { schema: { response: { 200: schema } } }, async () => ({ id: 1, name: 'x' }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = app.server.address();
      const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      expect((await send(`${base}/one`)).statusCode).toBe(500);
      expect((await send(`${base}/same`)).body).toBe('{"id":1,"name":"x"}');
    } finally {
      await app.close();
    }
  });
});
