/*
 * Renders the assessment widgets one at a time and checks the text, styles and data attributes
 * they produce. Props and DOM events are the inputs, and a spy stands in where a reported score
 * matters. Several cases rerender the same mounted widget on purpose, because the slider's
 * position and the wizard header's visited steps are kept between renders and a new mount would
 * lose them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CardWidget } from './card_widget';
import { ruleTexts } from './header_rules';
import { SliderWidget } from './slider_widget';
import { StepWidget } from './step_widget';
import { TabBarWidget } from './tab_bar_widget';
import { views } from './views';

// Screen queries search the whole document, so a widget left mounted by an earlier case would be
// matched as well.
afterEach(cleanup);

describe('section header', () => {
  // Columns after the name are the options, the score line, whether the title is bold, and the
  // rule. A null rule means no explanation box at all, while an empty one means a box holding just
  // its caption. A score of 0 must still be shown, as 0.0.
  it.each([
    ['a main block with a score', { title: '会议记录（2分）', fenshu: 2, size: 20 }, '得分：2.0分', true, '社区应定期召开周例会、月度调度会、季度总结会，并进行记录填报。'],
    ['a fractional score', { title: '覆盖率（10分）', fenshu: 7.25 }, '得分：7.25分', false, '系统将于次月3日根据社区覆盖率情况自动打分。'],
    ['a score of 0', { title: '信息报送（5分）', fenshu: 0 }, '得分：0.0分', false, '系统每月最后一天，根据社区是否通过PC端的管理后台上报月报进行自动评分。'],
    ['no score (10000)', { title: '党建引领（+5分）', fenshu: 10000 }, null, false, ruleTexts['党建引领（+3分）']],
    ['an excluded title', { title: '投放点（10分）', size: 20 }, null, true, null],
    ['a spot-check month title', { title: '柳岸花园12月准确率抽查' }, null, false, null],
    ['a title outside the table', { title: '其他（1分）' }, null, false, ''],
  ])('%s', (_name, options, score, bold, rule) => {
    const { container } = render(views.buildheader(options));
    const title = screen.getByText(options.title);
    expect(title.style.fontWeight).toBe(bold ? '700' : '400');
    expect(container.textContent!.includes('得分：')).toBe(score !== null);
    if (score) expect(screen.getByText(score)).toBeTruthy();
    const box = container.querySelector('[data-shuoming]');
    if (rule === null) expect(box).toBeNull();
    else expect(box!.textContent).toBe(`说明${rule}`);
  });

  it('holds 33 rules; the transport-vehicle rule keeps its odd pair of quotes', () => {
    expect(Object.keys(ruleTexts)).toHaveLength(33);
    // The opening quote is curly and the closing one straight; evening them out in the table
    // breaks this match.
    expect(ruleTexts['分类收运车辆（8分）']).toMatch(/^建立辖区内完整收运体系，“4\+2"垃圾分类收集/);
    // The street's title carries 5 points and the community's 8, yet both must lead to the same
    // text.
    expect(ruleTexts['管理制度（5分）']).toBe(ruleTexts['管理制度（8分）']);
  });
});

describe('score slider', () => {
  it('a negative slider shows signed scores but reports the unsigned one, only when it is let go', () => {
    const callback = vi.fn();
    render(<SliderWidget min={0} max={5} value={3} color="#FF623A" isPositive={false} hasData callback={callback} />);
    expect(screen.getByText('（当前分数：-3分）')).toBeTruthy();
    expect(screen.getByText('0分')).toBeTruthy();
    expect(screen.getByText('-5分')).toBeTruthy();
    const slider = screen.getByRole('slider') as HTMLInputElement;
    expect(slider.step).toBe('1');
    // An input event plays the drag and the change event below plays the release. Dragging to 4
    // redraws the label as -4 but reports nothing; the release reports a plain 4, which penaltyOf
    // later turns into the stored -4.
    fireEvent.input(slider, { target: { value: '4' } });
    expect(screen.getByText('（当前分数：-4分）')).toBeTruthy();
    expect(callback).not.toHaveBeenCalled();
    fireEvent.change(slider, { target: { value: '4' } });
    expect(callback).toHaveBeenCalledExactlyOnceWith(4);
  });

  // The value prop counts at mount only: 2 stays after a rerender with 6. A slider mounted before
  // the saved scores arrive would therefore keep a stale position, so the step body has to wait
  // for the resume.
  it('a later value from the parent does not move it', () => {
    const { rerender } = render(<SliderWidget min={0} max={8} value={2} color="#05BD03" isPositive hasData callback={() => {}} />);
    rerender(<SliderWidget min={0} max={8} value={6} color="#05BD03" isPositive hasData callback={() => {}} />);
    expect(screen.getByText('（当前分数：2分）')).toBeTruthy();
  });

  // As no callback comes, the item's 0 has to be written elsewhere, which buildStep does.
  it('without data it shows only its line and never calls back', () => {
    const callback = vi.fn();
    const { container } = render(<SliderWidget min={0} max={5} value={0} color="#05BD03" isPositive hasData={false} callback={callback} />);
    expect(container.textContent).toBe('没有数据，默认0分');
    expect(screen.queryByRole('slider')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('step headers', () => {
  const wizardStates = (container: HTMLElement) => [...container.querySelectorAll('[data-step]')].map((e) => e.getAttribute('data-state'));

  it('a step once current stays green after stepping back', () => {
    const { container, rerender } = render(<TabBarWidget index={0} isAllDone={false} opacity={1} />);
    // Steps 0, 1 and 2 have each been current by the end, so going back to 1 leaves step 2
    // visited; only the fourth was never reached.
    for (const index of [1, 2, 1]) rerender(<TabBarWidget index={index} isAllDone={false} opacity={1} />);
    expect(wizardStates(container)).toEqual(['visited', 'current', 'visited', 'other']);
  });

  // Mounted directly at index 3, the header has no earlier steps to remember, so the green comes
  // from isAllDone.
  it('all done: the first three green from the first build', () => {
    const { container } = render(<TabBarWidget index={3} isAllDone opacity={0.5} />);
    expect(wizardStates(container)).toEqual(['visited', 'visited', 'visited', 'current']);
    expect((container.firstChild as HTMLElement).style.opacity).toBe('0.5');
  });

  // Indexes 2 and 3 light that many marks, while 0 and 4 light none.
  it.each([
    [0, [false, false, false]],
    [2, [true, true, false]],
    [3, [true, true, true]],
    [4, [false, false, false]],
  ])('scoring step %i lights %j', (index, lit) => {
    const { container } = render(<StepWidget index={index} />);
    expect([...container.querySelectorAll('[data-lit]')].map((e) => e.getAttribute('data-lit') === 'true')).toEqual(lit);
  });
});

describe('statistics card', () => {
  it('an empty value list shows 0, a tab and the unit in every cell; no button without one asked', () => {
    // The cell count comes from length, so an empty value list still gives three cells.
    render(<CardWidget values={[]} labels={['a', 'b', 'c']} units={['户', '户', '%']} length={3} height={120} isHideTopSpace isShowTitle={false} isThinTitle isShowButton={false} />);
    expect(screen.getAllByTestId('card-figure').map((e) => e.textContent)).toEqual(['0\t户', '0\t户', '0\t%']);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
