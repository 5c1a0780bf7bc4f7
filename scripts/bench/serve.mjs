// @ts-check
// A small static server for a web export, as a plain web host would serve it: .js, .css and
// .html gzip -9 (compressed once at start, so no request waits for compression), everything
// else as is, nothing cached, and index.html for the app's own paths (deep links).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { filesUnder, gzip9 } from './sizes.mjs';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const COMPRESSED = new Set(['.html', '.js', '.css']);

/**
 * Serves `dir` on 127.0.0.1 at a free port; resolves with the server and its URL.
 * @param {string} dir
 * @returns {Promise<{ server: http.Server, url: string }>}
 */
export function serveGzip(dir) {
  /** @type {Map<string, { type: string, body: Buffer, gz: Buffer | null }>} */
  const files = new Map();
  for (const rel of filesUnder(dir)) {
    const body = fs.readFileSync(path.join(dir, rel));
    const ext = path.extname(rel).toLowerCase();
    files.set(`/${rel}`, {
      type: TYPES[ext] ?? 'application/octet-stream',
      body,
      gz: COMPRESSED.has(ext) ? gzip9(body) : null,
    });
  }
  const index = files.get('/index.html');
  if (!index) throw new Error(`no index.html in ${dir}`);

  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // A path without a file extension is one of the app's pages.
    const file = files.get(pathname) ?? (path.extname(pathname) === '' ? index : undefined);
    if (!file) {
      res.writeHead(404, { 'Cache-Control': 'no-store' }).end();
      return;
    }
    const gzip = file.gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip && file.gz ? file.gz : file.body;
    /** @type {Record<string, string | number>} */
    const headers = {
      'Content-Type': file.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    };
    if (file.gz) headers.Vary = 'Accept-Encoding';
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}
