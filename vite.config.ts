import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Unit tests format dates in the city's zone.
process.env.TZ ??= 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    // The browser tests build and preview this folder; another checkout's run picks its own.
    outDir: process.env.E2E_DIST || 'dist',
    rollupOptions: {
      // The browser tests' widget harness is built only for them.
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(process.env.PELMORA_HARNESS === '1'
          ? { harness: fileURLToPath(new URL('./harness.html', import.meta.url)) }
          : {}),
      },
    },
    // Only stylesheets are preloaded for a chunk loaded later: WebKit keeps a failed
    // modulepreload in its module map, so a chunk whose preload failed could never be imported
    // again, while a failed import() is fetched again on the next try. The page's own preloads stay.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css'))),
    },
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    testTimeout: 20000,
    // A passing test's console output is noise; a failing test's is printed with its failure.
    silent: 'passed-only',
  },
});
