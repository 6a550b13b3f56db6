// The street level of the management drill-down: the street's communities as cards, each opening
// that community's ledger read-only, the street's coverage summary and its community table. In
// the tab frame of street staff (`args` empty) it shows the user's own street; pushed with
// [name, code] from a district page it shows that street.
import type { CommunityRow } from '@/model/guanli_statistics';
import { AppRepository } from '@/service/app_repository';
import { ImageHelper } from '@/config/resource_mananger';
import { useProvider } from '@/config/provider_manager';
import { GuanLiProvider } from '@/provider/guanli_provider';
import { size } from '@/ui/helper/widgets';
import { openTaiZhangAll } from '@/ui/page/taizhang/list/open_taizhang_all';
import { useSelector } from '@/utils/change_notifier';
import {
  Column,
  StatusStrip,
  TabPager,
  TableSection,
  buildTopText,
  useFirstUser,
  useGuanLiStart,
  useStatusIcons,
} from './guanli_parts';

/** Up to four cards a row; four cards and three gaps of 6 fill the width inside margins of 16. */
export function cardWidth(screenWidth: number, count: number): number {
  const n = Math.max(1, Math.min(count, 4));
  return screenWidth / n - 32 / n - 4.5;
}

function CommunityCards() {
  const rows = useSelector(useProvider(GuanLiProvider), (m) => m.taiZhangList);
  const width = cardWidth(size().width, rows.length);
  const open = (row: CommunityRow) => void openTaiZhangAll({ id: row.id, name: row.name });
  return (
    <section className="guanli-section" aria-label="社区台账">
      <h2 className="guanli-section__heading">社区台账</h2>
      {rows.length === 0 ? (
        <div className="guanli-centered">暂无数据</div>
      ) : (
        <div className="guanli-cards">
          {rows.map((row, i) => (
            <button key={`${row.id}-${i}`} type="button" className="guanli-community" style={{ width }} onClick={() => open(row)} data-testid="guanli-community">
              <span className="guanli-community__name">{row.name}</span>
              <img src={ImageHelper.wrapAssets('home_view_details@3x.png')} alt="" height={16} />
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

function CoverageSummary() {
  const summary = useSelector(useProvider(GuanLiProvider), (m) => m.fugailvMap1);
  return (
    <section className="guanli-section" aria-label="覆盖率">
      <h2 className="guanli-section__heading">覆盖率</h2>
      <div className="guanli-summary__rate" data-testid="guanli-summary-rate">
        <span className="guanli-summary__big">{summary.bfb}</span>%
      </div>
      <div className="guanli-summary__counts">
        <span>居民户数：{summary.hz}户</span>
        <span>已覆盖居民户数：{summary.count}户</span>
      </div>
    </section>
  );
}

export function TwoPage({ args }: { args: unknown[] }) {
  const user = useFirstUser();
  const userId = user?.id ?? AppRepository.userId;
  const pushed = args.length > 0;
  // The table request carries no user id, so the own street goes by its code; the other two
  // name it with "".
  const tableCode = pushed ? String(args[1]) : (user?.streetCode ?? '');
  const streetCode = pushed ? String(args[1]) : '';
  useStatusIcons(pushed ? 'dark' : 'light');
  const model = useGuanLiStart((m) => {
    void m.getCommunityDetailList(4, tableCode);
    m.initTab4();
    m.clearAllData(3);
    void m.getVillageList(userId, streetCode);
    void m.getStreetPianquTotal(userId, streetCode);
  });
  const column = (
    <Column testId="guanli-two-column">
      <CommunityCards />
      <CoverageSummary />
      <TableSection
        title="各社区覆盖明细"
        selectFlag={(m) => m.biaogeData.flag3}
        selectRows={(m) => m.biaogeData.shequData}
        plain
        onCell={() => {}}
        onRetry={() => void model.getCommunityDetailList(4, tableCode)}
      />
    </Column>
  );
  return (
    <div className="guanli-page" data-testid="guanli-two-page">
      {pushed ? (
        <div className="guanli-top guanli-top--plain">
          <div className="guanli-status guanli-status--plain" />
          {buildTopText(String(args[0]), { look: 'plain' })}
        </div>
      ) : (
        <div className="guanli-top">
          <StatusStrip />
          {buildTopText(user?.streetName ?? '', { flag: false })}
        </div>
      )}
      {pushed ? column : <TabPager>{column}</TabPager>}
    </div>
  );
}
