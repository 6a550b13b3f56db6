// Whether servers have come up: something accepts a connection on their port. Plain Node, like
// the scripts that use it.
import { connect } from 'node:net';

/** Whether something on host accepts a connection on port within `ms`. */
export function answers(host, port, ms = 1000) {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    const done = (ok) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(ms, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

/** Waits until every one of `targets` ({ port }) answers on host, or `timeoutMs` has passed, or
 * `stopped()` is true; resolves with the targets that did not answer. */
export async function waitForPorts(host, targets, { timeoutMs, stopped = () => false, everyMs = 200 }) {
  const deadline = Date.now() + timeoutMs;
  let waiting = targets;
  for (;;) {
    const up = await Promise.all(waiting.map((t) => answers(host, t.port)));
    waiting = waiting.filter((_, i) => !up[i]);
    if (waiting.length === 0 || stopped() || Date.now() >= deadline) return waiting;
    await new Promise((r) => setTimeout(r, everyMs));
  }
}
