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

/** Calls `visit` for each item in order, returning to the event loop every `stepMs` or so. */
export async function forEachInSteps<T>(items: readonly T[], visit: (item: T, index: number) => void, stepMs = STEP_MS): Promise<void> {
  let stepStart = performance.now();
  for (let i = 0; i < items.length; i++) {
    // The clock is read every few items only; one item is cheap.
    if (i % 64 === 63 && performance.now() - stepStart > stepMs) {
      await nextTask();
      stepStart = performance.now();
    }
    visit(items[i]!, i);
  }
}
