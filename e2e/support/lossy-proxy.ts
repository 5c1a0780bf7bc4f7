// A proxy in front of the reference backend that loses answers the way a mobile network does: for
// the routes a journey names, it lets the request reach the backend, waits for the whole answer and
// then cuts the client's connection, so the server acted and the client never heard. Everything
// else (the realtime channel's upgrade included) passes through. It keeps a log of what reached it.
//
// A journey drives it over HTTP on the proxy's own address (it runs in another process):
//   POST /__faults/lose  {"method":"POST","path":"^/api/mobile/requests/full$","times":1}
//     ("perKey": n loses the first n answers of each Idempotency-Key instead: each upload's own)
//
// Chrome sends a POST again by itself (up to twice) when a connection it had kept open drops before
// any answer; so a case that must reach the app's own retry loses three answers in a row.
//   GET  /__faults/log   → [{ "method", "path", "lost" }]
//   POST /__faults/reset → forgets the rules and the log
import http from 'node:http';
import net from 'node:net';

export interface ProxyLogEntry {
  method: string;
  path: string;
  /** The backend answered; the client was cut off before hearing it. */
  lost: boolean;
  /** The request's Idempotency-Key, if it carried one. */
  key: string | null;
}

interface LoseRule {
  method: string;
  path: RegExp;
  times: number;
  /** For a rule by key: how many answers of each key it loses, and how many it has lost. */
  perKey: number | null;
  lostByKey: Map<string, number>;
}

const CONTROL = '/__faults/';

export async function startLossyProxy(
  port: number,
  target: { host: string; port: number },
): Promise<{ close: () => Promise<void> }> {
  let rules: LoseRule[] = [];
  let log: ProxyLogEntry[] = [];

  const control = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => {
    const send = (value: unknown) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    const action = req.url?.slice(CONTROL.length);
    if (action === 'lose' && req.method === 'POST') {
      const r = JSON.parse(body) as {
        method: string;
        path: string;
        times?: number;
        perKey?: number;
      };
      rules.push({
        method: r.method.toUpperCase(),
        path: new RegExp(r.path),
        times: r.times ?? (r.perKey ? Infinity : 1),
        perKey: r.perKey ?? null,
        lostByKey: new Map(),
      });
      return send({ ok: true });
    }
    if (action === 'log') return send(log);
    if (action === 'reset' && req.method === 'POST') {
      rules = [];
      log = [];
      return send({ ok: true });
    }
    res.writeHead(404).end();
  };

  /** Takes one loss from the first rule that matches the request, if any. */
  const takeLoss = (method: string, path: string, key: string | null): boolean => {
    const rule = rules.find(
      (r) =>
        r.times > 0 &&
        r.method === method &&
        r.path.test(path) &&
        (r.perKey === null || (key !== null && (r.lostByKey.get(key) ?? 0) < r.perKey)),
    );
    if (!rule) return false;
    rule.times--;
    if (key !== null) rule.lostByKey.set(key, (rule.lostByKey.get(key) ?? 0) + 1);
    return true;
  };

  const server = http.createServer((req, res) => {
    const method = req.method ?? 'GET';
    const path = (req.url ?? '/').split('?')[0];
    if (path.startsWith(CONTROL)) {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString('utf8')));
      req.on('end', () => control(req, res, body));
      return;
    }
    // A preflight is not a write: it is never lost and not logged.
    const key = req.headers['idempotency-key'];
    const entry: ProxyLogEntry = { method, path, lost: false, key: typeof key === 'string' ? key : null };
    if (method !== 'OPTIONS') log.push(entry);
    const upstream = http.request(
      { host: target.host, port: target.port, method, path: req.url, headers: req.headers },
      (answer) => {
        if (method !== 'OPTIONS' && takeLoss(method, path, entry.key)) {
          // The whole answer is read, so the backend has finished; then the client is cut off.
          answer.resume();
          answer.on('end', () => {
            entry.lost = true;
            req.socket.destroy();
          });
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => req.socket.destroy());
    req.pipe(upstream);
  });

  // The realtime channel (a WebSocket): the handshake and every frame, both ways.
  server.on('upgrade', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    const upstream = net.connect(target.port, target.host, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });

  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
