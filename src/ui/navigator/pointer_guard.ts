// A finger meant for one page must never land on another. A closing page lets taps through to
// the page beneath it (it is inert), so a double tap on a form's save button would hit the tab
// bar under the closing form. The rule: a pointer sequence that was under way when a page or an
// overlay opened or closed, or that begins while a page enters or leaves with its animation,
// reaches no page; nor does a pointer's click landing during such an animation. (The host also
// lays a shield over the pages while a page animates, so what a tap would hit is the shield.)

/** What the guard needs of the navigator's stack. */
export interface GuardedStack {
  inTransition(): boolean;
  /** Calls back whenever a page or an overlay opens or closes; returns the removal. */
  onNavigate(listener: () => void): () => void;
}

/** After a cancelled sequence ends, its compatibility mouse events and click still follow. */
const tailMs = 500;

/** The events a cancelled sequence makes besides its pointer events. */
const followers = ['touchstart', 'touchmove', 'touchend', 'touchcancel', 'mousedown', 'mouseup', 'contextmenu'];

function pointerIdOf(e: Event): number {
  return (e as PointerEvent).pointerId;
}

/** A click a pointer made (Chrome's clicks carry the pointer's type; a key's click has none). */
function fromPointer(e: Event): boolean {
  const type = (e as PointerEvent).pointerType;
  return typeof type === 'string' && type !== '';
}

/**
 * Watches every pointer on the window, ahead of any page's handlers, and swallows the events of
 * sequences that must reach no page. Returns the removal.
 */
export function installPointerGuard(root: HTMLElement, stack: GuardedStack, win: Window = window): () => void {
  const down = new Set<number>();
  const cancelled = new Set<number>();
  let tail = false;
  let tailTimer: ReturnType<typeof setTimeout> | undefined;

  const endTail = () => {
    tail = false;
    clearTimeout(tailTimer);
  };
  const startTail = () => {
    tail = true;
    clearTimeout(tailTimer);
    tailTimer = setTimeout(endTail, tailMs);
  };
  const inside = (e: Event) => e.target instanceof Node && root.contains(e.target);
  const swallow = (e: Event) => {
    e.stopImmediatePropagation();
    if (e.cancelable) e.preventDefault();
  };

  const onStart = (e: Event) => {
    const id = pointerIdOf(e);
    // A new sequence: whatever became of an earlier one with this id is over.
    cancelled.delete(id);
    endTail();
    down.add(id);
    if (stack.inTransition() && inside(e)) cancelled.add(id);
    if (cancelled.has(id)) swallow(e);
  };
  const onMove = (e: Event) => {
    if (cancelled.has(pointerIdOf(e))) swallow(e);
  };
  const onEnd = (e: Event) => {
    const id = pointerIdOf(e);
    down.delete(id);
    if (!cancelled.delete(id)) return;
    swallow(e);
    startTail();
  };
  const onFollower = (e: Event) => {
    if (cancelled.size > 0 || tail) swallow(e);
  };
  const onClick = (e: Event) => {
    if (cancelled.size > 0 || tail) {
      swallow(e);
      if (cancelled.size === 0) endTail();
      return;
    }
    if (fromPointer(e) && stack.inTransition() && inside(e)) swallow(e);
  };

  const stopNavigate = stack.onNavigate(() => {
    for (const id of down) cancelled.add(id);
  });

  const listeners: [string, (e: Event) => void][] = [
    ['pointerdown', onStart],
    ['pointermove', onMove],
    ['pointerup', onEnd],
    ['pointercancel', onEnd],
    ...followers.map((t): [string, (e: Event) => void] => [t, onFollower]),
    ['click', onClick],
    ['dblclick', onClick],
  ];
  // Touch starts and moves stay passive, so scrolling never waits for the main thread.
  const options = (type: string) => ({ capture: true, passive: type === 'touchstart' || type === 'touchmove' });
  for (const [type, fn] of listeners) win.addEventListener(type, fn, options(type));
  return () => {
    stopNavigate();
    endTail();
    for (const [type, fn] of listeners) win.removeEventListener(type, fn, options(type));
  };
}
