/*
 * Renders the skeleton list in a DOM and checks two things: that the builder is called into rows
 * of ascending index, and that list and row take matching colours from the same dark flag.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ArticleSkeletonItem, SkeletonList } from './skeleton';

describe('SkeletonList', () => {
  // Length 0 is the edge case: no row at all.
  it.each([0, 1, 6])('builds exactly %i rows, in index order', (length) => {
    const { container } = render(<SkeletonList padding={7} length={length} builder={(i) => <span data-row={i} />} />);
    const order = Array.from(container.querySelectorAll('[data-row]'), (e) => Number(e.getAttribute('data-row')));
    expect(order).toEqual(Array.from({ length }, (_, i) => i));
  });

  it.each([
    [false, 'rgb(214, 214, 214)', '#eeeeee'],
    [true, 'rgb(97, 97, 97)', '#9e9e9e'],
  ])('dark %s: shapes and sweep in the theme colours', (dark, shape, highlight) => {
    const { container } = render(
      <SkeletonList length={1} dark={dark} builder={() => <ArticleSkeletonItem dark={dark} />} />,
    );
    const list = container.querySelector<HTMLElement>('[data-testid="skeleton-list"]')!;
    expect(list.style.getPropertyValue('--sk-highlight')).toBe(highlight);
    const shapes = container.querySelectorAll<HTMLElement>('.pelmora-skeleton-shape');
    // An article row has three shapes in its head, three text lines and three shapes in its foot.
    expect(shapes.length).toBe(9);
    shapes.forEach((s) => expect(s.style.backgroundColor).toBe(shape));
  });
});
