import { promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import type { AppConfig } from '../src/helpers/config.ts';
import type { SessionSettings } from '../src/platform/bridge/bridge-handshake.ts';
import { BRIDGE_PATH } from '../src/platform/bridge/bridge-protocol.ts';
import type { HostInjection } from '../src/platform/host-injection.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

const PLACEHOLDER = `<!doctype html>
<html><head><meta charset="utf-8"><title>Orlix TV</title></head>
<body><p>The app is not built yet: run <code>npm run build</code>.</p></body></html>`;

/**
 * Opens the bridge's socket while the app's code is still loading, when the page was opened
 * with a token (its fragment, or the tab's copy): the app takes this socket over and proves
 * itself on it. The token never goes into the address; nothing is sent until the app runs.
 */
const EARLY_BRIDGE = `(function(){try{var t=/(?:^#|&)token=[^&]/.test(location.hash)||sessionStorage.getItem('orlix.launchToken');if(!t)return;window.__ORLIX_EARLY_BRIDGE__=new WebSocket((location.protocol==='https:'?'wss:':'ws:')+'//'+location.host+'${BRIDGE_PATH}');}catch(e){}})();`;

/** Types whose files the build also writes compressed (".br", ".gz"). */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.svg', '.json', '.txt', '.wasm']);

/**
 * The encoding to serve for an Accept-Encoding header: brotli before gzip, each only when
 * the browser accepts it (a q of 0 refuses it); null for the file as it is.
 */
export function preferredEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  if (!acceptEncoding) return null;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepts = (name: string): boolean => (q.get(name) ?? (q.has('*') ? (q.get('*') ?? 0) : 0)) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/** JSON made safe for a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Serves the built app; the index gets the page's config in a first script (never the token nor a secret setting). */
export class StaticApp {
  constructor(
    private readonly dir: string,
    private readonly injected: () => { config: Omit<AppConfig, keyof SessionSettings>; host: HostInjection },
  ) {}

  private async index(): Promise<string> {
    let html: string;
    try {
      html = await fs.readFile(path.join(this.dir, 'index.html'), 'utf8');
    } catch {
      html = PLACEHOLDER;
    }
    const { config, host } = this.injected();
    const script = `<script>window.__ORLIX_CONFIG__=${scriptJson(config)};window.__ORLIX_HOST__=${scriptJson(host)};${EARLY_BRIDGE}</script>`;
    const at = html.search(/<head[^>]*>/i);
    if (at < 0) return script + html;
    const end = html.indexOf('>', at) + 1;
    return html.slice(0, end) + script + html.slice(end);
  }

  async serve(pathname: string, res: ServerResponse, headOnly: boolean, acceptEncoding?: string): Promise<void> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const rel = path.posix.normalize(decoded).replace(/^\/+/, '');
    if (rel === '' || rel === 'index.html' || !path.posix.extname(rel)) {
      const body = Buffer.from(await this.index(), 'utf8');
      res.writeHead(200, {
        'content-type': TYPES['.html'],
        'content-length': String(body.length),
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
      res.end(headOnly ? undefined : body);
      return;
    }
    const file = path.resolve(this.dir, rel);
    if (!file.startsWith(path.resolve(this.dir) + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    let data: Buffer;
    try {
      const stat = await fs.stat(file);
      if (!stat.isFile()) throw new Error('not a file');
      data = await fs.readFile(file);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const ext = path.extname(file).toLowerCase();
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    };
    if (COMPRESSIBLE.has(ext)) {
      // The answer depends on Accept-Encoding, whichever form goes out.
      headers.vary = 'Accept-Encoding';
      const encoding = preferredEncoding(acceptEncoding);
      const compressed = encoding ? await fs.readFile(`${file}${encoding === 'br' ? '.br' : '.gz'}`).catch(() => null) : null;
      if (encoding && compressed) {
        headers['content-encoding'] = encoding;
        data = compressed;
      }
    }
    headers['content-length'] = String(data.length);
    res.writeHead(200, headers);
    res.end(headOnly ? undefined : data);
  }
}
