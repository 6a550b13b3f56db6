// Hands a decoded JSON value from the decoding worker to the main thread in slices. Receiving a
// message costs the main thread a structured clone of it, as dear as parsing; a large value in
// one message is one long task. So the worker cuts every large array out of the value, leaves an
// empty array in its place, and sends its items afterwards in messages of bounded size, each
// received as a task of its own; the main thread puts the value back together in order.

/** Where a cut-out array stands, counted from the root of the message that carries it. */
export type JsonPath = (string | number)[];

export interface Hole {
  path: JsonPath;
  /** Number of the cut-out array; its items come in later messages. */
  slice: number;
}

/** The decoded value with its large arrays cut out; `more` when slices follow. */
export interface HeadMessage {
  id: number;
  value: unknown;
  holes?: Hole[];
  more?: boolean;
}

/** The next items of one cut-out array, in order; `more` unless this is the last message. */
export interface SliceMessage {
  id: number;
  slice: number;
  items: unknown[];
  holes?: Hole[];
  more?: boolean;
}

/**
 * Rough cost of receiving a value: one per value, key and container, plus the length of texts.
 * About 4,000 of it take a few milliseconds to receive on a slow phone.
 */
export const SLICE_WEIGHT = 4000;

function textWeight(text: string): number {
  return 1 + (text.length >> 5);
}

/** Weights of the value's containers (arrays and maps), bottom-up. */
function measure(value: unknown, weights: Map<object, number>): number {
  if (typeof value === 'string') return textWeight(value);
  if (value === null || typeof value !== 'object') return 1;
  let w = 1;
  if (Array.isArray(value)) {
    for (const item of value) w += measure(item, weights);
  } else {
    for (const [key, item] of Object.entries(value)) w += textWeight(key) + measure(item, weights);
  }
  weights.set(value, w);
  return w;
}

interface Cutter {
  weights: Map<object, number>;
  holes: Hole[];
  queue: unknown[][];
  limit: number;
}

/**
 * Cuts `parent[key]` out when it is a heavy array, recording its hole under `path`, else cuts
 * the heavy arrays out of it; returns the weight it leaves in the message.
 */
function cutChild(parent: Record<string | number, unknown>, key: string | number, path: JsonPath, c: Cutter): number {
  const item = parent[key];
  if (Array.isArray(item) && (c.weights.get(item) ?? 0) > c.limit) {
    c.holes.push({ path: [...path, key], slice: c.queue.length });
    c.queue.push(item);
    parent[key] = [];
    return 1;
  }
  return cut(item, [...path, key], c);
}

/** Below this depth nothing is cut: the cutting must never run out of stack halfway. */
const MAX_CUT_DEPTH = 200;

/** Cuts the heavy arrays out of a value, in place; a light container holds none and is skipped. */
function cut(value: unknown, path: JsonPath, c: Cutter): number {
  if (value === null || typeof value !== 'object') return typeof value === 'string' ? textWeight(value) : 1;
  const w = c.weights.get(value) ?? 1;
  if (w <= c.limit || path.length > MAX_CUT_DEPTH) return w;
  let left = 1;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) left += cutChild(value as unknown as Record<number, unknown>, i, path, c);
  } else {
    const map = value as Record<string, unknown>;
    for (const key of Object.keys(map)) left += textWeight(key) + cutChild(map, key, path, c);
  }
  return left;
}

/**
 * The messages that carry `value` (worker side): first the head, then the items of each cut-out
 * array in order, each message of about `limit` weight. `value` is taken apart: it must be the
 * worker's own.
 */
export function sliceMessages(id: number, value: unknown, limit = SLICE_WEIGHT): (HeadMessage | SliceMessage)[] {
  const weights = new Map<object, number>();
  measure(value, weights);
  const queue: unknown[][] = [];
  // The value itself may be the heavy array: it is cut from a box, and its hole has no path.
  const box = [value];
  const headHoles: Hole[] = [];
  cutChild(box as unknown as Record<number, unknown>, 0, [], { weights, holes: headHoles, queue, limit });
  const head: HeadMessage = { id, value: box[0] };
  if (queue.length) Object.assign(head, { holes: headHoles.map((h) => ({ path: h.path.slice(1), slice: h.slice })), more: true });
  const messages: (HeadMessage | SliceMessage)[] = [head];
  // Arrays cut from the items of a slice join the queue behind it, so a hole always arrives
  // before the items that fill it.
  for (let slice = 0; slice < queue.length; slice++) {
    const list = queue[slice]!;
    let next = 0;
    while (next < list.length) {
      const items: unknown[] = [];
      const holes: Hole[] = [];
      const c: Cutter = { weights, holes, queue, limit };
      let weight = 0;
      while (next < list.length && (items.length === 0 || weight < limit)) {
        items.push(list[next++]);
        weight += cutChild(items as unknown as Record<number, unknown>, items.length - 1, [], c);
      }
      const message: SliceMessage = { id, slice, items, more: true };
      if (holes.length) message.holes = holes;
      messages.push(message);
    }
  }
  delete messages[messages.length - 1]!.more;
  return messages;
}

function at(root: unknown, path: JsonPath): unknown[] {
  let v = root;
  for (const key of path) v = (v as Record<string | number, unknown>)[key];
  if (!Array.isArray(v)) throw new TypeError('a slice of the decoded value is missing its place');
  return v;
}

/** Puts a value sent in slices back together (main-thread side), message by message. */
export class SliceAssembler {
  private readonly slices: unknown[][] = [];
  private root: unknown = undefined;
  private complete = false;

  /** Takes the next message of the job; true once the value is whole. */
  accept(message: HeadMessage | SliceMessage): boolean {
    if ('slice' in message) {
      for (const h of message.holes ?? []) this.slices[h.slice] = at(message.items, h.path);
      const target = this.slices[message.slice];
      if (!target) throw new TypeError('a slice of the decoded value arrived before its place');
      for (const item of message.items) target.push(item);
    } else {
      this.root = message.value;
      for (const h of message.holes ?? []) this.slices[h.slice] = at(message.value, h.path);
    }
    this.complete = message.more !== true;
    return this.complete;
  }

  get value(): unknown {
    return this.root;
  }
}
