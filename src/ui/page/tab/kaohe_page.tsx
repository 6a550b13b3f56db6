// The assessment tab "监督考核": statistics cards of the user's region and the assessment records
// by status, and the ways into every assessment. A city user sees the city layout; everyone
// else the street layout, which only a street user fills.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useProvider } from '@/config/provider_manager';
import { isAbandoned } from '@/config/net/api';
import { textOf } from '@/model/kaohe_rows';
import { KaoHeFlag, type CityListState, type KaoHeRecord, type ServerId, type TabState } from '@/model/kaohe_state';
import { setStatusBarStyle } from '@/platform/status_bar';
import { createFailureText } from '@/model/kaohe_wizard';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { useBusyGuard, type BusyGuard } from '@/ui/helper/busy_guard';
import { buildCircularProgress, divider0, push, showSelecto } from '@/ui/helper/widgets';
import { navigator, useRoute } from '@/ui/navigator/navigator';
import { usePushOrigin, type PushOrigin } from '@/ui/navigator/push_after';
import { showToast } from '@/ui/overlay/toast';
import { CardWidget } from '@/ui/page/kaohe/widgets/card_widget';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { LabelTabBar } from '@/ui/widget/label_tab_bar';
import { ArrowIcon, ChevronRightIcon } from '@/ui/widget/media_icons';
import { TabTitleBar } from '@/ui/widget/tab_title_bar';
import { useSelector } from '@/utils/change_notifier';
import { primaryColor } from '@/view_model/theme_model';
import { UserModel } from '@/view_model/user_model';
import {
  FIRST_PAGE_PENDING,
  afterPage,
  decideRowTap,
  pageToAsk,
  type Family,
  type Opening,
  type Pager,
  type RowDecision,
} from './kaohe_tab_logic';
import './kaohe_page.css';

const CREATE_FAILED_TEXT = '网络出错啦！';
/**
 * TabView pairs these labels with its children by index, so the lists must stay in the order
 * status 1, 2, 0.
 */
const STATUS_TABS = ['进行中', '已考核', '待考核'] as const;

/** The six paged lists of the street layout. */
type StreetListId = 'kaoheList1' | 'kaoheList2' | 'kaoheList3' | 'kaoheList5' | 'kaoheList6' | 'kaoheList7';

/**
 * Ties one list to the fields of the tab state that describe it: `id` names the rows, `flag` the
 * load state and `more` the further-page mark. The numbers don't run in parallel: kaoheList1 goes
 * with flag2 and hasNext1, while kaoheList5 goes with flag5.
 */
interface StreetList {
  id: StreetListId;
  family: 'community' | 'xiaoqu';
  status: number;
  flag: 'flag2' | 'flag3' | 'flag4' | 'flag5' | 'flag6' | 'flag7';
  more: 'hasNext1' | 'hasNext2' | 'hasNext3' | 'hasNext5' | 'hasNext6' | 'hasNext7';
}

// By family, in tab order (进行中, 已考核, 待考核).
const COMMUNITY_LISTS: readonly StreetList[] = [
  { id: 'kaoheList1', family: 'community', status: 1, flag: 'flag2', more: 'hasNext1' },
  { id: 'kaoheList2', family: 'community', status: 2, flag: 'flag3', more: 'hasNext2' },
  { id: 'kaoheList3', family: 'community', status: 0, flag: 'flag4', more: 'hasNext3' },
];
/**
 * List 5 stands last because tab order counts here, not the number: it holds status 0, the third
 * tab.
 */
const XIAOQU_LISTS: readonly StreetList[] = [
  { id: 'kaoheList6', family: 'xiaoqu', status: 1, flag: 'flag6', more: 'hasNext6' },
  { id: 'kaoheList7', family: 'xiaoqu', status: 2, flag: 'flag7', more: 'hasNext7' },
  { id: 'kaoheList5', family: 'xiaoqu', status: 0, flag: 'flag5', more: 'hasNext5' },
];
/**
 * The first load goes through all six, including the lists whose tabs are hidden.
 */
const ALL_STREET_LISTS = [...COMMUNITY_LISTS, ...XIAOQU_LISTS];

/**
 * The city counterpart of StreetList. It has no `more` field, since city lists are shown without a
 * load-more button.
 */
interface CityList {
  data: 'data1' | 'data2' | 'data3';
  flag: 'flag1' | 'flag2' | 'flag3';
  status: number;
}
const CITY_LISTS: readonly CityList[] = [
  { data: 'data1', flag: 'flag1', status: 1 },
  { data: 'data2', flag: 'flag2', status: 2 },
  { data: 'data3', flag: 'flag3', status: 0 },
];

/**
 * Both families number their pages from 1. The result comes back through the model's tab state, so
 * callers read the list's flag afterwards instead of a return value.
 */
function load(model: KaoHeProvider, list: StreetList, page: number): Promise<void> {
  return list.family === 'community' ? model.getExamineList(list.status, page) : model.getExamineCommunityList(list.status, page);
}

/**
 * Drops a rejection so that it doesn't surface as an unhandled one. Use it just where the screen
 * tells of a failure in another way, as the lists do through their flags.
 */
const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

/** Opens a record from where its row was tapped, if the user is still there. */
async function openRecord(open: Opening, from: PushOrigin): Promise<void> {
  // Community records and scorings open by route name; a street assessment has no route here and
  // is pushed as a component.
  if (open.kind === 'route') {
    void from.push(() => navigator.pushNamed(open.name, open.arg));
    return;
  }
  // Loading the screen takes time, and the user may leave meanwhile. That is why the push goes
  // through `from`, which was taken at the tap.
  const { KaoHeAlll } = await import('@/ui/page/kaohe/kaohe_alll');
  void from.push(() => push(<KaoHeAlll text={open.text} flag={false} />));
}

export function KaoHePage() {
  const model = useProvider(KaoHeProvider);
  const userModel = useProvider(UserModel);
  // The user is read once, when the page is made, so the level and with it the layout stay fixed
  // for the life of this page.
  const [user] = useState(() => userModel.user);
  const level = user?.userLevel ?? null;
  // Without a user the level is null, which gives the street layout.
  const cityLayout = level === 1;
  // Each list starts as loading, so a load-more tap asks for nothing until that list's first page
  // has settled.
  const [pagers, setPagers] = useState<Record<StreetListId, Pager>>(() => ({
    kaoheList1: FIRST_PAGE_PENDING,
    kaoheList2: FIRST_PAGE_PENDING,
    kaoheList3: FIRST_PAGE_PENDING,
    kaoheList5: FIRST_PAGE_PENDING,
    kaoheList6: FIRST_PAGE_PENDING,
    kaoheList7: FIRST_PAGE_PENDING,
  }));
  // Mirrors the pagers of the latest render. loadMore goes on after an await, where the `pagers`
  // of its own closure would be out of date.
  const pagersRef = useRef(pagers);
  pagersRef.current = pagers;
  const [area, setArea] = useState<KaoHeRecord | null>(null);
  const [family, setFamily] = useState(0);
  const [communityTab, setCommunityTab] = useState(0);
  // Serves the city tabs and the 小区 tabs alike. They can't disturb each other, because just one of
  // the two layouts is rendered.
  const [secondTab, setSecondTab] = useState(0);
  /** Records created from 待考核 rows during this visit, by row. */
  const created = useRef(new Map<string, ServerId>());
  // The model whose slice this page has already set up; the layout effect below compares against
  // it.
  const started = useRef<KaoHeProvider | null>(null);
  const [, rebuild] = useState(0);
  const { isCurrent } = useRoute();
  // One guard is shared by the row taps, the card buttons and the city start button.
  const once = useBusyGuard();
  // A record opens only while this tab is still the one shown.
  const root = useRef<HTMLDivElement>(null);
  // The user id is passed as a function, so it is read from the model when needed and not frozen
  // at the first render.
  const origin = usePushOrigin(() => userModel.user?.id ?? null, root);

  // Runs again whenever this route becomes the current one, which restores the status bar after
  // another screen has styled it.
  useEffect(() => {
    if (isCurrent) void setStatusBarStyle({ transparent: true, androidIcons: 'light', brightness: 'dark' });
  }, [isCurrent]);

  // Once per view model, before the first paint: a fresh slice, so a tab made anew never shows
  // the rows of another street or a list twice.
  useLayoutEffect(() => {
    // A second run for the same model must stop here, or initState would throw away rows already
    // loaded.
    if (started.current === model) return;
    started.current = model;
    model.initState(1);
    // The slice was replaced outside React state, so a render has to be forced. Being asked for in
    // a layout effect, it happens before the browser paints.
    rebuild((n) => n + 1);
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // For a street user the totals are asked for at once and the six lists a second later.
    if (level === 3) {
      quiet(model.getExamineTotal());
      timer = setTimeout(() => {
        for (const list of ALL_STREET_LISTS) {
          void load(model, list, 1)
            .catch(() => undefined)
            .finally(() => {
              // `finally` comes after `catch`, so the list is freed whether its first page came or
              // failed. The page number stays as it was, and nothing is written once the page is
              // gone.
              if (alive) setPagers((p) => ({ ...p, [list.id]: { page: p[list.id].page, loading: false } }));
            });
        }
      }, 1000);
    } else {
      // The steps run in sequence: the areas and the totals are awaited before the first area is
      // chosen.
      void (async () => {
        await model.getAreaList();
        await model.getCityExamineTotal();
        const first = model.areaList[0];
        // With no areas nothing is chosen: the area button keeps reading 请稍候 and no city list is
        // asked for.
        if (!alive || !first) return;
        setArea(first);
        // Must be set before the lists are asked for: those calls pass a status but no area.
        model.areaCode = (first.areaCode ?? null) as ServerId;
        for (const list of CITY_LISTS) quiet(model.getCityExamineList(list.status));
      })();
    }
    // Leaving within the first second cancels the timer, so the six lists are never requested.
    // Later answers find `alive` false and leave the state alone.
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, [model, level]);

  // Loads one more page: marks the list as loading, asks the model, then lets afterPage judge the
  // result by how the list's flag changed.
  const loadMore = async (list: StreetList) => {
    const asked = pageToAsk(pagersRef.current[list.id]);
    if (asked === null) return;
    setPagers((p) => ({ ...p, [list.id]: { ...p[list.id], loading: true } }));
    // Has to be read before the load, as rows show themselves by a new flag value. With page 1
    // loaded, a flag going from 100 to 200 moves the pager to page 2; 100 staying 100 leaves it at
    // 1.
    const flagBefore = model.tabState[list.flag];
    let rejected = false;
    try {
      await load(model, list, asked);
    } catch (e) {
      if (isAbandoned(e)) {
        // Given up by the sign-out: the footer is freed and nothing is told.
        setPagers((p) => ({ ...p, [list.id]: { ...p[list.id], loading: false } }));
        return;
      }
      // Any other rejection is not rethrown; it goes to afterPage, which keeps the page number and
      // supplies the failure toast.
      rejected = true;
    }
    // The pager is read again through the ref because renders may have happened during the load.
    const outcome = afterPage(pagersRef.current[list.id], asked, flagBefore, model.tabState[list.flag], rejected);
    setPagers((p) => ({ ...p, [list.id]: outcome.pager }));
    if (outcome.toast) showToast(outcome.toast);
  };

  // Handles a tap in a fixed order: note where it came from, decide, point the model at the row,
  // create a record if needed, then open it. The decision itself is made by decideRowTap without
  // touching the model.
  const tapRow = (rowFamily: Family, status: number, row: KaoHeRecord) =>
    once(async () => {
      // Taken before the first await, so that it describes the page and user at the moment of the
      // tap.
      const from = origin();
      const decision: RowDecision = decideRowTap(rowFamily, status, row, created.current);
      // The create calls take no arguments, so the model must already point at the row. Only the
      // fields present in `set` are overwritten, and this happens for a refused row too.
      Object.assign(model, decision.set);
      if (decision.action === 'refuse') {
        showToast(CREATE_FAILED_TEXT);
        return;
      }
      if (decision.action === 'create') {
        const waiting = buildCircularProgress();
        let ok = false;
        // The strip is closed even when the call throws; in that case nothing is remembered or
        // opened.
        try {
          // One whose answer never came, or refused as made already, continues what the server holds.
          ok = await model[decision.create]();
        } finally {
          waiting.close();
        }
        if (!ok) {
          showToast(createFailureText(model.lastFailure));
          return;
        }
        // Remembered by key, so a second tap on a row that still reads 待考核 opens the new record.
        // For example, after creating from the row with villageId v3, the key `community:v3` leads
        // to the new id. Scorings keep their id in examineCommunityId, the other two kinds in
        // examineId.
        created.current.set(decision.key, decision.create === 'addExamineCommunity' ? model.examineCommunityId : model.examineId);
      }
      await openRecord(decision.open, from);
    });

  const chooseArea = () => {
    // Before the areas arrive there is nothing to choose from, so the tap does nothing.
    if (model.areaList.length === 0) return;
    void showSelecto({
      texts: model.areaList,
      name: 'name',
      // The state feeds the button's label and the model's areaCode feeds the requests, so both
      // change together. The three lists are then asked for again from page 1.
      callback: (chosen) => {
        setArea(chosen);
        model.areaCode = (chosen.areaCode ?? null) as ServerId;
        for (const list of CITY_LISTS) quiet(model.getCityExamineList(list.status, 1));
      },
    });
  };

  // Builds the three lists of one family, in the order given, which has to match the status tabs.
  // Paging is offered to a street user alone.
  const streetLists = (lists: readonly StreetList[]) =>
    lists.map((list) => (
      <StreetRecordList
        key={list.id}
        model={model}
        list={list}
        paging={level === 3}
        loading={pagers[list.id].loading}
        onMore={() => void loadMore(list)}
        onTap={(row) => void tapRow(list.family, list.status, row)}
      />
    ));

  return (
    <div ref={root} className="kaohe-page" data-testid="kaohe-page">
      <TabTitleBar title="监督考核" />
      <div className="kaohe-page__body">
        {cityLayout ? (
          <>
            <div className="kaohe-page__cards">
              <CityCard model={model} onStart={() => void once(openStreetSelector)} />
              <div style={{ height: 8 }} />
            </div>
            <div className="kaohe-page__history">
              <span className="kaohe-page__history-title">历史考核记录</span>
              <button type="button" className="kaohe-page__area" data-testid="area-button" onClick={chooseArea}>
                <span>{area ? textOf(area.name) : '请稍候'}</span>
                <ArrowIcon up={false} size={20} />
              </button>
            </div>
            <TabView index={secondTab} onTab={setSecondTab}>
              {CITY_LISTS.map((list) => (
                <CityRecordList key={list.data} model={model} list={list} onTap={(row) => void tapRow('city', list.status, row)} />
              ))}
            </TabView>
          </>
        ) : (
          <>
            <div className="kaohe-page__cards">
              <StreetCards model={model} level={level} once={once} />
            </div>
            <div style={{ height: 16 }} />
            <LabelTabBar labels={['社区考核记录', '小区考核记录']} index={family} onChange={setFamily} unselectedColor="#9E9E9E" />
            <div hidden={family !== 0}>
              <TabView index={communityTab} onTab={setCommunityTab}>
                {streetLists(COMMUNITY_LISTS)}
              </TabView>
            </div>
            <div hidden={family !== 1}>
              <TabView index={secondTab} onTab={setSecondTab}>
                {streetLists(XIAOQU_LISTS)}
              </TabView>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The screen's module is fetched on the first opening, not with the tab.
 */
async function openStreetSelector(): Promise<void> {
  const { KaoHeSelectoPage } = await import('@/ui/page/kaohe/kaohe_selecto_page');
  await push(<KaoHeSelectoPage mode="street" />);
}

async function openScoring(): Promise<void> {
  const { KaoHeAll } = await import('@/ui/page/kaohe/kaohe_all');
  // Straight to the residential-community step, with no community named.
  await push(<KaoHeAll text="" flag={false} />);
}

/** One group of three lists under the status tabs; all stay built, only the selected shows. */
function TabView({ index, onTab, children }: { index: number; onTab: (i: number) => void; children: ReactNode[] }) {
  return (
    <div className="kaohe-page__group">
      <LabelTabBar labels={STATUS_TABS} index={index} onChange={onTab} unselectedColor="#9E9E9E" />
      {divider0}
      {children.map((child, i) => (
        <div key={i} hidden={i !== index} data-status-tab={STATUS_TABS[i]}>
          {child}
        </div>
      ))}
    </div>
  );
}

function Waiting() {
  return (
    <div className="kaohe-page__waiting" data-testid="card-waiting">
      <ButtonProgressIndicator size={24} color={primaryColor} />
    </div>
  );
}

/**
 * One mark for each of the three cells; the count has to agree with `length` in cardLook.
 */
const UNKNOWN_FIGURES = ['--', '--', '--'];
/** A figure the statistics lack ("null") reads as the cards' empty mark, never as "null 个". */
const figureOrMark = (text: string) => (text === 'null' ? '--' : text);
const LOAD_FAILED_TEXT = '网络出错啦！';

/**
 * Shared by the city card and the street cards. `length` is 3, so each card's values, labels and
 * units hold three entries in matching order.
 */
const cardLook = { height: 146, isShowTitle: true, isThinTitle: true, isHideTopSpace: false, length: 3 } as const;

/** The three statistics cards of the street layout; waiting strips until the statistics answer. */
function StreetCards({ model, level, once }: { model: KaoHeProvider; level: number | null; once: BusyGuard }) {
  // The figures are read straight from the model further down, so it is the change of this flag
  // that brings new ones to the screen.
  const flag = useSelector(model, (m) => m.tabState.flag1);
  if (flag === KaoHeFlag.waiting) {
    return (
      <>
        <Waiting />
        <Waiting />
        <Waiting />
      </>
    );
  }
  const state = model.tabState;
  // A failed load has no figures: its cards must not read as zero communities.
  const failed = flag === KaoHeFlag.failed && state.tongji.length === 0;
  // For example, ['5', 'null', '3'] becomes ['5', '--', '3'], while a failed load gives three
  // marks. A missing list gives no values at all.
  const values = (list: string[] | undefined) => (failed ? UNKNOWN_FIGURES : (list ?? []).map(figureOrMark));
  const street = level === 3;
  return (
    <>
      <CardWidget
        {...cardLook}
        title={street ? '社区考核统计' : '考核记录'}
        values={values(state.tongji)}
        labels={street ? ['社区数量', '本月\n已考核的社区', '本月\n待考核的社区'] : ['已开通社区', '本季度\n已考核的社区', '本季度\n待考核的社区']}
        units={['个', '个', '个']}
        isShowButton={street}
        buttonText="开始考核"
        onButtonPressed={() => void once(() => navigator.pushNamed('KaoHeSelecto'))}
      />
      <CardWidget
        {...cardLook}
        title="考核成绩统计"
        values={values(state.cjtongji)}
        labels={['本季度\n应考核小区次数', '本季度\n已考核小区次数', '本季度\n待考核小区次数']}
        units={['次', '次', '次']}
        isShowButton={false}
      />
      <CardWidget
        {...cardLook}
        title="小区考核统计"
        values={values(state.khtongji)}
        labels={['小区数量', '本月已考核的\n小区', '本月待考核的\n小区']}
        units={['个', '个', '个']}
        isShowButton
        buttonText="开始打分"
        onButtonPressed={() => void once(openScoring)}
      />
    </>
  );
}

/** The city card: "..." in each cell until the city totals arrive. */
function CityCard({ model, onStart }: { model: KaoHeProvider; onStart: () => void }) {
  const total = useSelector(model, (m) => m.cityTotal);
  // Each total goes through textOf first, and a resulting "null" then turns into the mark, so
  // '...' means waiting and '--' means no figure.
  const values = total
    ? [total.streetTotalCount, total.streetFinishExamineCount, total.streetNoFinishExamineCount].map((v) => figureOrMark(textOf(v)))
    : ['...', '...', '...'];
  return (
    <CardWidget
      {...cardLook}
      title="考核统计"
      values={values}
      labels={['街镇数量', '本季度已考核\n的街镇', '本季度待考核\n的街镇']}
      units={['个', '个', '个']}
      isShowButton
      buttonText="开始考核"
      onButtonPressed={onStart}
    />
  );
}

function NoData() {
  return (
    <div className="kaohe-page__nodata" data-testid="no-data">
      暂无数据
    </div>
  );
}

/**
 * The common shape of a row. Street and city records carry different fields, and each list maps
 * its own to this before drawing.
 */
interface RowLook {
  name: string;
  time: string;
  ren: string;
  status: number;
}

/**
 * The action text and its colour, by record status.
 */
const ACTION: Readonly<Record<number, readonly [string, string]>> = {
  1: ['继续考核', '#C59A00'],
  2: ['查看', primaryColor],
  0: ['去考核', primaryColor],
};

function RecordRow({ look, onTap }: { look: RowLook; onTap: () => void }) {
  // A status without an entry gets the look of status 0.
  const [action, color] = ACTION[look.status] ?? ACTION[0]!;
  return (
    <button type="button" className="kaohe-row" data-testid="kaohe-row" onClick={onTap}>
      <span className="kaohe-row__name">{look.name}</span>
      <span className="kaohe-row__middle">
        <span className="kaohe-row__time">{`时间：${look.status === 0 ? '' : look.time}`}</span>
        <span className="kaohe-row__action" style={{ color }}>
          {action}
          <ChevronRightIcon size={18} color="#9E9E9E" />
        </span>
      </span>
      <span className="kaohe-row__ren">{`考核人：${look.ren}`}</span>
    </button>
  );
}

/**
 * One list: "暂无数据" when its first page was empty or it holds no rows, the failure when its
 * load failed with nothing to show, else its rows on a card.
 */
function RecordListView({ testId, flag, looks, onTap, footer }: { testId: string; flag: number; looks: RowLook[]; onTap: (i: number) => void; footer?: ReactNode }) {
  // The order of the checks matters. A failure is told only when there are no rows, so a failed
  // later page leaves the loaded rows in view; the empty flag wins even over rows.
  return (
    <div data-testid={testId} data-flag={flag}>
      {flag === KaoHeFlag.failed && looks.length === 0 ? (
        <div className="kaohe-page__nodata" data-testid="load-failed">
          {LOAD_FAILED_TEXT}
        </div>
      ) : flag === KaoHeFlag.empty || looks.length === 0 ? (
        <NoData />
      ) : (
        <div className="kaohe-page__list">
          {looks.map((look, i) => (
            <div key={i}>
              {i > 0 && divider0}
              <RecordRow look={look} onTap={() => onTap(i)} />
            </div>
          ))}
        </div>
      )}
      {footer}
    </div>
  );
}

function StreetRecordList({
  model,
  list,
  paging,
  loading,
  onMore,
  onTap,
}: {
  model: KaoHeProvider;
  list: StreetList;
  paging: boolean;
  loading: boolean;
  onMore: () => void;
  onTap: (row: KaoHeRecord) => void;
}) {
  const flag = useSelector(model, (m) => m.tabState[list.flag]);
  const rows = useSelector(model, (m) => m.tabState[list.id]);
  // Compared with `true` below, so an unset value hides the button just as false does.
  const more = useSelector(model, (m) => (m.tabState as TabState)[list.more]);
  // The person's name may arrive as the text "null", which is blanked here. A status 0 row may
  // have such a time as well, but RecordRow leaves the time out for that status. Looks keep the
  // order of the rows, so the tapped index finds its record.
  const looks = rows.map((row) => ({ name: row.title ?? '', time: row.time ?? '', ren: row.ren === 'null' ? '' : (row.ren ?? ''), status: list.status }));
  return (
    <RecordListView
      testId={`list-${list.id}`}
      flag={flag}
      looks={looks}
      onTap={(i) => onTap(rows[i]!)}
      footer={
        paging &&
        more === true && (
          <button type="button" className="kaohe-page__more" data-testid="load-more" aria-busy={loading} onClick={onMore}>
            加载更多
          </button>
        )
      }
    />
  );
}

function CityRecordList({ model, list, onTap }: { model: KaoHeProvider; list: CityList; onTap: (row: KaoHeRecord) => void }) {
  const flag = useSelector(model, (m) => m.cityListState[list.flag]);
  const rows = useSelector(model, (m) => (m.cityListState as CityListState)[list.data]);
  // Absent values are caught before textOf, so they show as blank.
  const say = (v: unknown) => (v === undefined || v === null ? '' : textOf(v));
  const looks = rows.map((row) => ({
    name: say(row.streetName),
    time: say(row.showExamineDate),
    ren: list.status === 0 ? '' : say(row.operateUserName),
    status: list.status,
  }));
  return <RecordListView testId={`list-${list.data}`} flag={flag} looks={looks} onTap={(i) => onTap(rows[i]!)} />;
}
