// The facilities page (设施建设): six cards of the community's sorting facilities.
import { memo, useState } from 'react';
import { recordText } from '@/model/record_text';
import { publicityTypeName, facilityThumb, NONE_TEXT, type FacilityRow } from '@/model/taizhang_facility';
import type { FacilitySlot, TaiZhangProvider } from '@/provider/taizhang_provider';
import { navigator } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { showShortToast } from '@/ui/overlay/short_toast';
import { WrapperImage } from '@/ui/widget/wrapper_image';
import {
  HolderArea,
  LedgerCard,
  LedgerPage,
  LedgerPanel,
  LedgerRows,
  LineTitle,
  RichText,
  RowChevron,
  useLedgerStart,
} from './ledger_page_frame';
import type { LedgerPageProps } from './ledger_scope';
import { loadFacilities, refreshToastOf, startToastOf, type LoadResult } from './facility_loads';
import './three_page.css';

/**
 * One label and value pair of a row. The label is also the React key, so it must be unique within
 * a card's lines. The value may be null or undefined and is handed to `RichText` as it is.
 */
interface Line {
  label: string;
  value: string | null | undefined;
  wrap?: boolean;
}

/**
 * Describes a card as data, so the page can draw them all with one piece of markup. `slot` names
 * the view model property the card reads and is also its key, so two cards cannot share one. The
 * page requests nothing per card: `loadFacilities` is its only load, and a new slot has to be
 * covered there too.
 */
interface FacilityCard {
  title: string;
  slot: FacilitySlot;
  addRoute: string;
  requirement: string;
  lines: (row: FacilityRow) => Line[];
  /** Top inset of the row's chevron. */
  chevronTop?: number;
}

/**
 * Replaces null and undefined only; an empty string stays empty.
 */
const orNone = (v: string | null | undefined) => v ?? NONE_TEXT;

/**
 * Shared by the sorting house and bulky waste cards, whose rows show the same three fields. Cards
 * with other fields or other wrapping write their own function.
 */
const collectLines = (row: FacilityRow): Line[] => [
  { label: '建成时间 : ', value: row.time },
  { label: '所在地点 : ', value: row.didian },
  { label: '设施用途 : ', value: row.yongtu, wrap: true },
];

/** The cards in their order; transfer stations are loaded but have no card. */
export const FACILITY_CARDS: readonly FacilityCard[] = [
  {
    title: '投放点',
    slot: 'toufangList',
    addRoute: 'AddTouFangDian',
    requirement:
      '至少每300户应设置一个垃圾分类投放点，并配置一名督导员；每个投放点要设置三分类垃圾桶，包括其他垃圾桶、厨余垃圾桶、可回收垃圾桶，其中一个投放点必须设置一个有害垃圾桶；垃圾分类标识正确，清晰；并设置指引牌、告示牌。',
    // Shows `sheshi` where the shared lines show `yongtu`, which is why this card does not use
    // `collectLines`.
    lines: (row) => [
      { label: '建成时间 : ', value: row.time },
      { label: '所在地点 : ', value: row.didian },
      { label: '投放设施 : ', value: row.sheshi, wrap: true },
    ],
    chevronTop: 20,
  },
  {
    title: '垃圾分类屋',
    slot: 'guijiList',
    addRoute: 'AddGuiJiDian',
    requirement:
      '每300户以上需设置一个封闭式垃圾分类屋（小区户数少的，可与投放点合并设置），有电子地磅，有功能分区，厨余垃圾、其他垃圾桶分类摆放，可回收垃圾、有害垃圾分拣暂存。',
    lines: collectLines,
  },
  {
    title: '大件、装修垃圾暂存点',
    slot: 'daJianList',
    addRoute: 'AddDaJian',
    requirement: '小区应设置封闭型大件垃圾、装修垃圾投放暂存点，有投放标识、预约电话、收运人等告知信息，配备消防器具。',
    lines: collectLines,
  },
  {
    title: '分类驳运车辆',
    slot: 'boyunList',
    addRoute: 'AddFenLeiBoYunCheLiang',
    requirement: '每个小区应配置至少一辆分类驳运车辆，标志标识清晰，用于小区内的分类垃圾驳运。',
    // Only `communityList` gets the fallback text here; the time and the purpose are passed on as
    // they come, null included.
    lines: (row) => [
      { label: '投运时间 : ', value: row.time },
      { label: '车辆用途 : ', value: row.yongtu, wrap: true },
      { label: '归属小区 : ', value: orNone(row.communityList), wrap: true },
    ],
  },
  {
    title: '物流去向告示牌',
    slot: 'wuliuList',
    addRoute: 'AddWuLiuQuXiangGaoShiPai',
    requirement: '每个小区应有规范的管理制度，并设置有物流去向、收运单位和联系人信息的指示牌。',
    // The location wraps here, unlike in `collectLines`, and there is no purpose line.
    lines: (row) => [
      { label: '建成时间 : ', value: row.time },
      { label: '所在地点 : ', value: row.didian, wrap: true },
      { label: '归属小区 : ', value: orNone(row.communityList), wrap: true },
    ],
  },
  {
    title: '宣传设施',
    slot: 'xuanchuanList',
    addRoute: 'AddXuanChuanSheShi',
    requirement:
      '每个小区主要出入口、院内公共场所应设置宣传栏，条幅、海报；小区楼内大堂或电梯间等显著位置张贴垃圾分类投放指引或相关宣传海报。',
    // `type` is the one field that is translated, from its stored value to a display name, before
    // it is shown.
    lines: (row) => [
      { label: '设施类型 : ', value: publicityTypeName(row.type) },
      { label: '建成时间 : ', value: row.time },
      { label: '所在地点 : ', value: row.didian, wrap: true },
      { label: '归属小区 : ', value: orNone(row.communityList), wrap: true },
    ],
  },
];

/**
 * `flag` and `title` are written after the spread, so they win over fields of the same name in the
 * row: a row with a `title` of its own still opens under the card's title.
 */
function openDetail(row: FacilityRow, editable: boolean, title: string) {
  // A new map: the view model's row stays as it is.
  void navigator.pushNamed('InfoToufangDianPage', { ...row, flag: editable, title });
}

// The virtual list builds its rows again on every range change while flung; a row whose record
// has not changed is kept as it is.
const FacilityRowView = memo(function FacilityRowView({ row, card, editable, last }: { row: FacilityRow; card: FacilityCard; editable: boolean; last: boolean }) {
  // The memo compares the four props by identity. `card` is a module constant and stays the same,
  // so a redraw comes from a new row object, a changed `editable` or a changed `last`. When a list
  // grows from 10 rows to 11, the row at index 9 loses `last` and is drawn again although its
  // record is the same.
  return (
    <button
      type="button"
      className={last ? 'facility-row facility-row-last' : 'facility-row'}
      onClick={() => openDetail(row, editable, card.title)}
    >
      <WrapperImage url={facilityThumb(row.img)} width={100} height={80} fit="cover" w={0} />
      <LineTitle name={row.name} />
      <RowChevron className="facility-row-chevron" marginTop={card.chevronTop ?? 0} />
      {card.lines(row).map((line) => (
        <RichText key={line.label} label={line.label} value={line.value} wrap={line.wrap} />
      ))}
    </button>
  );
});

/**
 * The start can be silent: an empty or missing text means no toast, whereas a refresh passes its
 * text on without such a check.
 */
const startToast = (results: LoadResult[]) => {
  const text = startToastOf(results);
  if (text) showShortToast(text);
};

/**
 * Start-up and refresh follow the same path: clear the slots, run `loadFacilities`, show a toast
 * drawn from all the results, then count the round. The cards do not wait for that end, as each
 * `HolderArea` selects its own slot from the view model and can fill on its own.
 */
export function ThreePage({ editable }: LedgerPageProps) {
  // The number itself is never read; raising it merely forces a render.
  const [, rebuild] = useState(0);
  // Rounds of the seven loads that have ended (start-up and refreshes), after their toast.
  const [rounds, setRounds] = useState(0);
  // Clearing comes before loading, so rows left in the view model by an earlier visit are gone
  // before the new answers arrive. The count is raised from its previous value, so a start-up load
  // and a refresh that overlap are both counted.
  const ledger = useLedgerStart((l: TaiZhangProvider) => {
    l.clearAllData(3);
    void loadFacilities(l).then((results) => {
      startToast(results);
      setRounds((n) => n + 1);
    });
  });

  const refresh = async () => {
    // Must run before the forced render, which would otherwise draw the old rows again, and before
    // the loads, whose answers it would otherwise wipe.
    ledger.clearAllData(3);
    // Every card shows its waiting view again until its own answer arrives.
    rebuild((n) => n + 1);
    // Waits for the combined results, so one toast covers the whole round instead of one for each
    // card.
    showToast(refreshToastOf(await loadFacilities(ledger)));
    setRounds((n) => n + 1);
  };

  return (
    <LedgerPage onRefresh={refresh} testId="three-page">
      <span hidden data-load-rounds={rounds} />
      {FACILITY_CARDS.map((card) => (
        <LedgerCard
          key={card.slot}
          title={card.title}
          editable={editable}
          onAdd={() => navigator.pushNamed(card.addRoute)}
          requirement={card.requirement}
        >
          <LedgerPanel>
            <HolderArea select={(m) => m[card.slot]} emptyText="暂无更多">
              {(list) => (
                <LedgerRows
                  rows={list}
                  rowKey={(row) => recordText(row.obj.id)}
                  renderRow={(row, i) => (
                    <FacilityRowView row={row} card={card} editable={editable} last={i === list.length - 1} />
                  )}
                />
              )}
            </HolderArea>
          </LedgerPanel>
        </LedgerCard>
      ))}
    </LedgerPage>
  );
}
