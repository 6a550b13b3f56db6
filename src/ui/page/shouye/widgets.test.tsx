/*
 * Renders the home cards from small hand-made records and compares the text they produce, with the
 * shortening of large figures tested on its own first. The cards are plain functions that return
 * elements, so no provider or page is set up. Columns, kinds and activity rows are found through
 * their data attributes, while colours are not checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { AllStatistics } from '@/model/all_statistics';
import { VillageStatistics } from '@/model/village_statistics';
import { buildHuoDong, buildShiXiaoZhiBiao, buildShouJiLiang, buildWidget, getTextLength } from './widgets';

describe('getTextLength', () => {
  // The rows sit on the edges of the branches: 10000 is still returned as a number, 1000000 is the
  // first value with three digits before the point, and 10000000 is the first one divided instead
  // of cut from its text. 19999 and 999999 would show a different figure if the result were
  // rounded.
  it.each([
    [10000, 10000],
    [9876.5, 9876.5],
    [10001, '1.0万'],
    [19999, '1.9万'],
    [12345.67, '1.2万'],
    [100000, '10.0万'],
    [123456, '12.3万'],
    [999999, '99.9万'],
    [1000000, '100.0万'],
    [1234567, '123.4万'],
    [9999999, '999.9万'],
    [10000000, '1000.0万'],
    [12345678, '1234.5万'],
    [123456789, '12345.6万'],
  ])('%d -> %s', (n, shown) => {
    expect(getTextLength(n)).toBe(shown);
  });
});

/**
 * textContent joins label, main value and lines without separators, hence the run-together strings
 * expected below.
 */
const lines = (el: Element, card: string) =>
  Array.from(el.querySelectorAll(`[data-card="${card}"] [data-column]`), (c) => c.textContent);

describe('indicator cards', () => {
  it('buildWidget with counts: 个 in the first two columns, 辆 in the third, second lines unitless', () => {
    const { container } = render(
      buildWidget({
        title: '设施建设',
        flag: false,
        key1List: ['投放点', '归集点', '驳运车辆'],
        key2List: ['应建：', '应建：', '应建：'],
        key3List: ['完成率：', '完成率：', '完成率：'],
        valueList: [
          { '1': 12, '2': '15个', '3': '80.0%' },
          { '1': 3, '2': '4个', '3': '75.0%' },
          { '1': 2, '2': '2辆', '3': '100.0%' },
        ],
      }),
    );
    // The 个 after 12 is added by the card, but the one in 15个 is part of the value passed in; with
    // flag false the card puts nothing after a second value.
    expect(lines(container, '设施建设')).toEqual(['投放点12个应建：15个完成率：80.0%', '归集点3个应建：4个完成率：75.0%', '驳运车辆2辆应建：2辆完成率：100.0%']);
  });

  it('buildWidget with isZhuYao shows two lines under each label', () => {
    // key1List and flag are left out, so the defaults supply the label 知晓率 and the % after 50.0.
    // The 9 under '2' must not appear anywhere in the column.
    const { container } = render(buildWidget({ title: '主要指标', isZhuYao: true, key3List: ['已确认：', '抽查：', '抽查：'], valueList: [{ '1': '50.0', '2': 9, '3': '12户' }] }));
    const col = container.querySelector('[data-column="知晓率"]')!;
    expect(col.querySelectorAll('.sy-columns__line')).toHaveLength(1);
    expect(col.textContent).toBe('知晓率50.0%已确认：12户');
  });

  it('buildShiXiaoZhiBiao shows absent figures as 0 and long counts in full', () => {
    const none = render(buildShiXiaoZhiBiao(VillageStatistics.fromJson({})));
    // The 环比 lines are drawn with zero opacity, yet they still count in textContent, so they
    // belong in the expected strings.
    expect(lines(none.container, '实效指标')).toEqual(['知晓率0%入户宣传：0户居民户数：0户', '参与率0%环比：0%参与户数：0户', '准确率0%环比：0%抽查：0户']);
    // Through getTextLength 123456 would read 12.3万; this card prints household counts
    // unshortened.
    const big = render(buildShiXiaoZhiBiao(VillageStatistics.fromJson({ familyCount: 123456, participateFamilyCount: 54321 })));
    expect(big.container.textContent).toContain('居民户数：123456户');
    expect(big.container.textContent).toContain('参与户数：54321户');
  });
});

describe('buildShouJiLiang', () => {
  const s = AllStatistics.fromJson({ garbageAverage: 20, totalGarbage: 123456.5, kshGarbageTotalProportion: 30, kshGarbageAverage: 5.5, kshTotalGarbage: 165, yhTotalGarbage: -2 });

  it('marks the chosen kind and reports taps; without a callback taps do nothing', () => {
    const onCallBack = vi.fn();
    const { container } = render(buildShouJiLiang(s, { index: 2, isSwitch: true, onCallBack }));
    expect(container.textContent).toContain('20.0吨');
    expect(container.textContent).toContain('本月总收集量：12.3万吨');
    // Index 2 is the third entry of GARBAGE_KINDS.
    expect(container.querySelector('[aria-selected="true"]')?.getAttribute('data-kind')).toBe('有害垃圾');
    // The click lands on the picture and bubbles up to the kind's box, which holds the handler.
    fireEvent.click(container.querySelector('[data-kind="厨余垃圾"] img')!);
    expect(onCallBack).toHaveBeenCalledWith(1);
    const kinds = Array.from(container.querySelectorAll('[data-kind]'), (k) => k.textContent);
    expect(kinds[0]).toBe('30.0%可回收垃圾5.5t(日)165.0t(总)');
    const plain = render(buildShouJiLiang(s));
    expect(plain.container.querySelector('[role="tab"]')).toBeNull();
  });
});

describe('buildHuoDong', () => {
  const base = { count: '0', syCount: '2', list: [] };
  // These numbers must stay in step with the flag constants that buildHuoDong compares against.
  it.each([
    [0, 'progressbar'],
    [-1, '暂无数据'],
    [-2, '网络出错啦！'],
  ])('flag %i shows %s under the counts', (flag, shown) => {
    const { container, queryByRole } = render(buildHuoDong({ ...base, flag }));
    // The counts sit outside the part that depends on the flag, so they are expected in all three
    // states.
    expect(container.textContent).toContain('0条上月同期：2条');
    if (shown === 'progressbar') expect(queryByRole('progressbar')).not.toBeNull();
    else expect(container.textContent).toContain(shown);
  });

  it('lists the records, a picture only where one is given', () => {
    const { container } = render(
      buildHuoDong({
        flag: 1,
        count: '2',
        syCount: '0',
        list: [
          { date: '6-5', time: '09:05:03', title: '宣传活动', image: 'upload/a.png' },
          { date: '6-6', time: '10:00:00', title: '培训', image: '' },
        ],
      }),
    );
    const rows = container.querySelectorAll('[data-activity]');
    expect(Array.from(rows, (r) => r.textContent)).toEqual(['6-509:05:03宣传活动', '6-610:00:00培训']);
    expect(rows[0].querySelector('img')).not.toBeNull();
    expect(rows[1].querySelector('img')).toBeNull();
  });
});

describe('buildHuoDong titles', () => {
  it('shows the text of a name that carries markup', () => {
    // The script's content has to vanish along with its tags: x() is absent from the expected
    // title.
    const { container } = render(buildHuoDong({ flag: 1, count: '1', syCount: '0', list: [{ date: '3-8', time: '10:00:00', title: '<b>可回收物</b>兑换日<script>x()</script>', image: '' }] }));
    expect(container.querySelector('.sy-activity__title')?.textContent).toBe('可回收物兑换日');
    expect(container.querySelector('b, script')).toBeNull();
  });
});
