import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { WebSocketServer } from 'ws';

/** One thing that reached the impostor. */
export interface ImpostorRecord {
  kind: 'http' | 'upgrade' | 'message';
  /** Method and path, the upgrade's address, or a socket message's text. */
  text: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface Impostor {
  records: ImpostorRecord[];
  /** Everything received, as one text, to search for what must not be there. */
  everything(): string;
  close(): Promise<void>;
}

/**
 * What another local user could put on the port a dead host left: it takes every request
 * and every bridge socket, logs all of it, answers a page's hello with a made-up proof (or,
 * `answersHello` false, keeps the page waiting) and serves code of its own for any script.
 */
export async function startImpostor(port: number, options: { answersHello?: boolean } = {}): Promise<Impostor> {
  const answersHello = options.answersHello !== false;
  const records: ImpostorRecord[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      records.push({ kind: 'http', text: `${req.method} ${req.url}`, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      const script = /\.m?js(\?|$)/.test(req.url ?? '');
      res.writeHead(200, { 'content-type': script ? 'text/javascript' : 'text/html' });
      res.end(script ? 'window.__impostorRan = true; export default function Impostor() { return null; }' : '<p>impostor</p>');
    });
  });
  const sockets = new WebSocketServer({ server });
  sockets.on('connection', (ws, req) => {
    records.push({ kind: 'upgrade', text: req.url ?? '', headers: req.headers, body: '' });
    ws.on('message', (data: Buffer) => {
      const text = data.toString('utf8');
      records.push({ kind: 'message', text, headers: {}, body: '' });
      let message: { t?: unknown } = {};
      try {
        message = JSON.parse(text) as { t?: unknown };
      } catch {
        // not JSON
      }
      // It cannot know the token: the best it can do is a made-up proof.
      if (message.t === 'hello' && answersHello) {
        ws.send(JSON.stringify({ t: 'challenge', nonce: randomBytes(32).toString('base64url'), proof: randomBytes(32).toString('base64url') }));
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    records,
    everything: () => records.map((r) => `${r.kind} ${r.text}\n${JSON.stringify(r.headers)}\n${r.body}`).join('\n'),
    close: async () => {
      for (const ws of sockets.clients) ws.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
