// Production builds of the pages the bench loads: the app itself (with its own Vite config and a
// manifest of its chunks), the floor page, the chart and list floor pages and the decoding page,
// each into its own folder.
import { build, type InlineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface BuiltBundles {
  app: string;
  floor: string;
  chartFloor: string;
  listFloor: string;
  /** Null when the decoding page did not build (the app's client changed its shape). */
  decode: string | null;
  decodeError?: string;
}

const quiet = { logLevel: 'warn' as const, clearScreen: false };

/** Builds into `<outRoot>/app`, `/floor` and `/decode`; never into the default dist/. */
export async function buildBundles(root: string, outRoot: string): Promise<BuiltBundles> {
  const out: BuiltBundles = {
    app: join(outRoot, 'app'),
    floor: join(outRoot, 'floor'),
    chartFloor: join(outRoot, 'chart_floor'),
    listFloor: join(outRoot, 'list_floor'),
    decode: join(outRoot, 'decode'),
  };
  const decodeDir = out.decode!;

  // The app as it ships: its own config, only the output folder moved; the manifest maps each
  // chunk to the modules it starts from, for the per-screen figures.
  await build({
    ...quiet,
    root,
    configFile: join(root, 'vite.config.ts'),
    // Unminified on request, so that a trace names the app's functions.
    build: { outDir: out.app, emptyOutDir: true, manifest: true, ...(process.env.BENCH_NO_MINIFY === '1' ? { minify: false } : {}) },
  });

  // The floor and the decoding page share the app's plugin and target, so they are built
  // "the same way" and differ only in what they contain.
  const page = (dir: string, outDir: string, base: string): InlineConfig => ({
    ...quiet,
    configFile: false,
    root: join(root, 'bench', dir),
    base,
    plugins: [react()],
    resolve: { alias: { '@': join(root, 'src') } },
    build: { target: 'es2020', outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 800 },
  });
  await build(page('floor', out.floor, '/floor/'));
  await build(page('chart_floor', out.chartFloor, '/chart-floor/'));
  await build(page('list_floor', out.listFloor, '/list-floor/'));
  try {
    await build(page('decode', decodeDir, '/decode/'));
  } catch (e) {
    out.decode = null;
    out.decodeError = e instanceof Error ? e.message.split('\n')[0] : String(e);
  }
  return out;
}

/**
 * The app as it was at a git revision, built the same way into `outDir`: the revision's files
 * in a scratch folder, with this checkout's node_modules.
 */
export async function buildAppAt(root: string, revision: string, outDir: string): Promise<void> {
  const src = mkdtempSync(join(tmpdir(), 'pelmora-bench-base-'));
  try {
    execFileSync('sh', ['-c', 'git -C "$1" archive "$2" | tar -x -C "$3"', 'sh', root, revision, src]);
    symlinkSync(join(root, 'node_modules'), join(src, 'node_modules'), 'dir');
    await build({ ...quiet, root: src, configFile: join(src, 'vite.config.ts'), build: { outDir, emptyOutDir: true } });
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
}
