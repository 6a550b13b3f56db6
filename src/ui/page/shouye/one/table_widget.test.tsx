/*
 * Exercises the table through its rendered DOM: what text and links the cells get, what a tap
 * hands to the caller, and how a long table fills up. The first group shares one small fixture and
 * runs its main cases with `plain` on and off. The second builds 200 rows to see the mounting in
 * steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { TableWidget, type TableCell } from './table_widget';

const cell = (value: unknown, key = ''): TableCell => ({ key, value });
/**
 * Header first, then one body row for each kind of value: a number, an absent value and an object.
 * The last two must both read 'null'.
 */
const rows: TableCell[][] = [
  [cell('街道'), cell('覆盖率')],
  [cell('望湖街道', '310101001'), cell(87.5)],
  [cell('临江街道', '310101002'), cell(null)],
  [cell('云栖街道', '310101003'), cell({ rate: 1 })],
];

/**
 * Texts of the cells drawn as links, in document order.
 */
function linked(container: HTMLElement): string[] {
  return Array.from(container.querySelectorAll('.pel-table__link'), (e) => e.textContent ?? '');
}

describe('TableWidget', () => {
  it.each([
    [false, ['望湖街道', '临江街道', '云栖街道']],
    [true, []],
  ])('plain %s: links only in the first column of body rows', (plain, links) => {
    const { container } = render(<TableWidget rows={rows} plain={plain} callback={() => {}} />);
    expect(linked(container)).toEqual(links);
    const texts = Array.from(container.querySelectorAll('tr'), (tr) => Array.from(tr.children, (td) => td.textContent));
    expect(texts).toEqual([
      ['街道', '覆盖率'],
      ['望湖街道', '87.5'],
      ['临江街道', 'null'],
      ['云栖街道', 'null'],
    ]);
    expect(container.querySelectorAll('tr')[0].className).toBe('pel-table__head');
  });

  it.each([false, true])('plain %s: every cell, header included, hands over its own map', (plain) => {
    const callback = vi.fn();
    const { container } = render(<TableWidget rows={rows} plain={plain} callback={callback} />);
    const tds = container.querySelectorAll('td');
    // Cells count across rows of two: 0 is in the header, 2 and 3 are the first body row's name
    // and figure.
    fireEvent.click(tds[0]);
    fireEvent.click(tds[3]);
    fireEvent.click(tds[2]);
    expect(callback.mock.calls.map((c) => c[0])).toEqual([rows[0][0], rows[1][1], rows[1][0]]);
    // toEqual above would accept a copy; this requires the very object from `rows`.
    expect(callback.mock.calls[2][0]).toBe(rows[1][0]);
  });

  it('an empty list draws an empty table; a lone header row has no links', () => {
    const empty = render(<TableWidget rows={[]} plain={false} callback={() => {}} />);
    expect(empty.container.querySelectorAll('tr')).toHaveLength(0);
    const head = render(<TableWidget rows={[rows[0]]} plain={false} callback={() => {}} />);
    expect(head.container.querySelectorAll('tr')).toHaveLength(1);
    expect(linked(head.container)).toEqual([]);
  });
});

describe('TableWidget with many rows', () => {
  it('mounts a long table a step at a time until every row is in, in order', async () => {
    const many = Array.from({ length: 200 }, (_, i) => [cell(`r${i}`)]);
    const { container, findAllByText } = render(<TableWidget rows={many} plain callback={() => {}} />);
    // The first render mounts 60 rows; later steps bring 120, 180 and then 200.
    expect(container.querySelectorAll('tr').length).toBeLessThan(200);
    // Rows are added while the page is idle, which a loaded machine reaches late.
    await findAllByText('r199', {}, { timeout: 10000 });
    expect(Array.from(container.querySelectorAll('td'), (td) => td.textContent)).toEqual(many.map((r) => r[0].value));
  });
});
