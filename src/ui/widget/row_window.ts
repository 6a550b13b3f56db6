// Which rows of a long list stand near the screen, from their heights: the measured ones, and
// for the rest the mean of those measured (a list's rows are mostly alike).

/** The rows from `start` up to `end` (not included), and the room taken by the rows around them. */
export interface RowRange {
  start: number;
  end: number;
  /** Height of the rows before `start`. */
  before: number;
  /** Height of the rows from `end` on. */
  after: number;
}

export class RowWindow {
  private sizes: number[] = [];
  private knownCount = 0;
  private knownSum = 0;

  /** `fallback` is a row's height while none is measured. */
  constructor(private readonly fallback = 60) {}

  /** The list now has `count` rows; the rows kept keep their heights. */
  setCount(count: number): void {
    const n = Math.max(0, Math.floor(count));
    if (n === this.sizes.length) return;
    if (n < this.sizes.length) {
      for (const size of this.sizes.slice(n)) this.forget(size);
      this.sizes.length = n;
    } else {
      for (let i = this.sizes.length; i < n; i++) this.sizes.push(Number.NaN);
    }
  }

  /** Records a row's height; whether it differs from what was assumed for it. */
  measure(index: number, height: number): boolean {
    if (!(index >= 0 && index < this.sizes.length) || !Number.isFinite(height) || height < 0) return false;
    const old = this.sizes[index]!;
    if (old === height) return false;
    this.forget(old);
    this.sizes[index] = height;
    this.knownCount += 1;
    this.knownSum += height;
    return true;
  }

  isMeasured(index: number): boolean {
    return !Number.isNaN(this.sizes[index] ?? Number.NaN);
  }

  /** The height taken for a row not yet measured. */
  estimate(): number {
    return this.knownCount > 0 ? this.knownSum / this.knownCount : this.fallback;
  }

  /** The rows any part of which lies between `top` and `bottom`, in px from the list's top; at least one row of a list that has any. */
  range(top: number, bottom: number): RowRange {
    const n = this.sizes.length;
    const guess = this.estimate();
    const height = (i: number) => (Number.isNaN(this.sizes[i]!) ? guess : this.sizes[i]!);
    let offset = 0;
    let start = -1;
    let before = 0;
    let end = n;
    for (let i = 0; i < n; i++) {
      const h = height(i);
      if (start < 0 && offset + h > top) {
        start = i;
        before = offset;
      }
      if (start >= 0 && offset >= bottom && i > start) {
        end = i;
        break;
      }
      offset += h;
    }
    if (start < 0) {
      // Everything lies above the window (the list became shorter): the last row stands.
      return n > 0 ? { start: n - 1, end: n, before: offset - height(n - 1), after: 0 } : { start: 0, end: 0, before: 0, after: 0 };
    }
    let after = 0;
    for (let i = end; i < n; i++) after += height(i);
    return { start, end, before, after };
  }

  private forget(size: number): void {
    if (Number.isNaN(size)) return;
    this.knownCount -= 1;
    this.knownSum -= size;
  }
}
