/*
 * Checks the facility detail from its plain functions up to the page: the rows chosen by title,
 * the review wording chosen by status, then the rendered result. The page tests vary one base
 * record, where "flag" decides whether the edit button exists and "title" decides which form it
 * opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '@/ui/navigator/navigator';
import { InfoToufangDianPage, fieldRows, reviewState } from './info_toufangdian_page';

describe('field rows by kind', () => {
  // Holds the fields of several kinds at once, so each case shows which ones its title picks. The
  // commas matter: 投放点 keeps the address on one line, while 宣传设施 breaks the same address in two.
  const row = {
    time: '2020-3-5',
    didian: '湖畔路6号,北门',
    sheshi: '厨余垃圾箱 2个,其他垃圾箱 2个,可回收垃圾箱 1个,有害垃圾箱 0个',
    yongtu: '厨余垃圾,有害垃圾',
    rj: '3',
    zzl: '1.5',
    type: '2',
  };
  it.each([
    ['投放点', [['建成时间', '2020-3-5'], ['所在地点', '湖畔路6号,北门'], ['投放设施', '厨余垃圾箱 2个\n其他垃圾箱 2个\n可回收垃圾箱 1个\n有害垃圾箱 0个']]],
    ['中转站', [['建成时间', '2020-3-5'], ['所在地点', '湖畔路6号,北门'], ['设施用途', '厨余垃圾\n有害垃圾']]],
    ['分类驳运车辆', [['投运时间', '2020-3-5'], ['容积', '3m³'], ['载重量', '1.5吨'], ['车辆用途', '厨余垃圾\n有害垃圾']]],
    ['宣传设施', [['建成时间', '2020-3-5'], ['设施类型', '户外宣传设施'], ['所在地点', '湖畔路6号\n北门']]],
    ['物流去向告示牌', [['建成时间', '2020-3-5'], ['所在地点', '湖畔路6号\n北门']]],
    ['别的', []],
  ])('%s', (title, expected) => {
    expect(fieldRows({ ...row, title })).toEqual(expected);
  });
});

it.each([
  ['0', '未审核', '未审核', '创建时间：'],
  ['1', '通过', '已审核', '审核时间：'],
  ['2', '拒绝', '拒绝', '审核时间：'],
  ['null', '拒绝', '拒绝', '审核时间：'],
])('review state %s', (status, header, word, dateLabel) => {
  // The text "null" is no key of the states table, so it falls to the refused entry. toMatchObject
  // leaves the colour unchecked.
  expect(reviewState(status)).toMatchObject({ header, word, dateLabel });
});

describe('the page', () => {
  afterEach(cleanup);
  // Differs from the flat fields around it, so the edit test can prove that the form receives this
  // object and not the page's own argument.
  const obj = { id: 'r1', launchName: '东门' };
  const data = { title: '投放点', name: '东门', status: '1', img: 'a.png', time: '2020-3-5', didian: 'x', sheshi: 'a,b', verifyDate: '2020-3-9', obj };

  it('offers "编辑" only on an editable ledger', () => {
    render(<InfoToufangDianPage data={{ ...data, flag: false }} />);
    expect(screen.getByRole('heading')).toHaveProperty('textContent', '投放点详情');
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
    expect(screen.getByText('审核时间：2020-3-9')).toBeTruthy();
  });

  it('"编辑" opens the kind\'s form on the record as the server sent it', () => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    render(<InfoToufangDianPage data={{ ...data, title: '中转站', flag: true }} />);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(push).toHaveBeenCalledWith('AddZhongZhuanZhan', obj);
  });

  it.each([
    ['15 characters: centred beside the label', '一二三四五六七八九十一二三四五', false],
    ['16 characters: level with the label top', '一二三四五六七八九十一二三四五六', true],
  ])('an address of %s', (_name, didian, top) => {
    render(<InfoToufangDianPage data={{ ...data, didian }} />);
    // The text sits in the value span; its parent is the row element that carries the alignment
    // class.
    const item = screen.getByText(didian).parentElement!;
    expect(item.classList.contains('detail-row--top')).toBe(top);
  });

  it('"编辑" of an unknown kind opens nothing', () => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    // The flag makes the button appear, but editRoutes has no entry for this title, so the click
    // ends before any navigation.
    render(<InfoToufangDianPage data={{ ...data, title: '别的', flag: true }} />);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(push).not.toHaveBeenCalled();
  });
});
