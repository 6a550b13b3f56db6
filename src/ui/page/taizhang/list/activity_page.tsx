// The meeting records and Party building pages: one card of one activity ledger.
import type { TaiZhangProvider } from '@/provider/taizhang_provider';
import { navigator } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import {
  LedgerCard,
  LedgerPage,
  ListArea,
  REFRESH_WAIT_MS,
  loadInTurn,
  pause,
  refreshDoneToast,
  useLedgerStart,
} from './ledger_page_frame';
import { ActivityRows, openActivityDetail, type ActivityLabels } from './activity_rows';

/**
 * What differs between the two ledgers. The type, list and stamp must belong to the same ledger:
 * the page loads by activityType but draws from the named list, so a mismatch would fetch one
 * ledger and show another.
 */
export interface ActivityPageValues {
  title: string;
  requirement: string;
  /**
   * Also passed to the detail page as "index", where 10 selects the meeting title and form.
   */
  activityType: 10 | 3;
  list: 'huiyiList' | 'dangjianjiluList';
  stamp: 'huiyiFlag' | 'dangjianjiluFlag';
  addRoute: string;
  /**
   * Matched by position to a row's time, neirong and shuoming, so the order matters.
   */
  labels: ActivityLabels;
  testId: string;
}

export const HUIYI_VALUES: ActivityPageValues = {
  title: '会议记录',
  requirement: '社区应定期召开周例会、月度调度会、季度总结会，并进行记录填报。',
  activityType: 10,
  list: 'huiyiList',
  stamp: 'huiyiFlag',
  addRoute: 'AddDangjianPageCopy',
  labels: ['会议时间', '会议内容', '成果说明'],
  testId: 'huiyi-page',
};

/**
 * Opens the same detail page as the meetings; index 3 gives it the Party building title and the
 * same form route as addRoute here.
 */
export const DANGJIAN_VALUES: ActivityPageValues = {
  title: '党建引领',
  requirement: '社区应充分发挥党建引领作用，定期组织垃圾分类党建活动，组织党员参与垃圾分类，并进行记录填报。',
  activityType: 3,
  list: 'dangjianjiluList',
  stamp: 'dangjianjiluFlag',
  addRoute: 'AddDangjianPage',
  labels: ['活动时间', '活动内容', '成果说明'],
  testId: 'dangjian-page',
};

export function ActivityPage({ values, editable }: { values: ActivityPageValues; editable: boolean }) {
  // Leaves a failure to its callers: the opening load drops it silently, while a refresh hands the
  // call to loadInTurn and words its toast from the result.
  const load = (l: TaiZhangProvider) => l.getActivityManangerList(values.activityType);
  // Nothing is cleared: the rows of the last load stay until the answer replaces them.
  const ledger = useLedgerStart((l) => void load(l).catch(() => undefined));

  const refresh = async () => {
    // The load starts only after this pause, so the toast comes after both, one following the
    // other.
    await pause(REFRESH_WAIT_MS);
    showToast(refreshDoneToast(await loadInTurn([() => load(ledger)])));
  };

  return (
    <LedgerPage onRefresh={refresh} topSpace={10} bottomSpace="50vh" testId={values.testId}>
      <LedgerCard
        title={values.title}
        editable={editable}
        onAdd={() => navigator.pushNamed(values.addRoute)}
        requirement={values.requirement}
      >
        <ListArea select={(m) => m[values.list]} selectStamp={(m) => m[values.stamp]} emptyText="暂无数据">
          {(list) => (
            <ActivityRows
              rows={list}
              labels={values.labels}
              onTap={(row) =>
                openActivityDetail('InfoDangjianPage', row, { index: values.activityType, flag: editable })
              }
            />
          )}
        </ListArea>
      </LedgerCard>
    </LedgerPage>
  );
}
