// The app's own modal bottom sheet: springs in on an elastic curve, leaves on an ease-in one,
// at most 9/16 of the screen high unless the caller asks for the full height, and can always be
// dragged down to close. Every sheet of the app opens through showSheetWidget.
import { createContext, useCallback, useContext, useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { openOverlay } from '@/ui/overlay/overlay';
import {
  dragValue,
  flingDone,
  flingValue,
  releaseDecision,
  releaseVelocity,
  runValue,
  minFlingVelocity,
  sheetMaxHeight,
  sheetProgress,
  type DragSample,
} from '@/ui/widget/bottom_sheet/sheet_physics';
import './bottom_sheet.css';

export type SheetClose<T = unknown> = (result?: T) => void;

export interface SheetOptions {
  /** A tap on the barrier closes the sheet (default true); dragging always can. */
  isDismissible?: boolean;
  /** The sheet may take the full height instead of 9/16 of it (default false). */
  isScrollControlled?: boolean;
  /** The app has one page stack; accepted for callers that pass it. */
  useRootNavigator?: boolean;
  /** Accepted; the sheet's surface stays transparent, flat and unclipped. */
  backgroundColor?: string;
  elevation?: number;
  shape?: unknown;
  clipBehavior?: unknown;
}

const SheetContext = createContext<SheetClose | null>(null);

/** Closes the sheet the caller stands in (with its exit animation); a no-op outside a sheet. */
export function useSheetClose<T = unknown>(): SheetClose<T> {
  const close = useContext(SheetContext);
  return (close ?? noop) as SheetClose<T>;
}

function noop() {}

/**
 * Opens a sheet with the builder's content. The result completes when the sheet starts to
 * close, with the value it was closed with (none after the barrier, a drag or the back action).
 */
export function showSheetWidget<T = unknown>(builder: (close: SheetClose<T>) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  const { isDismissible = true, isScrollControlled = false } = options;
  let settle!: (value: T | undefined) => void;
  const result = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  let settled = false;
  const finish = (value: T | undefined) => {
    if (settled) return;
    settled = true;
    settle(value);
  };
  // The sheet draws its own barrier so that it can fade with the sheet's own animation.
  void openOverlay<T>(
    (closeOverlay) => (
      <BottomSheet
        builder={builder as (close: SheetClose) => ReactNode}
        isDismissible={isDismissible}
        isScrollControlled={isScrollControlled}
        onCloseStart={(value) => finish(value as T | undefined)}
        onClosed={(value) => closeOverlay(value as T | undefined)}
      />
    ),
    { barrierColor: 'transparent', barrierDismissible: false },
  ).then((value) => finish(value));
  return result;
}

export interface BottomSheetProps {
  builder: (close: SheetClose) => ReactNode;
  isDismissible: boolean;
  isScrollControlled: boolean;
  /** The close was asked for; the exit animation starts. */
  onCloseStart: (result: unknown) => void;
  /** The exit animation has ended. */
  onClosed: (result: unknown) => void;
}

/** Movement below this many px is still a tap, not a drag. */
const dragSlop = 4;

function inScroller(target: EventTarget | null, surface: HTMLElement): boolean {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== surface; el = el.parentElement) {
    const overflowY = getComputedStyle(el).overflowY;
    if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

interface Drag {
  pointerId: number;
  lastY: number;
  dragging: boolean;
  samples: DragSample[];
}

export function BottomSheet({ builder, isDismissible, isScrollControlled, onCloseStart, onClosed }: BottomSheetProps) {
  const surfaceRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const value = useRef(0);
  const reversing = useRef(false);
  const dismissUnderway = useRef(false);
  const frame = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);

  const paint = useCallback(() => {
    const progress = sheetProgress(value.current, reversing.current);
    const surface = surfaceRef.current;
    if (surface) surface.style.transform = `translateY(${(1 - progress) * 100}%)`;
    if (barrierRef.current) barrierRef.current.style.opacity = String(Math.min(1, Math.max(0, value.current)));
  }, []);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const run = useCallback(
    (to: 0 | 1, done?: () => void) => {
      stop();
      const from = value.current;
      reversing.current = to === 0;
      const start = performance.now();
      const step = (now: number) => {
        value.current = runValue(from, to, now - start);
        paint();
        if (value.current !== to) frame.current = requestAnimationFrame(step);
        else {
          frame.current = null;
          done?.();
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [paint, stop],
  );

  /** Runs the controller on the fling's spring, from where the finger left it. */
  const fling = useCallback(
    (velocity: number, done: () => void) => {
      stop();
      const from = value.current;
      reversing.current = velocity < 0;
      const start = performance.now();
      const step = (now: number) => {
        value.current = flingValue(from, velocity, now - start);
        paint();
        if (!flingDone(value.current, velocity)) frame.current = requestAnimationFrame(step);
        else {
          frame.current = null;
          done();
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [paint, stop],
  );

  /**
   * Closes the sheet: by the standard reverse run, or, after a drag, by a fling at the given
   * velocity (controller units per second, negative).
   */
  const closeSheet = useCallback(
    (result: unknown, flingVelocity?: number) => {
      if (dismissUnderway.current) return;
      dismissUnderway.current = true;
      surfaceRef.current?.setAttribute('data-sheet-state', 'closing');
      onCloseStart(result);
      const closed = () => onClosed(result);
      if (flingVelocity === undefined) run(0, closed);
      else if (value.current > 0) fling(flingVelocity, closed);
      else closed();
    },
    [onCloseStart, onClosed, run, fling],
  );
  const close = useCallback((result?: unknown) => closeSheet(result), [closeSheet]);

  useEffect(() => {
    paint();
    run(1, () => surfaceRef.current?.setAttribute('data-sheet-state', 'open'));
    return stop;
  }, [paint, run, stop]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (dismissUnderway.current || !e.isPrimary || e.button !== 0) return;
    // Inside a list that can scroll, a finger scrolls the list rather than the sheet.
    if (e.pointerType === 'touch' && inScroller(e.target, e.currentTarget)) return;
    drag.current = { pointerId: e.pointerId, lastY: e.clientY, dragging: false, samples: [{ t: e.timeStamp, y: e.clientY }] };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || dismissUnderway.current) return;
    const first = d.samples[0];
    if (!d.dragging) {
      if (Math.abs(e.clientY - first.y) < dragSlop) return;
      d.dragging = true;
      stop();
      window.getSelection()?.removeAllRanges();
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is no longer active cannot be captured; the drag goes on without.
      }
    }
    const height = surfaceRef.current?.offsetHeight ?? 0;
    value.current = dragValue(value.current, e.clientY - d.lastY, height);
    d.lastY = e.clientY;
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    if (d.samples.length > 20) d.samples.splice(0, d.samples.length - 20);
    paint();
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging || dismissUnderway.current) return;
    const velocity = cancelled ? 0 : releaseVelocity(d.samples, e.timeStamp);
    if (releaseDecision(value.current, velocity) === 'open') run(1);
    else {
      // A fast fling leaves at the finger's speed; a slow release below half at a set one.
      const height = surfaceRef.current?.offsetHeight ?? 0;
      closeSheet(undefined, velocity > minFlingVelocity && height > 0 ? -velocity / height : -1);
    }
  };

  const capPercent = (sheetMaxHeight(1, isScrollControlled) * 100).toFixed(4);

  return (
    <div className="pel-sheet-route">
      <div
        ref={barrierRef}
        className="pel-sheet-barrier"
        data-testid="sheet-barrier"
        style={{ opacity: 0 }}
        onClick={isDismissible ? () => close() : undefined}
      />
      <div
        ref={surfaceRef}
        className="pel-sheet-surface"
        role="dialog"
        aria-modal="true"
        data-sheet-state="opening"
        style={{ maxHeight: `${capPercent}%`, transform: 'translateY(100%)' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
      >
        <SheetContext.Provider value={close}>{builder(close)}</SheetContext.Provider>
      </div>
    </div>
  );
}
