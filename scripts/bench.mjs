// npm run bench: the start-up benchmark with its budgets (docs/benchmark.md). Not part of
// npm test: it measures, it does not test. The bench itself is TypeScript under bench/.
import { ensureChromium, ensureNodeModules } from './ensure_deps.mjs';

// Like npm test, it installs what is missing first; tsx is one of the packages.
ensureNodeModules();
process.env.CHROMIUM_PATH = ensureChromium();

const { tsImport } = await import('tsx/esm/api');
const { main } = await tsImport('../bench/main.ts', import.meta.url);
try {
  process.exitCode = await main();
} catch (e) {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exitCode = 2;
}
