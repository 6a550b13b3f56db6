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
const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();

/** Replaces the worker (tests); null restores the browser's. */
export function setJsonWorkerFactory(f: WorkerFactory | null): void {
  worker = undefined;
  factory = f ?? defaultFactory;
}

function failAll(reason: unknown): void {
  for (const p of pending.values()) p.reject(reason);
  pending.clear();
  worker = undefined; // a broken worker is made anew for the next body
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
      const p = pending.get(data.id);
      if (!p) return;
      pending.delete(data.id);
      if (data.error !== undefined) p.reject(new SyntaxError(data.error));
      else p.resolve(data.value);
    };
    worker.onerror = (e) => failAll(e instanceof Error ? e : new Error('JSON worker failed'));
  }
  return worker;
}

/**
 * Decodes a JSON text on the background worker, one job per body. Where no worker exists
 * (unit tests under jsdom) it still answers asynchronously.
 */
export function parseJson(text: string): Promise<unknown> {
  const w = getWorker();
  if (!w) {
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
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ id, text });
  });
}
