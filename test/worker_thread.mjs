// Runs one of the app's module workers (TypeScript) on a Node thread for unit tests: the
// thread's port stands in for the worker's `self`, so the test drives the worker's own code.
import { parentPort, workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
const early = [];
const self = {
  onmessage: null,
  postMessage: (message, transfer) => parentPort.postMessage(message, Array.isArray(transfer) ? transfer : transfer?.transfer),
};
globalThis.self = self;
// The device's network as the worker sees it: `workerData.offline`, when given, is shared memory
// a test sets (1: offline), so it can take the network away while a call is under way.
if (workerData.offline) {
  const flag = new Int32Array(workerData.offline);
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { get onLine() { return Atomics.load(flag, 0) === 0; } } });
}
// Messages sent while the module still loads are handed over once it has set its handler.
parentPort.on('message', (data) => (self.onmessage ? self.onmessage({ data }) : early.push(data)));
await import(workerData.url);
for (const data of early.splice(0)) self.onmessage?.({ data });
