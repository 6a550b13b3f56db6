/*
 * Renders StatusTile and StatusLegend on their own and checks the inline colours they produce. The
 * tile cases pair each status, including unknown, textual and missing ones, with selected or not,
 * and compare background and text colour. The legend case fixes the order of its four dots.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { StatusLegend, StatusTile } from './kaohe_grid';

// Every tile case uses the same label, so a tile left mounted from the case before would make
// getByRole find two buttons and throw.
afterEach(cleanup);

/**
 * Written as rgb() because that is how the DOM's style object reads hex colours back: #FFC700
 * becomes rgb(255, 199, 0).
 */
const GREY = 'rgb(225, 225, 225)';
const AMBER = 'rgb(255, 199, 0)';
const GREEN = 'rgb(4, 189, 3)';
const BLUE = 'rgb(82, 183, 247)';
const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';

describe('a unit tile is coloured by its status alone; the selected tile is blue', () => {
  it.each([
    ['0, not begun', 0, false, GREY, BLACK],
    ['1, under way', 1, false, AMBER, BLACK],
    ['2, done', 2, false, GREEN, WHITE],
    // Statuses without a colour are drawn as not begun.
    ['3, unknown', 3, false, GREY, BLACK],
    ['"2" as text, unknown', '2', false, GREY, BLACK],
    ['none', undefined, false, GREY, BLACK],
    ['0, selected', 0, true, BLUE, WHITE],
    ['1, selected', 1, true, BLUE, WHITE],
    ['2, selected', 2, true, BLUE, WHITE],
    ['unknown, selected', 9, true, BLUE, WHITE],
  ])('%s', (_, status, selected, background, color) => {
    render(<StatusTile status={status} selected={selected} label="柳岸社区" inset={22} lines={1} onTap={() => {}} />);
    const tile = screen.getByRole('button', { name: '柳岸社区' });
    expect([tile.style.background, tile.style.color]).toEqual([background, color]);
  });
});

it('the legend: four dots in order, the selected dot a lighter blue than the selected tile', () => {
  render(<StatusLegend labels={['待考核', '选中', '进行中', '已考核']} />);
  // The dot is each entry's first child and holds no text, so textContent gives the label alone.
  const entries = [...screen.getByTestId('status-legend').children].map((entry) => [
    entry.textContent,
    (entry.firstElementChild as HTMLElement).style.background,
  ]);
  expect(entries).toEqual([
    ['待考核', GREY],
    ['选中', 'rgb(93, 207, 232)'],
    ['进行中', AMBER],
    ['已考核', GREEN],
  ]);
});
