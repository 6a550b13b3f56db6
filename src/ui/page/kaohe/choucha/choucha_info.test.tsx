/*
 * Renders the review page with hand-made records and checks what an assessor reads: where the
 * label of a long address sits, which word, colour and bar a status gives, and what is left for a
 * facility kind that takes no verdict. No case presses a verdict button, so no verdict is posted.
 * Each page is unmounted before the next test, which keeps the test-id lookups unambiguous.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ChouChaInfo } from './choucha_info';

afterEach(cleanup);

/**
 * 02:00 UTC on 9 March 2020, or 10:00 at UTC+8; a zone more than two hours behind UTC is still on
 * 8 March at this instant.
 */
const MARCH_9 = 1583719200000;

describe('the review page', () => {
  it.each([
    ['15 characters: centred beside the label', '一二三四五六七八九十一二三四五', false],
    ['16 characters: level with the label top', '一二三四五六七八九十一二三四五六', true],
  ])('an address of %s', (_name, address, top) => {
    render(<ChouChaInfo record={{ id: 'a', activityName: '学习', status: 0, address }} kind="会议记录" titleKey="activityName" isFacility={false} />);
    const row = screen.getByText(address).closest('.detail-row')!;
    expect(row.classList.contains('detail-row--top')).toBe(top);
  });

  // The row with 5 pins the fallback: a status other than 0 and 1 reads as rejected.
  it.each([
    [0, '未审核', 'rgb(241, 163, 45)', '请审核'],
    [1, '通过', 'rgb(63, 209, 44)', '已审核审核时间：2020-3-9'],
    [2, '拒绝', 'rgb(244, 67, 54)', '拒绝审核时间：2020-3-9'],
    [5, '拒绝', 'rgb(244, 67, 54)', '拒绝审核时间：2020-3-9'],
  ])('status %s reads %s', (status, word, color, bar) => {
    render(<ChouChaInfo record={{ id: 'c', carName: '收运车', status, verifyDate: MARCH_9 }} kind="分类收运车辆" titleKey="carName" isFacility />);
    expect(screen.getByRole('heading').textContent).toBe('分类收运车辆详情');
    expect(screen.getByTestId('review-status').textContent).toBe(word);
    expect(screen.getByTestId('review-status').style.color).toBe(color);
    expect(screen.getByTestId('review-bar').textContent).toContain(bar);
    expect(screen.queryAllByRole('button', { name: '通过审核' })).toHaveLength(status === 0 ? 1 : 0);
  });

  it('a facility of a kind without a review shows its headline and status, no rows and no review panel', () => {
    render(<ChouChaInfo record={{ id: 'p', name: '车棚', status: 0, address: '北门' }} kind="停车场" titleKey="name" isFacility />);
    expect(screen.getByText('车棚')).toBeTruthy();
    expect(screen.getByTestId('review-status').textContent).toBe('未审核');
    expect(screen.getByTestId('review-rows').childElementCount).toBe(0);
    expect(screen.queryByTestId('review-bar')).toBeNull();
  });
});
