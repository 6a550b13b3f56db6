/*
 * Starts the application server with port, host and quietness taken from the environment, and on
 * SIGINT or SIGTERM closes it before ending the process.
 */
import { buildServer } from './app';

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const host = process.env.DEVSERVER_HOST ?? '127.0.0.1';

const app = await buildServer({ quiet: process.env.DEVSERVER_QUIET === '1' });
await app.listen({ port, host });
console.log(`stand-in application server on http://${host === '127.0.0.1' ? 'localhost' : host}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
