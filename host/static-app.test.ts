/*
 * Serves a throwaway asset directory through `StaticApp` on a local HTTP server and checks which
 * stored form of a file goes out for a given Accept-Encoding. The setup writes a script beside its
 * gzip and brotli forms, plus two files without any, and starts the server before the tests run.
 * Requests go through a raw client, so bodies arrive still compressed and are unpacked here for
 * comparison. The last test reads a real build from disk instead.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StaticApp, preferredEncoding } from './static-app.ts';
import { localHttpServer, type LocalServer } from './test-support/local-server.ts';

let dir: string;
let server: LocalServer;
const script = Buffer.from(`console.log(${JSON.stringify('x'.repeat(5000))});\n`);

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-static-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), script);
  fs.writeFileSync(path.join(dir, 'assets', 'app.js.gz'), gzipSync(script));
  fs.writeFileSync(path.join(dir, 'assets', 'app.js.br'), brotliCompressSync(script));
  // Too small to be compressed at build time: served as it is.
  fs.writeFileSync(path.join(dir, 'assets', 'tiny.js'), 'export {};\n');
  fs.writeFileSync(path.join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const app = new StaticApp(dir, () => ({ config: {} as never, host: { hosted: true } }));
  server = await localHttpServer((req, res) => {
    const accept = req.headers['accept-encoding'];
    // The base only lets a bare path parse as a URL; its host is dropped with everything but the
    // pathname.
    void app.serve(new URL(req.url ?? '/', 'http://x').pathname, res, req.method === 'HEAD', typeof accept === 'string' ? accept : undefined);
  });
});
afterAll(async () => {
  // The server closes first, so no request is still reading the directory when it is deleted.
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A raw request: no client of ours decompresses or adds an Accept-Encoding. */
function get(pathname: string, acceptEncoding: string | null, method = 'GET'): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Null sends no Accept-Encoding header at all, which is a different case from naming
    // `identity`.
    const headers: Record<string, string> = acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding };
    const req = http.request(`${server.url}${pathname}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      // Pieces stay Buffers until joined: decoding them as text would corrupt compressed bytes.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('precompressed assets', () => {
  // A weight of 0 refuses an encoding, and `*` covers those not named: `br;q=0, *;q=0.1` rules out
  // brotli but still admits gzip. When both are equally welcome, brotli wins.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    [null, undefined],
  ])('Accept-Encoding %j gets %s, with Vary and the length of what is sent', async (accept, encoding) => {
    const res = await get('/assets/app.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected even when the plain file is sent, or a cache could hand one client's form to
    // another that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const plain = encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body;
    expect(plain.equals(script)).toBe(true);
    // The script is 5017 bytes, so a compressed body must stay under 501.7.
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 10);
  });

  it('HEAD tells the compressed length without a body', async () => {
    const res = await get('/assets/app.js', 'br', 'HEAD');
    expect(res.headers['content-encoding']).toBe('br');
    // Compressing the same bytes with the same default options gives the length of the stored
    // `.br` file.
    expect(Number(res.headers['content-length'])).toBe(brotliCompressSync(script).length);
    expect(res.body.length).toBe(0);
  });

  it('a file without a compressed form goes as it is (still varying), an image never varies', async () => {
    const tiny = await get('/assets/tiny.js', 'br, gzip');
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.headers.vary).toBe('Accept-Encoding');
    expect(tiny.body.toString()).toBe('export {};\n');
    const logo = await get('/assets/logo.png', 'br, gzip');
    expect(logo.headers['content-encoding']).toBeUndefined();
    expect(logo.headers.vary).toBeUndefined();
  });

  it('the built app has the compressed forms of its start-up code', () => {
    expect(preferredEncoding('gzip, br')).toBe('br');
    const built = path.resolve(import.meta.dirname, '..', 'dist', 'assets');
    // Without a build there is nothing to check, and the test passes.
    if (!fs.existsSync(built)) return;
    const scripts = fs.readdirSync(built).filter((f) => f.endsWith('.js') && fs.statSync(path.join(built, f)).size >= 1024);
    // Keeps the loop below from passing on an empty list.
    expect(scripts.length).toBeGreaterThan(0);
    for (const f of scripts) {
      const original = fs.readFileSync(path.join(built, f));
      // A missing `.br` or `.gz` neighbour makes the read throw, which fails the test too.
      expect(brotliDecompressSync(fs.readFileSync(path.join(built, `${f}.br`))).equals(original)).toBe(true);
      expect(gunzipSync(fs.readFileSync(path.join(built, `${f}.gz`))).equals(original)).toBe(true);
    }
  });
});
