// A finger meant for one page must never land on another. A closing page lets taps through to
// the page beneath it (it is inert), so a double tap on a form's save button would hit the tab
// bar under the closing form. The rule: a pointer sequence that was under way when a page or an
// overlay opened or closed, or that begins while a page enters or leaves with its animation,
// reaches no page; nor does a pointer's click landing during such an animation. (The host also
// lays a shield over the pages while a page animates, so what a tap would hit is the shield.)
//
// A sequence under way is cancelled for the page, as the browser cancels one that becomes a
// scroll: its target gets a `pointercancel` (and its touches a `touchcancel`), so whatever the
// page began on it (a swipe, a pull, a held slider) lets go; nothing of the sequence reaches
// the page after that, neither its end nor the compatibility mouse events and click it makes.
// A sequence that begins during an animation reaches no page from its start.

/** What the guard needs of the navigator's stack. */
export interface GuardedStack {
  /** A page is entering or leaving with its animation (from its start to its end or cancel). */
  inTransition(): boolean;
  /** Calls back whenever a page or an overlay opens or closes; returns the removal. */
  onNavigate(listener: () => void): () => void;
}

interface Pointer {
  target: EventTarget | null;
  pointerType: string;
  isPrimary: boolean;
  /** It went down on the pages. */
  inside: boolean;
}

interface TouchPoint {
  target: EventTarget | null;
  /** The touch as last seen, handed back in the cancel. */
  touch: Touch;
  /** It began on the pages. */
  inside: boolean;
  dropped: boolean;
}

/** What a click or a compatibility mouse event of a dropped sequence may be. */
const mouseFollowers = ['mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu'];

/** A click a pointer made (Chrome's clicks carry the pointer's type; a key's click has none). */
function fromPointer(e: Event): boolean {
  const type = (e as PointerEvent).pointerType;
  return typeof type === 'string' && type !== '';
}

function touchList(list: TouchList | undefined): Touch[] {
  return list ? Array.from(list) : [];
}

/** An event of the guard's own, with the fields its listeners read (where the constructor lacks). */
function ownEvent(win: Window & typeof globalThis, type: string, fields: Record<string, unknown>, make: () => Event | null): Event {
  let e: Event | null = null;
  try {
    e = make();
  } catch {
    e = null;
  }
  if (!e) {
    e = new win.Event(type, { bubbles: true, cancelable: false, composed: true });
    for (const [key, value] of Object.entries(fields)) Object.defineProperty(e, key, { value });
  }
  return e;
}

/**
 * Watches every pointer on the window, ahead of any page's handlers: cancels for the page the
 * sequences under way when the stack changes, and keeps the rest of every dropped sequence
 * from the pages. Returns the removal.
 */
export function installPointerGuard(root: HTMLElement, stack: GuardedStack, win: Window & typeof globalThis = window): () => void {
  const down = new Map<number, Pointer>();
  /** Pointers whose sequence reaches no page any more, until their end (or a new first finger). */
  const dropped = new Set<number>();
  const touches = new Map<number, TouchPoint>();
  /** The touch pointer that went down last was dropped from its start; so is its touch. */
  let touchDroppedAtStart = false;
  /** Dropped sequences that ended: their compatibility mouse events and click are still to come. */
  const ended = new Set<number>();
  /** The cancels the guard sends itself pass it. */
  const own = new WeakSet<Event>();

  const inside = (target: EventTarget | null) => target instanceof Node && root.contains(target);
  /** Keeps the event from the page; its default too, where the listener may cancel it. */
  const stop = (e: Event, canPrevent: boolean) => {
    e.stopImmediatePropagation();
    if (canPrevent && e.cancelable) e.preventDefault();
  };
  const dispatch = (target: EventTarget | null, e: Event) => {
    if (!target) return;
    own.add(e);
    target.dispatchEvent(e);
  };

  const onDown = (event: Event) => {
    if (own.has(event)) return;
    const e = event as PointerEvent;
    if (e.isPrimary) {
      // No other pointer of its kind is down: whatever is left of one lost its end.
      for (const [id, p] of down) {
        if (p.pointerType === e.pointerType) down.delete(id);
      }
      for (const id of dropped) {
        if (!down.has(id)) dropped.delete(id);
      }
      ended.clear();
    }
    dropped.delete(e.pointerId);
    ended.delete(e.pointerId);
    const on = inside(e.target);
    down.set(e.pointerId, { target: e.target, pointerType: e.pointerType, isPrimary: e.isPrimary, inside: on });
    const moving = on && stack.inTransition();
    if (e.pointerType === 'touch') touchDroppedAtStart = moving;
    if (moving) {
      dropped.add(e.pointerId);
      stop(e, true);
    }
  };
  const onPointer = (event: Event) => {
    if (own.has(event)) return;
    const e = event as PointerEvent;
    const ends = e.type !== 'pointermove';
    if (ends) down.delete(e.pointerId);
    if (!dropped.has(e.pointerId)) return;
    stop(e, true);
    if (ends) {
      dropped.delete(e.pointerId);
      ended.add(e.pointerId);
    }
  };

  const onTouchStart = (event: Event) => {
    const e = event as TouchEvent;
    const changed = touchList(e.changedTouches);
    // Every finger is new: whatever is left of earlier ones lost its end.
    if (touchList(e.touches).length <= changed.length) touches.clear();
    for (const t of changed) {
      const target = t.target ?? e.target;
      touches.set(t.identifier, { target, touch: t, inside: inside(target), dropped: touchDroppedAtStart });
    }
    // Passive: it may stop the event, not cancel it.
    if (touchDroppedAtStart) stop(e, false);
  };
  const onTouch = (event: Event) => {
    if (own.has(event)) return;
    const e = event as TouchEvent;
    const ends = e.type !== 'touchmove';
    let drop = false;
    for (const t of touchList(e.changedTouches)) {
      const point = touches.get(t.identifier);
      if (!point) continue;
      point.touch = t;
      drop ||= point.dropped;
      if (ends) touches.delete(t.identifier);
    }
    // A touch end's default is the click and the mouse events that follow it.
    if (drop) stop(e, ends);
  };

  const onMouse = (e: Event) => {
    const click = e.type === 'click' || e.type === 'dblclick';
    if (click && !fromPointer(e)) return;
    // A click names its pointer; the compatibility mouse events do not.
    const id = (e as PointerEvent).pointerId;
    const ofDropped = typeof id === 'number' && id >= 0 ? dropped.has(id) || ended.has(id) : dropped.size + ended.size > 0;
    if (ofDropped || (click && stack.inTransition() && inside(e.target))) stop(e, true);
  };

  /** Cancels for the page every sequence under way on it. */
  const cancelUnderWay = () => {
    for (const [id, p] of down) {
      if (dropped.has(id) || !p.inside) continue;
      dropped.add(id);
      const fields = { pointerId: id, pointerType: p.pointerType, isPrimary: p.isPrimary };
      const init = { ...fields, bubbles: true, cancelable: false, composed: true };
      dispatch(p.target, ownEvent(win, 'pointercancel', fields, () => (typeof win.PointerEvent === 'function' ? new win.PointerEvent('pointercancel', init) : null)));
    }
    const byTarget = new Map<EventTarget, Touch[]>();
    for (const point of touches.values()) {
      if (point.dropped || !point.inside || !point.target) continue;
      point.dropped = true;
      const list = byTarget.get(point.target) ?? [];
      list.push(point.touch);
      byTarget.set(point.target, list);
    }
    for (const [target, changedTouches] of byTarget) {
      const fields = { touches: [], targetTouches: [], changedTouches };
      const init = { ...fields, bubbles: true, cancelable: false, composed: true };
      dispatch(target, ownEvent(win, 'touchcancel', fields, () => (typeof win.TouchEvent === 'function' ? new win.TouchEvent('touchcancel', init) : null)));
    }
  };
  const stopNavigate = stack.onNavigate(cancelUnderWay);

  // Touch starts and moves stay passive, so scrolling never waits for the main thread; every
  // other listener may cancel what it stops.
  const listeners: [string, (e: Event) => void, boolean][] = [
    ['pointerdown', onDown, false],
    ['pointermove', onPointer, false],
    ['pointerup', onPointer, false],
    ['pointercancel', onPointer, false],
    ['touchstart', onTouchStart, true],
    ['touchmove', onTouch, true],
    ['touchend', onTouch, false],
    ['touchcancel', onTouch, false],
    ...mouseFollowers.map((t): [string, (e: Event) => void, boolean] => [t, onMouse, false]),
  ];
  for (const [type, fn, passive] of listeners) win.addEventListener(type, fn, { capture: true, passive });
  return () => {
    stopNavigate();
    for (const [type, fn] of listeners) win.removeEventListener(type, fn, { capture: true });
  };
}
