// The door-to-door publicity page (入户宣传): the statistics of the community, and its records
// ten at a time, filtered by residential community, confirmation way or confirmation time.
import { useState } from 'react';
import { settledUnlessAbandoned } from '@/config/net/api';
import { CONFIRM_WAYS, type RuhuRow } from '@/model/taizhang_ruhu';
import type { RuhuFilter, TaiZhangProvider } from '@/provider/taizhang_provider';
import { useSelector } from '@/utils/change_notifier';
import { navigator } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { showShortToast } from '@/ui/overlay/short_toast';
import { buildCircularProgress, buildSimpleDialog, simpleDialogOption } from '@/ui/helper/widgets';
import { useBusyGuard, type BusyGuard } from '@/ui/helper/busy_guard';
import { ShuoMing } from '@/ui/widget/shuo_ming';
import { LedgerPage, LedgerPanel, PagedArea, PlaceLine, useLedgerStart } from './ledger_page_frame';
import { useLedger, type LedgerPageProps } from './ledger_scope';
import { RadioTime } from './radio_time';
import './two_page.css';

const REQUIREMENT =
  '每月组织社区、物业管理人员、督导员入户宣传垃圾分类，并通过下面功能进行记录。使用系统前完成的入户宣传可通过PC填报系统补填入户宣传记录。';

function Figures() {
  // The list is read by position: households, confirmed households, awareness rate. A missing slot
  // shows as 0, so an empty list gives 0, 0 and 0%; an empty string is kept, because ?? replaces
  // only null and undefined.
  const [households, confirmed, rate] = useSelector(useLedger(), (l) => l.ruhuhuizongList);
  const figure = (label: string, value: string) => (
    <div className="ruhu-figure">
      <div className="ruhu-figure-label">{label}</div>
      <div className="ruhu-figure-value">{value}</div>
    </div>
  );
  return (
    <div className="ruhu-figures" data-testid="ruhu-figures">
      {figure('居民户数', households ?? '0')}
      <span className="ruhu-figure-line" />
      {figure('已确认户数', confirmed ?? '0')}
      <span className="ruhu-figure-line" />
      {figure('知晓率', `${rate ?? '0'}%`)}
    </div>
  );
}

/**
 * Status '0' is pending and '1' is confirmed; every other value falls through to refused. openRow
 * splits the values the same way, so the two must change together, or a row's label and its toast
 * would disagree.
 */
function StatusEnd({ row }: { row: RuhuRow }) {
  if (row.status === '0') {
    return (
      <span className="ruhu-status ruhu-status-pending">
        待确认
        <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 6l6 6-6 6" fill="none" stroke="#bbb" strokeWidth="2" />
        </svg>
      </span>
    );
  }
  if (row.status === '1') {
    // The time is compared with the four-letter text 'null', not with the null value; only that
    // text turns into 未知时间.
    return (
      <span className="ruhu-status ruhu-status-done">
        <span>已确认</span>
        <span className="ruhu-status-time">{row.time === 'null' ? '未知时间' : row.time}</span>
      </span>
    );
  }
  return <span className="ruhu-status ruhu-status-refused">拒绝</span>;
}

/**
 * Only a pending row leads anywhere, and only for an editor; other taps just name the state in a
 * toast. The copy sets flag to false, which makes the invitation page's back control close that
 * page alone.
 */
function openRow(row: RuhuRow, editable: boolean, once: BusyGuard) {
  if (row.status === '0') {
    // The invitation page shows a copy; the list's row stays as it came.
    if (editable) void once(() => navigator.pushNamed('YaoQing', { ...row, flag: false }));
    else showToast('待确认');
  } else showToast(row.status === '1' ? '已确认' : '已拒绝');
}

function RuhuRowView({ row, editable, once }: { row: RuhuRow; editable: boolean; once: BusyGuard }) {
  return (
    <button type="button" className="ruhu-row" onClick={() => openRow(row, editable, once)}>
      <span className="ruhu-row-main">
        <span className="ruhu-row-house">{row.houseNumber}</span>
        <PlaceLine className="ruhu-row-line" community={row.xiaoquName} person={row.xuandaoName} />
      </span>
      <StatusEnd row={row} />
    </button>
  );
}

/** Loads the first page with one filter under the waiting dialog, then closes both dialogs. */
async function applyFilter(ledger: TaiZhangProvider, filter: Partial<RuhuFilter>, closeDialog: () => void) {
  const waiting = buildCircularProgress();
  // The toast text is known only once the load has answered. The finally block runs on every way
  // out, so a load that throws leaves neither the waiting dialog nor the choice dialog over the
  // page.
  try {
    showShortToast((await ledger.getPropagandaRecordList(1, filter)) ? '切换成功' : '系统错误!!!');
  } finally {
    waiting.close();
    closeDialog();
  }
}

function chooseCommunity(ledger: TaiZhangProvider) {
  // The options are made from xiaoquNameList as it stands at the tap; entries that arrive later
  // appear when the dialog is next built. A missing name or id becomes an empty string.
  void buildSimpleDialog({
    title: '请选择小区',
    childrens: ledger.xiaoquNameList.map((c, i) => (
      <div key={i}>{simpleDialogOption(String(c.name ?? ''), (close) => void applyFilter(ledger, { id: String(c.id ?? '') }, close))}</div>
    )),
  });
}

function chooseWay(ledger: TaiZhangProvider) {
  void buildSimpleDialog({
    title: '请选择确认方式',
    childrens: CONFIRM_WAYS.map((way) => (
      <div key={way.value}>{simpleDialogOption(way.label, (close) => void applyFilter(ledger, { fs: way.value }, close))}</div>
    )),
  });
}

function chooseTime(ledger: TaiZhangProvider) {
  // onDone refers to dialog before the constant is assigned. That works because the arrow function
  // reads it only when called; a call while buildSimpleDialog is still running would throw a
  // ReferenceError.
  const dialog = buildSimpleDialog({ title: '请选择时间', childrens: <RadioTime ledger={ledger} onDone={() => dialog.close()} /> });
}

function FilterCaption({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="ruhu-filter" onClick={onTap}>
      {text}
      <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 9l6 6 6-6" fill="none" stroke="#999" strokeWidth="2.4" />
      </svg>
    </button>
  );
}

/**
 * Takes the boolean outcome of the first load: false brings the toast, true stays silent.
 */
const failedStart = (loaded: boolean) => {
  if (!loaded) showShortToast('系统问题');
};

export function TwoPage({ editable }: LedgerPageProps) {
  // One guard serves the add button and the rows, so both kinds of opening share a single busy
  // state.
  const once = useBusyGuard();
  // The count itself is never read; raising it only forces this component to render again.
  const [, rebuild] = useState(0);
  const ledger = useLedgerStart((l) => {
    // Clearing comes before both requests start, so it cannot wipe what they bring.
    l.clearAllData(2);
    void l.getPropagandaRecordList(1).then(failedStart);
    // Its outcome is not told: the figures show what arrived.
    void l.getPropagandaRecordTotal().catch(() => undefined);
  });

  // Statistics and list load side by side; either failing is told, and each shows what it got.
  const refresh = async () => {
    ledger.clearAllData(2);
    rebuild((n) => n + 1);
    const [total, list] = await settledUnlessAbandoned([ledger.getPropagandaRecordTotal(), ledger.getPropagandaRecordList(1)]);
    // The list can fail in two ways, by rejecting or by answering false, while the statistics
    // count as loaded once their promise fulfils. With both fulfilled but list.value false, ok is
    // false and the toast reads 刷新失败.
    const ok = total.status === 'fulfilled' && list.status === 'fulfilled' && list.value;
    showToast(ok ? '刷新成功' : '刷新失败');
  };

  return (
    <LedgerPage onRefresh={refresh} testId="two-page">
      <section className="ruhu-card" aria-label="入户宣传统计">
        <div className="ruhu-card-title">入户宣传统计</div>
        <ShuoMing radius={8} margin="0 16px" text={REQUIREMENT} />
        <Figures />
        {editable ? (
          <button type="button" className="ledger-blue-button ruhu-add" onClick={() => void once(() => navigator.pushNamed('AddRuHuXuanChuan'))}>
            新增入户宣传记录
          </button>
        ) : null}
      </section>
      <section className="ruhu-card" aria-label="入户宣传记录">
        <div className="ruhu-card-title">入户宣传记录</div>
        <div className="ruhu-filters">
          <FilterCaption text="全部小区" onTap={() => chooseCommunity(ledger)} />
          <FilterCaption text="确认方式" onTap={() => chooseWay(ledger)} />
          <FilterCaption text="确认时间" onTap={() => chooseTime(ledger)} />
        </div>
        <PagedArea
          select={(l) => l.ruhuPages}
          emptyText="暂无数据"
          showWaiting={false}
          onMoreFailed={() => showShortToast('系统问题')}
          frame={(area) => <LedgerPanel>{area}</LedgerPanel>}
          renderRow={(row) => <RuhuRowView row={row} editable={editable} once={once} />}
          // The invitation address holds the record's id.
          rowKey={(row) => row.img}
        />
      </section>
    </LedgerPage>
  );
}
