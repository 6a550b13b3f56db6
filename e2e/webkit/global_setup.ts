// Serves the production build and a stand-in server for the WebKit smoke, as the browser tests
// do. The driver has no init scripts, so the served page carries its own: the runtime settings
// that point the app at the stand-in, and a record of console errors, uncaught errors and
// unhandled rejections in sessionStorage (the driver has no console log either).
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { preview, type Plugin } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../../devserver/app';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standIn: string;
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Runs in the page before the app's scripts. */
function pageScript(devServer: string): string {
  const record = () => {
    const key = 'webkit-smoke-errors';
    const add = (kind: string, text: string) => {
      try {
        const list = JSON.parse(window.sessionStorage.getItem(key) ?? '[]') as string[];
        list.push(`${kind}: ${text}`);
        window.sessionStorage.setItem(key, JSON.stringify(list));
      } catch {
        // Storage refused: nothing to record into.
      }
    };
    const original = console.error.bind(console);
    console.error = (...args: unknown[]) => {
      add('console.error', args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack ?? ''}` : String(a))).join(' '));
      original(...args);
    };
    window.addEventListener('error', (e) => add('error', `${e.message} (${e.filename}:${e.lineno})`));
    window.addEventListener('unhandledrejection', (e) => add('unhandledrejection', String((e as PromiseRejectionEvent).reason)));
  };
  const runtime = JSON.stringify({ devServer, fakePlatform: true });
  return `<script>window.__PELMORA_RUNTIME__ = ${runtime};(${record.toString()})();</script>`;
}

function withPageScript(dist: string, devServer: string): Plugin {
  return {
    name: 'webkit-smoke-page-script',
    configurePreviewServer(server) {
      const html = readFileSync(join(dist, 'index.html'), 'utf8').replace('<head>', `<head>${pageScript(devServer)}`);
      // POST /__webkit/unreachable?files=a.css,b.js: those chunk files (by name without the hash)
      // fail with a status until the next call (a dropped connection the engine would retry).
      let unreachable = new Set<string>();
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0];
        if (req.method === 'POST' && path === '/__webkit/unreachable') {
          const files = new URL(req.url ?? '', 'http://x').searchParams.get('files') ?? '';
          unreachable = new Set(files.split(',').filter(Boolean));
          res.end('{}');
          return;
        }
        const asset = /^\/assets\/(.+)-[\w-]+\.(js|css)$/.exec(path);
        if (asset && unreachable.has(`${asset[1]}.${asset[2]}`)) {
          res.statusCode = 503;
          res.end();
          return;
        }
        if (req.method !== 'GET' || (path !== '/' && path !== '/index.html')) return next();
        res.setHeader('content-type', 'text/html; charset=utf-8');
        res.setHeader('cache-control', 'no-store');
        res.end(html);
      });
    },
  };
}

export async function setup(project: TestProject): Promise<() => Promise<void>> {
  const standIn = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-webkit-')) });
  await standIn.listen({ port: 0, host: '127.0.0.1' });
  const standInUrl = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}`;

  const dist = resolve(root, process.env.E2E_DIST || 'dist');
  const app = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dist },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    plugins: [withPageScript(dist, standInUrl)],
  });
  const address = app.httpServer.address() as AddressInfo;
  project.provide('appUrl', `http://127.0.0.1:${address.port}`);
  project.provide('standIn', standInUrl);

  return async () => {
    await app.close();
    await standIn.close();
  };
}
