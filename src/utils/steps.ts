// Long loops of the main thread, run in steps with a return to the event loop between them, so
// that no single task keeps the screen from answering.

/** How long one step may run before it lets other tasks in, in ms. */
export const STEP_MS = 8;

/** A new task soon: a message to ourselves, which browsers do not throttle as they do timers. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Calls `visit` for each item in order, returning to the event loop every `stepMs` or so. The
 * clock is read every `clockEvery` items: 64 for cheap items, 1 for items of a millisecond or more.
 */
export async function forEachInSteps<T>(items: readonly T[], visit: (item: T, index: number) => void, stepMs = STEP_MS, clockEvery = 64): Promise<void> {
  let stepStart = performance.now();
  for (let i = 0; i < items.length; i++) {
    if (i % clockEvery === clockEvery - 1 && performance.now() - stepStart > stepMs) {
      await nextTask();
      stepStart = performance.now();
    }
    visit(items[i]!, i);
  }
}

/** The task after the next frame has been drawn. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => void nextTask().then(resolve));
  });
}

/**
 * An idle moment of the page: after the frame's own work, when nothing else waits (at the latest
 * after `timeoutMs`). Where the browser has no idle callbacks, a task soon.
 */
export function whenIdle(timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
