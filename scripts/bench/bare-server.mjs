// @ts-check
// The bare route of the server benchmark: plain Fastify answering, from memory, the JSON bodies the
// reference backend gave (captured once), at the same paths and with the same content type.
// Run as its own process: node scripts/bench/bare-server.mjs <bodies.json> <port>
import Fastify from 'fastify';
import fs from 'node:fs';

const [file, port] = process.argv.slice(2);
/** @type {Record<string, string>} path → the body's text */
const bodies = JSON.parse(fs.readFileSync(file, 'utf8'));

const app = Fastify({ logger: false });
for (const [route, body] of Object.entries(bodies)) {
  app.get(route, (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(body);
  });
}
await app.listen({ port: Number(port), host: '127.0.0.1' });
console.log(`bare route: http://127.0.0.1:${port}/`);
process.once('SIGTERM', () => app.close().finally(() => process.exit(0)));
