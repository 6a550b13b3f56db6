// Serves the production bundles gzip-compressed, as they would be deployed, plus the one large
// response of the decoding measurement. Files are read and compressed once, then kept.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Compressed the way a static host would; pictures and fonts are already compressed. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg']);
export const GZIP_LEVEL = 9;

export interface Mount {
  /** URL prefix, beginning and ending with "/". */
  prefix: string;
  dir: string;
}

interface Entry {
  raw: Buffer;
  gz: Buffer | null;
  type: string;
}

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * Mounts are matched longest prefix first; a path without a file under its mount gets the
 * mount's index.html (the app routes in the page). `large` answers POST /app/bench/large.
 */
export async function startStaticServer(
  mounts: Mount[],
  large: { text: string },
  port: number,
): Promise<StaticServer> {
  const sorted = [...mounts].sort((a, b) => b.prefix.length - a.prefix.length);
  const cache = new Map<string, Entry>();
  const largeRaw = Buffer.from(large.text);
  const largeGz = gzipSync(largeRaw, { level: GZIP_LEVEL });

  function load(file: string): Entry {
    let e = cache.get(file);
    if (!e) {
      const raw = readFileSync(file);
      const ext = extname(file).toLowerCase();
      e = {
        raw,
        gz: compressible.has(ext) ? gzipSync(raw, { level: GZIP_LEVEL }) : null,
        type: types[ext] ?? 'application/octet-stream',
      };
      cache.set(file, e);
    }
    return e;
  }

  function resolveFile(pathname: string): string | null {
    const mount = sorted.find((m) => pathname.startsWith(m.prefix) || `${pathname}/` === m.prefix);
    if (!mount) return null;
    let rel: string;
    try {
      rel = decodeURIComponent(pathname.slice(mount.prefix.length));
    } catch {
      return null;
    }
    // Only files inside the mount's folder are served.
    const full = normalize(join(mount.dir, rel));
    if (full !== mount.dir && !full.startsWith(mount.dir + sep)) return null;
    if (rel !== '' && existsSync(full) && statSync(full).isFile()) return full;
    if (extname(rel) !== '') return null;
    const index = join(mount.dir, 'index.html');
    return existsSync(index) ? index : null;
  }

  function send(req: IncomingMessage, res: ServerResponse, raw: Buffer, gz: Buffer | null, type: string) {
    const gzip = gz !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? gz : raw;
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      Vary: 'Accept-Encoding',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'POST' && url.pathname === '/app/bench/large') {
      req.resume();
      req.on('end', () => {
        const type = url.searchParams.get('as') === 'text' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
        send(req, res, largeRaw, largeGz, type);
      });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const file = resolveFile(url.pathname);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const e = load(file);
    send(req, res, e.raw, e.gz, e.type);
  });

  const listen = (p: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(p, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  try {
    await listen(port);
  } catch (e) {
    // Another run holds the usual port: any free one serves as well.
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    await listen(0);
  }
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
