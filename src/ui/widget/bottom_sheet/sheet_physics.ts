// The numbers of the app's bottom sheet: how far it is drawn for a controller value, how a
// drag moves that value, and what a release does. The sheet component only runs these.

/** Opening runs the controller from 0 to 1 in this time. */
export const enterDurationMs = 600;
/** Closing runs it from 1 to 0 in this time. */
export const exitDurationMs = 500;
/** A release faster than this downward (logical px/s) closes the sheet. */
export const minFlingVelocity = 700;
/** A slow release below this controller value closes the sheet. */
export const closeProgressThreshold = 0.5;
/** Height cap of a sheet that does not ask for the full height. */
export const maxHeightFraction = 9 / 16;

/** Elastic-out with period 1.5: overshoots a little, then settles at 1. */
export function elasticOut(t: number, period = 1.5): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** A cubic Bézier easing through (0,0), (a,b), (c,d), (1,1). */
export function cubicBezier(a: number, b: number, c: number, d: number): (t: number) => number {
  const coord = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(m) is increasing on [0,1] for these control points; bisect for m with x(m) = t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(b, d, (lo + hi) / 2);
  };
}

/** Ease-in quadratic, used while the sheet closes. */
export const easeInQuad = cubicBezier(0.55, 0.085, 0.68, 0.53);

/**
 * The drawn share of the sheet's height (0 hidden, 1 resting) for a controller value. While the
 * controller runs in reverse the ease-in curve applies, otherwise the elastic one, which also
 * shapes a drag.
 */
export function sheetProgress(value: number, reversing: boolean): number {
  return reversing ? easeInQuad(value) : elasticOut(value);
}

/** The highest the sheet may be for the available height. */
export function sheetMaxHeight(availableHeight: number, isScrollControlled: boolean): number {
  return isScrollControlled ? availableHeight : availableHeight * maxHeightFraction;
}

/** Top edge of the sheet in the available area. */
export function sheetTop(availableHeight: number, sheetHeight: number, progress: number): number {
  return availableHeight - sheetHeight * progress;
}

/** Controller value after a drag by deltaY (downward positive) on a sheet of this height. */
export function dragValue(value: number, deltaY: number, childHeight: number): number {
  if (childHeight <= 0) return value;
  return Math.min(1, Math.max(0, value - deltaY / childHeight));
}

export type Release = 'close' | 'open';

/** What a released drag does, from the downward speed (px/s) and the controller value. */
export function releaseDecision(value: number, velocityY: number): Release {
  if (velocityY > minFlingVelocity) return 'close';
  if (value < closeProgressThreshold) return 'close';
  return 'open';
}

/** Time of a run from the current value to the end it heads for, as the controller scales it. */
export function runDurationMs(from: number, to: 0 | 1): number {
  return to === 1 ? enterDurationMs * (1 - from) : exitDurationMs * from;
}

/** Controller value a linear run reaches after `elapsed` ms. */
export function runValue(from: number, to: 0 | 1, elapsed: number): number {
  const total = runDurationMs(from, to);
  if (total <= 0 || elapsed >= total) return to;
  return from + (to - from) * (elapsed / total);
}

/** A fling runs the controller on a critically damped spring of mass 1 and this stiffness. */
export const flingStiffness = 500;
/** A fling aims this far past its end and is over once it comes this close to its aim. */
export const flingTolerance = 0.01;

/**
 * Controller value `elapsed` ms into a fling from `from` at `velocity` (controller units per
 * second; negative closes), kept within 0 and 1.
 */
export function flingValue(from: number, velocity: number, elapsed: number): number {
  const target = velocity < 0 ? -flingTolerance : 1 + flingTolerance;
  const r = Math.sqrt(flingStiffness);
  const t = elapsed / 1000;
  const c1 = from - target;
  const c2 = velocity + r * c1;
  const x = target + (c1 + c2 * t) * Math.exp(-r * t);
  return Math.min(1, Math.max(0, x));
}

/** The fling has reached its end (0 when closing, 1 when opening). */
export function flingDone(value: number, velocity: number): boolean {
  return velocity < 0 ? value <= 0 : value >= 1;
}

export interface DragSample {
  /** ms */
  t: number;
  /** px, downward positive */
  y: number;
}

/** Window of the latest samples that set the release speed. */
export const velocityWindowMs = 100;

/**
 * Downward speed in px/s at the last sample, from the samples of the last 100 ms; a finger that
 * rested longer than that before lifting has no speed.
 */
export function releaseVelocity(samples: readonly DragSample[], releaseAt: number): number {
  if (samples.length === 0) return 0;
  const last = samples[samples.length - 1];
  if (releaseAt - last.t > velocityWindowMs) return 0;
  const recent = samples.filter((s) => last.t - s.t <= velocityWindowMs);
  const first = recent[0];
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  return ((last.y - first.y) / dt) * 1000;
}
