// The ledger sections of each tab host, in their order.
import type { LedgerTab } from './ledger_tab_host';
import { FivePage } from './five_page';
import { HuiYiPage } from './huiyi_page';
import { DangJianPage } from './dangjian_page';
import { JiZhiPage } from './jizhi_page';
import { SevenPage } from './seven_page';
import { NinePage } from './nine_page';
import { TwoPage } from './two_page';
import { ThreePage } from './three_page';
import { FourPage } from './four_page';
import { EightPage } from './eight_page';

/** The community ledger; titles are the view model's `tabList`. */
export const COMMUNITY_PAGES: ReadonlyArray<LedgerTab['page']> = [
  (editable) => <FivePage editable={editable} />,
  (editable) => <HuiYiPage editable={editable} />,
  (editable) => <DangJianPage editable={editable} />,
  (editable) => <JiZhiPage editable={editable} />,
  (editable) => <SevenPage editable={editable} />,
];

/**
 * Title and page share one entry here, so reordering the entries moves both together; no outside
 * title list has to match.
 */
export const XIAOQU_TABS: readonly LedgerTab[] = [
  { title: '督导记录', page: (editable) => <NinePage editable={editable} /> },
  { title: '入户宣传', page: (editable) => <TwoPage editable={editable} /> },
  { title: '设施建设', page: (editable) => <ThreePage editable={editable} /> },
  { title: '培训记录', page: (editable) => <FourPage editable={editable} /> },
  { title: '管理制度', page: (editable) => <EightPage editable={editable} /> },
];

/**
 * Pairs titles with pages by index, so the titles must come in the order of `COMMUNITY_PAGES`. The
 * pages decide the length: with three titles the fourth and fifth tabs get an empty title, and a
 * sixth title would be dropped.
 */
export function communityTabs(titles: readonly string[]): LedgerTab[] {
  return COMMUNITY_PAGES.map((page, i) => ({ title: titles[i] ?? '', page }));
}
