// The training records page (培训记录): training records and publicity activities in two cards.
import { useState } from 'react';
import type { TaiZhangProvider } from '@/provider/taizhang_provider';
import { navigator } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { LedgerCard, LedgerPage, LedgerPanel, StampArea, loadInTurn, refreshDoneToast, useLedgerStart } from './ledger_page_frame';
import { ActivityRows, openActivityDetail, type ActivityLabels } from './activity_rows';
import type { LedgerPageProps } from './ledger_scope';

/**
 * The activityType, list and stamp of one card must belong together: the card asks for
 * activityType but waits on stamp and shows list, and the types do not catch a mixed-up pair.
 */
interface ActivityCard {
  title: string;
  activityType: 1 | 5;
  list: 'peixunjiluList' | 'zhutihuodongList';
  stamp: 'peixunjiluFlag' | 'zhutihuodongFlag';
  addRoute: string;
  detailRoute: string;
  /**
   * Without it LedgerCard leaves out the requirement box.
   */
  requirement?: string;
}

const LABELS: ActivityLabels = ['活动时间', '活动内容', '成果说明'];

/**
 * The array order is both the order on screen and the order of the loads.
 */
export const FOUR_PAGE_CARDS: readonly ActivityCard[] = [
  {
    title: '培训记录',
    activityType: 1,
    list: 'peixunjiluList',
    stamp: 'peixunjiluFlag',
    addRoute: 'AddPeiXunJiLu',
    detailRoute: 'InfoPeixunPage',
    requirement:
      '定期对物业管理人员、保洁人员、垃圾分类督导员、收运员等进行培训，有培训材料、签到表等。培训频率每月不少于1次。',
  },
  {
    title: '宣传活动',
    activityType: 5,
    list: 'zhutihuodongList',
    stamp: 'zhutihuodongFlag',
    addRoute: 'AddPeiXunJiLuCopy',
    detailRoute: 'InfoPeixunPageCopy',
  },
];

/**
 * Gives functions, not running requests: start-up calls them all at once, while a refresh calls
 * the second only after the first has settled.
 */
const loads = (l: TaiZhangProvider) => FOUR_PAGE_CARDS.map((card) => () => l.getActivityManangerList(card.activityType));

export function FourPage({ editable }: LedgerPageProps) {
  const [, rebuild] = useState(0);
  const ledger = useLedgerStart((l) => {
    // Cleared before the loads start; useLedgerStart then renders again before the first paint, so
    // rows of an earlier visit are not seen.
    l.clearAllData(4);
    // Each load gets its own catch, so a failure of one neither stops the other nor ends as an
    // unhandled rejection.
    for (const load of loads(l)) void load().catch(() => undefined);
  });

  const refresh = async () => {
    ledger.clearAllData(4);
    // Both cards wait again until their own answer arrives.
    rebuild((n) => n + 1);
    // Type 1 runs, then type 5, whatever type 1 came to; the toast says "刷新成功" only when both
    // answered.
    showToast(refreshDoneToast(await loadInTurn(loads(ledger))));
  };

  return (
    <LedgerPage onRefresh={refresh} testId="four-page">
      {FOUR_PAGE_CARDS.map((card) => (
        <LedgerCard
          key={card.title}
          title={card.title}
          editable={editable}
          onAdd={() => navigator.pushNamed(card.addRoute)}
          requirement={card.requirement}
        >
          <StampArea selectStamp={(m) => m[card.stamp]} selectList={(m) => m[card.list]} emptyText="暂无更多">
            {(list) => (
              <LedgerPanel>
                <ActivityRows
                  rows={list}
                  labels={LABELS}
                  onTap={(row) => openActivityDetail(card.detailRoute, row, { flag: editable })}
                />
              </LedgerPanel>
            )}
          </StampArea>
        </LedgerCard>
      ))}
    </LedgerPage>
  );
}
