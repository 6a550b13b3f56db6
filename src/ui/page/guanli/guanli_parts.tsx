// The parts the three management pages share: first-show start-up, status bar, title bars,
// the coverage tiles and the detail-table section.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ProgressBar } from 'antd-mobile';
import { useProvider } from '@/config/provider_manager';
import type { CoverageRow, TableCell, TableRow } from '@/model/guanli_statistics';
import { fieldText } from '@/model/record_text';
import { valueText } from '@/model/statistics_text';
import { FLAG_EMPTY, FLAG_FAILED, FLAG_WAITING } from '@/model/taizhang_holder';
import { GuanLiProvider } from '@/provider/guanli_provider';
import { setStatusBarStyle } from '@/platform/status_bar';
import { useRoute } from '@/ui/navigator/navigator';
import { size } from '@/ui/helper/widgets';
import { TableWidget } from '@/ui/page/shouye/one/table_widget';
import { RetryText } from '@/ui/widget/retry_text';
import { useSelector } from '@/utils/change_notifier';
import { UserModel } from '@/view_model/user_model';
import type { User } from '@/model/user';
import './guanli.css';

/** The signed-in user, read once when the page is first shown. */
export function useFirstUser(): User | null {
  const userModel = useProvider(UserModel);
  const [user] = useState(() => userModel.user);
  return user;
}

/**
 * Runs a page's first-show loads once per view model, before the first paint: the resets tell
 * no listener, so the page is built again at once and never shows the last area's rows.
 */
export function useGuanLiStart(start: (model: GuanLiProvider) => void): GuanLiProvider {
  const model = useProvider(GuanLiProvider);
  const started = useRef<GuanLiProvider | null>(null);
  const startRef = useRef(start);
  startRef.current = start;
  const [, rebuild] = useState(0);
  useLayoutEffect(() => {
    if (started.current === model) return;
    started.current = model;
    startRef.current(model);
    rebuild((n) => n + 1);
  }, [model]);
  return model;
}

/** Asks for the page's status-bar icons whenever nothing covers it. */
export function useStatusIcons(icons: 'light' | 'dark'): void {
  const { isCurrent } = useRoute();
  useEffect(() => {
    if (isCurrent) void setStatusBarStyle({ transparent: true, androidIcons: icons, brightness: icons === 'light' ? 'dark' : 'light' });
  }, [icons, isCurrent]);
}

/** The status-bar strip in the primary colour. */
export function StatusStrip() {
  return <div className="guanli-status" />;
}

function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** A title bar: the title centred, with a close icon at the left unless `flag` is false. */
export function buildTopText(title: string, { flag = true, look = 'primary' }: { flag?: boolean; look?: 'primary' | 'plain' } = {}): ReactNode {
  return <TopText title={title} flag={flag} look={look} />;
}

function TopText({ title, flag, look }: { title: string; flag: boolean; look: 'primary' | 'plain' }) {
  const { pop } = useRoute();
  return (
    <div className={`guanli-title guanli-title--${look}`}>
      {flag && (
        <button type="button" className="guanli-title__close" aria-label="关闭" onClick={() => pop()}>
          <CloseIcon />
        </button>
      )}
      <h1 className="guanli-title__text">{title}</h1>
    </div>
  );
}

/**
 * The body of a tab-mode page: a two-page view that cannot be swiped and that nothing moves, so
 * its first page is the one shown.
 */
export function TabPager({ children }: { children: ReactNode }) {
  return (
    <div className="guanli-pager">
      <div className="guanli-pager__page">{children}</div>
      <div className="guanli-pager__page" hidden>
        <div className="guanli-centered">程序猿正在开发中，敬请期待</div>
      </div>
    </div>
  );
}

/** The scrolling column of a page. */
export function Column({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="guanli-column" data-testid={testId}>
      {children}
    </div>
  );
}

function Chevron() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** What a tile shows for a proportion the row lacks. */
export const NO_FIGURE = '--';

/** A proportion as the server sent it, followed by "%"; one the row lacks reads "--". */
export function proportionText(value: unknown): string {
  return fieldText(value) === null ? NO_FIGURE : `${valueText(value, true)}%`;
}

function Tile({ row, twoLines, width, onOpen }: { row: CoverageRow; twoLines: boolean; width: number; onOpen: (row: CoverageRow) => void }) {
  const p = typeof row.proportion === 'number' ? row.proportion : Number(row.proportion);
  return (
    <button type="button" className="guanli-tile" style={{ width }} onClick={() => onOpen(row)} data-testid="guanli-tile">
      <span className="guanli-tile__main">
        <span className="guanli-tile__line">
          <span className={`guanli-tile__name${twoLines ? ' guanli-tile__name--two' : ''}`}>{row.name}</span>
          <span className="guanli-tile__rate">{proportionText(row.proportion)}</span>
        </span>
        <ProgressBar percent={Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0} className="guanli-tile__bar" />
      </span>
      <span className="guanli-tile__more">
        <span>
          查看
          <br />
          详情
        </span>
        <Chevron />
      </span>
    </button>
  );
}

/**
 * The coverage card: its heading and one tile per area, two a row. The view model refills its
 * list on every load, so the tiles follow the list itself.
 */
export function CoverageCard({
  heading,
  select,
  twoLines,
  onOpen,
}: {
  heading: string;
  select: (m: GuanLiProvider) => readonly CoverageRow[];
  twoLines: boolean;
  onOpen: (row: CoverageRow) => void;
}) {
  const rows = useSelector(useProvider(GuanLiProvider), select);
  const width = size().width / 2 - 21;
  return (
    <section className="guanli-card" aria-label={heading}>
      <h2 className="guanli-card__heading">{heading}</h2>
      {rows.length === 0 ? (
        <div className="guanli-centered">暂无数据</div>
      ) : (
        <div className="guanli-tiles">
          {rows.map((row, i) => (
            <Tile key={`${row.code}-${i}`} row={row} twoLines={twoLines} width={width} onOpen={onOpen} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * A detail table by its flag: waiting, nothing, the bar over the table, or after a failure the
 * bar over a line that loads it again.
 */
export function TableSection({
  title,
  selectFlag,
  selectRows,
  plain,
  onCell,
  onRetry,
}: {
  title: string;
  selectFlag: (m: GuanLiProvider) => number;
  selectRows: (m: GuanLiProvider) => readonly TableRow[];
  plain: boolean;
  onCell: (cell: TableCell) => void;
  onRetry: () => void;
}) {
  const model = useProvider(GuanLiProvider);
  const flag = useSelector(model, selectFlag);
  const rows = useSelector(model, selectRows);
  // A retry resets the flag without telling anyone; the section shows the wait itself.
  const [, rebuild] = useState(0);
  if (flag === FLAG_WAITING) return <div className="guanli-centered guanli-table-wait">请稍候</div>;
  if (flag === FLAG_EMPTY) return <div className="guanli-table-empty" data-testid="guanli-table-empty" />;
  return (
    <section className="guanli-table" aria-label={title}>
      <div className="guanli-table__bar">{title}</div>
      {flag === FLAG_FAILED ? (
        <div className="guanli-table__retry">
          <RetryText
            onRetry={() => {
              onRetry();
              rebuild((n) => n + 1);
            }}
          />
        </div>
      ) : (
        <TableWidget rows={rows} plain={plain} callback={onCell} />
      )}
    </section>
  );
}
