/** The part of a Worker the decoder needs; tests can hand in another thread. */
export interface JsonWorkerLike {
  postMessage(message: { id: number; text: string }): void;
  onmessage: ((event: { data: JsonWorkerReply }) => void) | null;
  onerror?: ((event: unknown) => void) | null;
}

export interface JsonWorkerReply {
  id: number;
  value?: unknown;
  error?: string;
}

type WorkerFactory = () => JsonWorkerLike | null;

const defaultFactory: WorkerFactory = () => {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' }) as unknown as JsonWorkerLike;
};

let factory: WorkerFactory = defaultFactory;
let worker: JsonWorkerLike | null | undefined;
let nextId = 1;
interface Job {
  text: string;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}
const pending = new Map<number, Job>();
/** Set once a worker has answered; a worker that never could is not tried again. */
let workerAnswered = false;

/** Replaces the worker (tests); null restores the browser's. */
export function setJsonWorkerFactory(f: WorkerFactory | null): void {
  worker = undefined;
  workerAnswered = false;
  factory = f ?? defaultFactory;
}

/** A worker that broke: its jobs are decoded without it, so no answer is lost. */
function workerFailed(): void {
  const jobs = [...pending.values()];
  pending.clear();
  // One that worked before is made anew for the next body; one that never loaded is given up.
  worker = workerAnswered ? undefined : null;
  for (const job of jobs) decodeLater(job.text).then(job.resolve, job.reject);
}

function decodeLater(text: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(JSON.parse(text));
      } catch (e) {
        reject(e);
      }
    }, 0);
  });
}

function getWorker(): JsonWorkerLike | null {
  if (worker !== undefined) return worker;
  try {
    worker = factory();
  } catch {
    worker = null;
  }
  if (worker) {
    worker.onmessage = ({ data }) => {
      workerAnswered = true;
      const p = pending.get(data.id);
      if (!p) return;
      pending.delete(data.id);
      if (data.error !== undefined) p.reject(new SyntaxError(data.error));
      else p.resolve(data.value);
    };
    worker.onerror = () => workerFailed();
  }
  return worker;
}

/**
 * Decodes a JSON text on the background worker, one job per body. Where no worker exists
 * (unit tests under jsdom, a web view that cannot load it) it still answers asynchronously.
 */
export function parseJson(text: string): Promise<unknown> {
  const w = getWorker();
  if (!w) return decodeLater(text);
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { text, resolve, reject });
    try {
      w.postMessage({ id, text });
    } catch {
      workerFailed();
    }
  });
}
