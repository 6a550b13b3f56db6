// npm run bench: the start-up benchmark with its budgets (docs/benchmark.md). Not part of
// npm test: it measures, it does not test. The bench itself is TypeScript under bench/.
import { tsImport } from 'tsx/esm/api';

const { main } = await tsImport('../bench/main.ts', import.meta.url);
try {
  process.exitCode = await main();
} catch (e) {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exitCode = 2;
}
