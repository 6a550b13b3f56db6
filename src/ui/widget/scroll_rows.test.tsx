import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScrollRows } from '@/ui/widget/scroll_rows';
import { stubResizeObserver } from '../../../test/resize_observer';

afterEach(cleanup);
stubResizeObserver();

function rowsShown(count: number, wholeUpTo?: number) {
  const scroller = document.createElement('div');
  document.body.append(scroller);
  const rows = Array.from({ length: count }, (_, i) => `行${i + 1}`);
  const { container } = render(<ScrollRows scroller={scroller} rows={rows} rowKey={(r) => r} renderRow={(r) => <div data-row={r}>{r}</div>} wholeUpTo={wholeUpTo} />);
  return [...container.querySelectorAll('[data-row]')].map((el) => el.textContent);
}

describe('ScrollRows', () => {
  it('builds a list up to the given length whole, in order, and only part of a longer one', () => {
    expect(rowsShown(20, 20)).toEqual(Array.from({ length: 20 }, (_, i) => `行${i + 1}`));
    expect(rowsShown(21, 20).length).toBeLessThan(20);
    expect(rowsShown(5000).length).toBeLessThan(20);
  });
});
