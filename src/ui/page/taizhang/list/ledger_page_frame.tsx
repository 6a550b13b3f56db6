// The frame every ledger list page shares: start-up once per host, pull-to-refresh around one
// scroll column of cards, the card shape, list areas that follow one value of the view model,
// and the row texts.
//
// A page is built as:
//   const ledger = useLedgerStart((l) => { l.clearAllData(n); void load(l).then(startToast); });
//   <LedgerPage onRefresh={...}>
//     <LedgerCard title editable onAdd requirement>
//       <HolderArea | StampArea | ListArea select=...>{(list) => <LedgerRows rows={list} .../>}</...>
//     </LedgerCard>
//   </LedgerPage>
// Loaders are called on `useLedger()`'s view model (never looked up by type), so the same page
// shows the user's own ledger or, inside the read-only host, the other community's.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { PullToRefresh } from 'antd-mobile';
import { outcomeOf } from '@/config/net/cancellation';
import { FLAG_EMPTY, FLAG_FAILED, FLAG_WAITING, type ListHolder } from '@/model/taizhang_holder';
import type { TaiZhangProvider } from '@/provider/taizhang_provider';
import type { PagedList } from '@/provider/paged_list';
import { useSelector } from '@/utils/change_notifier';
import { deepEqual } from '@/utils/deep_equal';
import { ScrollRows } from '@/ui/widget/scroll_rows';
import { ShuoMing } from '@/ui/widget/shuo_ming';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { Spinner } from '@/ui/widget/spinner';
import { ImageHelper } from '@/config/resource_mananger';
import { useLedger } from './ledger_scope';
import './ledger_page_frame.css';

export const PRIMARY = 'var(--adm-color-primary, #04BD03)';

/**
 * Runs a page's start-up once per page state: the host keeps its pages mounted while their tabs
 * are off screen, so this runs when the page is first shown and not on later tab switches.
 */
export function useLedgerStart(start: (ledger: TaiZhangProvider) => void): TaiZhangProvider {
  const ledger = useLedger();
  const started = useRef<TaiZhangProvider | null>(null);
  const startRef = useRef(start);
  startRef.current = start;
  const [, rebuild] = useState(0);
  // Before the first paint: a page shown again must not show the rows of its last visit, even
  // for a frame, and a reset does not notify, so the page is built again from what it left.
  useLayoutEffect(() => {
    // Once per view model: a sign-out gives the scope a new one, which starts empty.
    if (started.current === ledger) return;
    started.current = ledger;
    startRef.current(ledger);
    rebuild((n) => n + 1);
  }, [ledger]);
  return ledger;
}

const ScrollParentContext = createContext<HTMLElement | null>(null);

interface LedgerPageProps {
  /** Resolves when the refresh is done; the indicator shows until then. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Empty space under the last card. */
  bottomSpace?: number | string;
  /** Space above the first card. */
  topSpace?: number;
  /** The page's own background where it is not the light grey of the card pages. */
  background?: string;
  testId?: string;
}

/** A ledger list page: the pull-down refresh indicator around one vertical scroll column. */
export function LedgerPage({ onRefresh, children, bottomSpace = 0, topSpace = 13, background, testId }: LedgerPageProps) {
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  return (
    <div className="ledger-page" ref={setScrollParent} data-testid={testId} style={background ? { background } : undefined}>
      <PullToRefresh
        onRefresh={async () => {
          // The refresh itself tells the user how it went; the indicator only closes.
          await onRefresh().catch(() => undefined);
        }}
        headHeight={40}
        threshold={40}
        completeDelay={0}
        // The indicator stays mounted in the folded head of every kept page: a spinner that runs
        // no script per frame costs nothing there.
        renderText={(status) => (
          <div className="ledger-refresh-indicator" data-status={status}>
            <Spinner color="white" style={{ '--size': '18px' }} />
          </div>
        )}
      >
        <ScrollParentContext.Provider value={scrollParent}>
          <div className="ledger-column" style={{ paddingTop: topSpace }}>
            {children}
            <div style={{ height: bottomSpace }} />
          </div>
        </ScrollParentContext.Provider>
      </PullToRefresh>
    </div>
  );
}

interface LedgerCardProps {
  title: string;
  editable: boolean;
  /** Opens the card's form; a second tap before it closes opens nothing. */
  onAdd?: () => Promise<unknown>;
  /** The card's requirement text; none on the cards that have none. */
  requirement?: string;
  children: ReactNode;
}

/** One card: title and add icon (editable only), the requirement box, then its list area. */
export function LedgerCard({ title, editable, onAdd, requirement, children }: LedgerCardProps) {
  const once = useBusyGuard();
  return (
    <section className="ledger-card" aria-label={title}>
      <div className="ledger-card-header">
        <span className="ledger-card-title">{title}</span>
        {editable && onAdd ? (
          <button type="button" className="ledger-card-add" aria-label={`新增${title}`} onClick={() => void once(onAdd)}>
            <img src={ImageHelper.wrapAssets('add.png')} alt="" height={20} />
          </button>
        ) : null}
      </div>
      {requirement ? (
        <ShuoMing radius={8} margin="0 16px" text={requirement} />
      ) : null}
      {children}
    </section>
  );
}

/** The white rounded panel with a soft shadow that holds a card's rows. */
export function LedgerPanel({ children }: { children: ReactNode }) {
  return <div className="ledger-panel">{children}</div>;
}

export function CenteredText({ text, grey = true }: { text: string; grey?: boolean }) {
  return <div className={grey ? 'ledger-note ledger-note-grey' : 'ledger-note'}>{text}</div>;
}

/** The waiting view of a list area. */
export function WaitingView() {
  return (
    <div className="ledger-waiting" data-testid="ledger-waiting">
      <ButtonProgressIndicator size={24} color={PRIMARY} />
    </div>
  );
}

interface HolderAreaProps<T> {
  /** Picks one holder of the view model; the area rebuilds alone when it changes. */
  select: (ledger: TaiZhangProvider) => ListHolder<T>;
  emptyText: string;
  failedText?: string;
  children: (list: readonly T[]) => ReactNode;
}

/** A list area that follows a holder: waiting for 0, texts for -1 and -2, rows otherwise. */
export function HolderArea<T>({ select, emptyText, failedText = '网络出错啦！', children }: HolderAreaProps<T>) {
  const ledger = useLedger();
  const holder = useSelector(ledger, select, deepEqual);
  if (holder.flag === FLAG_WAITING) return <WaitingView />;
  if (holder.flag === FLAG_EMPTY) return <CenteredText text={emptyText} />;
  if (holder.flag === FLAG_FAILED) return <CenteredText text={failedText} />;
  return <>{children(holder.list)}</>;
}

interface ListAreaProps<T> {
  /** Picks one list of the view model; loaders assign a new list on each load. */
  select: (ledger: TaiZhangProvider) => readonly T[];
  /** Shown for an empty list; null shows nothing at all. */
  emptyText: string | null;
  grey?: boolean;
  /** The list's load stamp, where it has one: an empty list after a failed load says so. */
  selectStamp?: (ledger: TaiZhangProvider) => number;
  failedText?: string;
  children: (list: readonly T[]) => ReactNode;
}

/** A list area that follows a plain list: its empty text until rows arrive, then the rows. */
export function ListArea<T>({ select, emptyText, grey = false, selectStamp, failedText = '网络出错啦！', children }: ListAreaProps<T>) {
  const ledger = useLedger();
  const list = useSelector(ledger, select, deepEqual);
  const stamp = useSelector(ledger, selectStamp ?? noStamp);
  if (list.length === 0) {
    if (stamp === FLAG_FAILED) return <CenteredText text={failedText} />;
    return emptyText === null ? null : <CenteredText text={emptyText} grey={grey} />;
  }
  return <>{children(list)}</>;
}

interface StampAreaProps<T> {
  /** Picks the load stamp (same codes as a holder's flag): the area's change signal. */
  selectStamp: (ledger: TaiZhangProvider) => number;
  /** The list the stamp belongs to, read when the stamp says rows arrived. */
  selectList: (ledger: TaiZhangProvider) => readonly T[];
  emptyText: string;
  grey?: boolean;
  failedText?: string;
  children: (list: readonly T[]) => ReactNode;
}

const noStamp = () => FLAG_WAITING;

/** A list area that follows a load stamp beside a plain list; rows already shown stay after a failed load. */
export function StampArea<T>({ selectStamp, selectList, emptyText, grey = false, failedText = '网络出错啦！', children }: StampAreaProps<T>) {
  const ledger = useLedger();
  const stamp = useSelector(ledger, selectStamp);
  const list = useSelector(ledger, selectList, deepEqual);
  if (stamp === FLAG_WAITING) return <WaitingView />;
  if (stamp === FLAG_EMPTY) return <CenteredText text={emptyText} grey={grey} />;
  if (stamp === FLAG_FAILED && list.length === 0) return <CenteredText text={failedText} />;
  return <>{children(list)}</>;
}

interface PagedAreaProps<T, F> {
  /** Picks the paged list of the view model; the area follows its state alone. */
  select: (ledger: TaiZhangProvider) => PagedList<T, F>;
  emptyText: string;
  failedText?: string;
  /** The waiting view until the first answer; without it the empty text shows until then. */
  showWaiting?: boolean;
  /** No paging line while the first page answered no rows. */
  hideLineWhenEmpty?: boolean;
  /** Rows stay on screen after a failed later page (the caller's toast tells the failure). */
  keepRowsOnFailure?: boolean;
  /** Called when a "加载更多" failed or the server answered nothing. */
  onMoreFailed: () => void;
  /** Puts the rows area into its card or panel; the paging line follows it. */
  frame?: (area: ReactNode) => ReactNode;
  renderRow: (row: T, index: number, rows: readonly T[]) => ReactNode;
  /** A row's record identity (see `LedgerRows`). */
  rowKey: (row: T) => string;
}

/**
 * A list that pages: its rows (waiting, empty and failed views), then the paging line, "加载更多"
 * while more pages exist and "暂无更多" after the last. A tap while any page of the list is
 * loading is ignored, so a page is never asked for twice.
 */
export function PagedArea<T, F>({
  select,
  emptyText,
  failedText = '网络出错啦！',
  showWaiting = true,
  hideLineWhenEmpty = false,
  keepRowsOnFailure = true,
  onMoreFailed,
  frame = (area) => area,
  renderRow,
  rowKey,
}: PagedAreaProps<T, F>) {
  const ledger = useLedger();
  const list = select(ledger);
  const state = useSelector(ledger, (l) => select(l).state);
  let area: ReactNode;
  if (state.flag === FLAG_WAITING) area = showWaiting ? <WaitingView /> : <CenteredText text={emptyText} />;
  else if (state.flag === FLAG_EMPTY) area = <CenteredText text={emptyText} />;
  else if (state.flag === FLAG_FAILED || (state.failed && !keepRowsOnFailure)) area = <CenteredText text={failedText} />;
  else area = <LedgerRows rows={state.rows} rowKey={rowKey} renderRow={(row, i) => renderRow(row, i, state.rows)} />;
  const more = async () => {
    const outcome = await list.more();
    if (outcome === 'failed' || outcome === 'empty') onMoreFailed();
  };
  return (
    <>
      {frame(area)}
      {hideLineWhenEmpty && state.flag === FLAG_EMPTY ? null : (
        <div className="ledger-paging-line">
          {state.hasNext ? (
            <button
              type="button"
              className="ledger-more"
              aria-label="加载更多"
              aria-busy={state.loading === 'more'}
              onClick={() => void more()}
            >
              {state.loading === 'more' ? <ButtonProgressIndicator size={24} color={PRIMARY} /> : '加载更多'}
            </button>
          ) : (
            <div className="ledger-no-more">暂无更多</div>
          )}
        </div>
      )}
    </>
  );
}

interface LedgerRowsProps<T> {
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactNode;
  /** The row's record identity, so a row keeps its place and height when rows come or go before it. */
  rowKey: (row: T) => string;
  /** A row's height until it is measured, px; a facility row's (its picture beside four lines) unless said. */
  rowHeight?: number;
}

/** Card lists up to this long are built whole: one page holds several cards of one scroll column. */
export const WHOLE_CARD_ROWS = 20;

/**
 * The rows of a list area. The page scrolls as a whole, so a long list is virtualised against
 * the page's scroll column: only the rows near the screen are built, however long the list.
 */
export function LedgerRows<T>({ rows, renderRow, rowKey, rowHeight = 112 }: LedgerRowsProps<T>) {
  const scrollParent = useContext(ScrollParentContext);
  return <ScrollRows scroller={scrollParent} rows={rows} rowKey={rowKey} renderRow={renderRow} rowHeight={rowHeight} overscan={400} wholeUpTo={WHOLE_CARD_ROWS} />;
}

/** The title line of a row: one line, cut with an ellipsis. */
export function LineTitle({ name }: { name: string }) {
  return <div className="ledger-line-title">{name}</div>;
}

/**
 * The "community | person" line of a row. The community gives way first: a long name is cut
 * with an ellipsis while the person stays whole (cut only when it alone fills the line).
 */
export function PlaceLine({ community, person, className }: { community: string; person: string; className: string }) {
  return (
    <span className={`ledger-place ${className}`}>
      {community === '' ? null : (
        <>
          <span className="ledger-place__community">{community}</span>
          <span className="ledger-place__separator">{'  |  '}</span>
        </>
      )}
      <span className="ledger-place__person">{person}</span>
    </span>
  );
}

/** The chevron at the end of a row that opens a detail page (drawn by CSS: one element a row). */
export function RowChevron({ className, marginTop = 0 }: { className: string; marginTop?: number }) {
  return <span className={`ledger-chevron ${className}`} style={marginTop ? { marginTop } : undefined} aria-hidden />;
}

/** One labelled line; it breaks onto further lines only when `wrap` is set. */
export function RichText({ label, value, wrap = false }: { label: string; value?: string | null; wrap?: boolean }) {
  return (
    <div className={wrap ? 'ledger-rich ledger-rich-wrap' : 'ledger-rich'}>
      <span className="ledger-rich-label">{label}</span>
      {/* The value is the line's own text (its colour): one element less in every row built. */}
      {value !== undefined && value !== null ? value : null}
    </div>
  );
}

/** The pause some pages make before their refresh loads. */
export const REFRESH_WAIT_MS = 1000;

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Whether a load answered; a refresh goes on with the next load either way. A load the sign-out
 * gave up rejects on, so the refresh ends there and tells nothing.
 */
export async function answered(load: Promise<unknown>): Promise<boolean> {
  return (await outcomeOf(() => load)).ok;
}

/** Runs the loads one after another, each whatever the last one did; true when all answered. */
export async function loadInTurn(loads: ReadonlyArray<() => Promise<unknown>>): Promise<boolean> {
  let all = true;
  for (const load of loads) all = (await answered(load())) && all;
  return all;
}

/** The plain toast that ends a refresh. */
export function refreshDoneToast(ok: boolean): string {
  return ok ? '刷新成功' : '刷新失败';
}
