// Decoding of JSON bodies on the decoding worker (worker_transport), one job per body: a whole
// text, or a body's bytes handed over chunk by chunk as they come off the network.
import { SliceAssembler } from './json_slices';
import { generation, nextMessageId, type Generation, type Task } from './worker_transport';
import { parseJsonText } from '@/utils/json_text';

interface Job {
  id: number;
  /** The body, kept until the job settles so that a worker that breaks loses none of it. */
  text: string | null;
  chunks: Uint8Array[];
  /** All of the body is in. */
  ended: boolean;
  /** The worker that has the body (or will, once loaded); null once it is decoded here instead. */
  on: Generation | null;
  /** Its worker has loaded and has been handed what came so far. */
  started: boolean;
  assembler: SliceAssembler;
  done: Promise<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** Decodes a job's body on this thread, in a later task (never within the caller's). */
function decodeHere(job: Job): void {
  setTimeout(() => {
    try {
      job.resolve(parseJsonText(job.text ?? utf8(job.chunks)));
    } catch (e) {
      job.reject(e);
    }
  }, 0);
}

function utf8(chunks: Uint8Array[]): string {
  const decoder = new TextDecoder();
  let text = '';
  for (const c of chunks) text += decoder.decode(c, { stream: true });
  return text + decoder.decode();
}

/** A chunk handed over outright: one flat copy here, none in the message. */
function postChunk(job: Job, chunk: Uint8Array): void {
  const copy = chunk.slice();
  job.on?.post({ id: job.id, chunk: copy }, [copy.buffer]);
}

function newJob(text: string | null): Job {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const done = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const job: Job = { id: nextMessageId(), text, chunks: [], ended: text !== null, on: null, started: false, assembler: new SliceAssembler(), done, resolve, reject };
  const gen = generation();
  if (!gen) return job;
  job.on = gen;
  const task: Task = {
    // Loaded: what came so far goes over, and the end if it came too.
    start() {
      job.started = true;
      if (job.text !== null) job.on?.post({ id: job.id, text: job.text });
      else {
        for (const c of job.chunks) postChunk(job, c);
        if (job.ended) job.on?.post({ id: job.id, end: true });
      }
    },
    lost() {
      job.on = null;
      if (job.ended) decodeHere(job);
    },
    accept(reply) {
      if ('error' in reply) {
        gen.forget(job.id);
        job.reject(new SyntaxError(reply.error));
        return;
      }
      if (!('value' in reply || 'slice' in reply)) return;
      try {
        if (!job.assembler.accept(reply)) return;
        gen.forget(job.id);
        job.resolve(job.assembler.value);
      } catch (e) {
        gen.forget(job.id);
        job.reject(e);
      }
    },
  };
  gen.give(job.id, task);
  return job;
}

/**
 * Decodes a JSON text on the background worker, one job per body. Where no worker exists
 * (unit tests under jsdom, a web view that cannot load it) it still answers asynchronously.
 */
export function parseJson(text: string): Promise<unknown> {
  const job = newJob(text);
  if (!job.on) decodeHere(job);
  return job.done;
}

/** A body's bytes on their way to the worker, chunk by chunk as they come off the network. */
export interface JsonBytesJob {
  /** Bytes taken so far. */
  readonly byteLength: number;
  push(chunk: Uint8Array): void;
  /** The body is complete: its decoded value, or the reason it is no JSON. */
  finish(): Promise<unknown>;
  /** The body will not be decoded (a failed call). */
  drop(): void;
}

/**
 * Starts decoding a body whose UTF-8 bytes arrive in chunks: each chunk goes to the worker as it
 * comes once the worker has loaded (a copy, transferred; the main thread never reads the body as
 * text), and the worker decodes the whole at the end. The chunks are kept here until the value
 * is in, for decoding without the worker should it break.
 */
export function startJsonBytes(): JsonBytesJob {
  const job = newJob(null);
  let byteLength = 0;
  return {
    get byteLength() {
      return byteLength;
    },
    push(chunk) {
      job.chunks.push(chunk);
      byteLength += chunk.byteLength;
      if (job.started) postChunk(job, chunk);
    },
    finish() {
      job.ended = true;
      // A worker that breaks on this (or did before) leaves the job to be decoded here.
      if (!job.on) decodeHere(job);
      else if (job.started) job.on.post({ id: job.id, end: true });
      return job.done;
    },
    drop() {
      const gen = job.on;
      job.on = null;
      job.chunks = [];
      if (gen?.tasks.has(job.id)) {
        gen.forget(job.id);
        if (job.started) gen.post({ id: job.id, drop: true });
      }
    },
  };
}
