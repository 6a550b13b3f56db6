import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollRows } from '@/ui/widget/scroll_rows';
import { stubResizeObserver } from '../../../test/resize_observer';

afterEach(cleanup);

const ROW = 40;
// A row's wrapper is reported at the height of the row inside it.
stubResizeObserver((el) => {
  const row = el.firstElementChild as HTMLElement | null;
  // Only a wrapper has a `data-row` element as its first child. The list also observes its
  // scroller and the boxes above it, and for those the answer is null.
  return row?.dataset.row ? parseFloat(row.style.height) : null;
});

/** A scroller of the given height (jsdom lays nothing out) that scrolls when told. */
function scroller(height: number) {
  // The list is rendered into a container of its own, not into this element. jsdom gives every
  // offset as 0, so the list's top still works out at 0 in the scroller.
  const el = document.createElement('div');
  let top = 0;
  Object.defineProperties(el, {
    clientHeight: { get: () => height },
    clientWidth: { get: () => 390 },
    scrollHeight: { get: () => 1_000_000 },
    scrollTop: { get: () => top, set: (v: number) => (top = v) },
  });
  document.body.append(el);
  return {
    el,
    // The offset is set before the event goes out, since listeners read `scrollTop` when it fires.
    // Writing `scrollTop` alone moves the offset without telling anyone.
    scrollTo: (y: number) => {
      top = y;
      el.dispatchEvent(new Event('scroll'));
    },
  };
}

const names = (count: number) => Array.from({ length: count }, (_, i) => `行${i + 1}`);

/**
 * Without `wholeUpTo` the component's default of 0 applies, so even a list of five rows goes
 * through the windowed path. The `tabIndex` lets a row take the focus.
 */
function list(el: HTMLElement, rows: string[], wholeUpTo?: number) {
  return (
    <ScrollRows
      scroller={el}
      rows={rows}
      rowKey={(r) => r}
      overscan={200}
      rowHeight={ROW}
      wholeUpTo={wholeUpTo}
      renderRow={(r, _, place) => (
        <div data-row={r} role="option" aria-selected={false} tabIndex={0} style={{ height: ROW }} {...place}>
          {r}
        </div>
      )}
    />
  );
}

const built = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-row]')].map((el) => el.dataset.row!);
/** Lets the observer report the rows built and the list build again for them. */
const measured = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('ScrollRows', () => {
  it('builds a list up to the given length whole, in order, and only part of a longer one', () => {
    const { el } = scroller(400);
    expect(built(render(list(el, names(20), 20)).container)).toEqual(names(20));
    cleanup();
    // Read before any row is measured, when only rows in sight are built and no overscan: a first
    // screen of 600 px holds 15 rows of 40 px.
    expect(built(render(list(el, names(5000))).container).length).toBeLessThan(40);
  });

  it('builds every row of rows that share a key, whole or not, with no warning of React', async () => {
    const warn = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { el } = scroller(400);
    // The three 甲 get different keys, the second and third with their order appended. React
    // reports equal keys through `console.error`, which is why that is spied on.
    const rows = ['甲', '乙', '甲', '甲', '丙'];
    const { container, rerender } = render(list(el, rows, 20));
    await measured();
    expect(built(container)).toEqual(rows);
    rerender(list(el, rows));
    await measured();
    expect(built(container)).toEqual(rows);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('builds rows added at the end that come into sight, once the render is done', async () => {
    const { el } = scroller(400);
    const { container, rerender } = render(list(el, names(5)));
    await measured();
    expect(built(container)).toEqual(names(5));
    rerender(list(el, names(10)));
    await measured();
    // Ten rows of 40 px fill the 400 px screen.
    expect(built(container)).toEqual(names(10));
  });

  it('covers the screen and the overscan on either side, wherever the list is scrolled to', async () => {
    const s = scroller(400);
    const { container } = render(list(s.el, names(1000)));
    await measured();
    // Down, back up, then down to the very end: 1000 rows of 40 px less the 400 px screen is
    // 39,600.
    for (const y of [20_000, 8_000, 39_600]) {
      act(() => s.scrollTo(y));
      await measured();
      // 行501 is index 500: the first character is cut off and the number starts at 1.
      const rows = built(container).map((r) => Number(r.slice(1)) - 1);
      // At 20,000 the rows from 19,800 to 20,600 px are needed, indexes 495 to 514. At 39,600 the
      // lower edge lies past the list, so it is held to 999.
      const need = { from: Math.max(0, Math.floor((y - 200) / ROW)), to: Math.min(999, Math.ceil((y + 400 + 200) / ROW) - 1) };
      expect(rows[0], `at ${y}`).toBeLessThanOrEqual(need.from);
      expect(rows[rows.length - 1], `at ${y}`).toBeGreaterThanOrEqual(need.to);
      // In order, with none missing between, and far from the whole list.
      expect(rows).toEqual(Array.from({ length: rows.length }, (_, i) => rows[0]! + i));
      // Some 20 rows are needed; the bound leaves room for those built ahead in the direction of a
      // scroll.
      expect(rows.length).toBeLessThan(60);
    }
  });

  it('keeps a focused row built while it is out of sight, and tells each row its place in the whole list', async () => {
    const s = scroller(400);
    const { container } = render(list(s.el, names(1000)));
    await measured();
    const row = (name: string) => container.querySelector<HTMLElement>(`[data-row="${name}"]`);
    act(() => row('行3')!.focus());
    // Puts 行501 at the top of the screen, with 行3 far outside the overscan, so only the focus can
    // keep it built.
    act(() => s.scrollTo(20_000));
    await measured();
    expect(row('行3')).not.toBeNull();
    expect(document.activeElement).toBe(row('行3'));
    // The place counts the whole list, so both rows say 1000 however few elements are present.
    expect([row('行3'), row('行501')].map((el) => [el?.getAttribute('aria-posinset'), el?.getAttribute('aria-setsize')])).toEqual([
      ['3', '1000'],
      ['501', '1000'],
    ]);
    // Once the focus has left the list the row goes like any other.
    act(() => row('行501')!.focus());
    // Focusing 行501 made it the row to keep; a blur with no next target inside the list clears
    // that, so no row is held any more.
    act(() => row('行501')!.blur());
    act(() => s.scrollTo(20_040));
    await measured();
    expect(row('行3')).toBeNull();
  });
});
