// The receiver picker of a new notice: the areas the user may send to, by level (districts with
// their streets and a community sheet; streets with their communities; or one flat list). It
// closes with the ticked ids joined by ",".
import { useEffect, useRef, useState } from 'react';
import { http } from '@/config/net/app_api';
import { outcomeOf, runUnwatched } from '@/config/net/cancellation';
import { useProvider } from '@/config/provider_manager';
import { countOf, joinReports, mergeInto, selectAllIn, toggleIn } from '@/model/receiver_selection';
import { AppRepository } from '@/service/app_repository';
import { buildTitle, divider, size } from '@/ui/helper/widgets';
import { useRoute } from '@/ui/navigator/navigator';
import { AllDialog } from '@/ui/widget/all_dialog';
import { showSheetWidget } from '@/ui/widget/bottom_sheet/bottom_sheet';
import { CheckRow } from '@/ui/widget/check_row';
import { LabelTabBar } from '@/ui/widget/label_tab_bar';
import { ChevronRightIcon } from '@/ui/widget/media_icons';
import { RetryText } from '@/ui/widget/retry_text';
import { ScrollRows, useScroller } from '@/ui/widget/scroll_rows';
import { SwipePager } from '@/ui/widget/swipe_pager';
import { UserModel } from '@/view_model/user_model';
import './add_receiver_page.css';

/** A receiver row (48 px) with the line under the one before it, px, until it is measured. */
const ROW_HEIGHT = 49;

/** One area of the answer, at any level. */
export interface AreaEntry {
  /**
   * Identifies the area everywhere: in the tick lists, as the row key and in the result.
   */
  villageId: string;
  villageName: string;
  /**
   * The next level down, districts to streets to communities; empty where there is none.
   */
  xjVillageList: AreaEntry[];
}

/**
 * Ids are compared with includes(), which doesn't match 12 with "12", so everything becomes a
 * string here. Missing values turn into an empty string and not into "undefined".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The answer's entries; an entry without a lower-level list has an empty one. */
export function areasOf(value: unknown): AreaEntry[] {
  // Also ends the recursion: an entry without a lower list reaches this with undefined. So {
  // villageId: 5 } becomes id "5", an empty name and an empty list.
  if (!Array.isArray(value)) return [];
  return value
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object')
    .map((e) => ({ villageId: text(e.villageId), villageName: text(e.villageName), xjVillageList: areasOf(e.xjVillageList) }));
}

/**
 * What a tab tells the page: all its ticked ids, and in removed the id of the tab's own area when
 * that was just unticked.
 */
type Report = (list: readonly string[], removed?: string) => void;

function debugLog(line: string): void {
  if (import.meta.env.DEV) console.debug(line);
}

/** The community sheet of one street of a district tab; it ticks in the tab's own list. */
export function XiaoQuSelectoWidget({
  communities,
  selectList,
  streetId,
  callback,
  onClose,
}: {
  communities: readonly AreaEntry[];
  /**
   * The tab's own array, not a copy. Ticks in the sheet change it in place, so it must not be
   * replaced by a new array here.
   */
  selectList: string[];
  streetId: string;
  callback: (list: string[]) => void;
  onClose: () => void;
}) {
  // React doesn't see changes inside the array, so this counter exists to force a redraw.
  const [, redraw] = useState(0);
  const [scroller, setScroller] = useScroller();
  // Ticking a row, the street or all communities goes through here, so no edit of the array is
  // left undrawn.
  const change = (edit: () => void) => {
    edit();
    redraw((n) => n + 1);
  };
  return (
    <div className="receiver-sheet" data-testid="receiver-sheet" style={{ height: size().width }}>
      <div className="receiver-sheet__head">
        <span className="receiver-sheet__title">请选择社区</span>
        {communities.length > 0 && (
          <button type="button" className="receiver-sheet__action" onClick={() => change(() => selectAllIn(selectList, streetId, communities.map((c) => c.villageId)))}>
            全选
          </button>
        )}
        <button
          type="button"
          className="receiver-sheet__action"
          onClick={() => {
            // The ticks are already in selectList at this point. The callback is what makes the
            // tab redraw and report them to the page.
            onClose();
            callback(selectList);
          }}
        >
          确定
        </button>
      </div>
      <CheckRow label="选择该街道" checked={selectList.includes(streetId)} onToggle={() => change(() => toggleIn(selectList, streetId))} />
      {divider}
      <div className="receiver-sheet__list" ref={setScroller} role={communities.length === 0 ? undefined : 'list'}>
        {communities.length === 0 ? (
          <div className="receiver-centre">暂无社区可选择</div>
        ) : (
          <ScrollRows
            scroller={scroller}
            rows={communities}
            rowKey={(c) => c.villageId}
            rowHeight={ROW_HEIGHT}
            renderRow={(c, _, place) => (
              <div role="listitem" {...place}>
                <CheckRow label={c.villageName} checked={selectList.includes(c.villageId)} onToggle={() => change(() => toggleIn(selectList, c.villageId))} />
              </div>
            )}
          />
        )}
      </div>
    </div>
  );
}

/** The page of one district tab: the district itself, and its streets opening their sheets. */
export function TabViewWidget1({ list, index, callBack }: { list: readonly AreaEntry[]; index: number; callBack: Report }) {
  // Undefined when the index lies beyond the list; the early return for that stands after the
  // hooks, whose order must be the same in each render.
  const district = list[index];
  // One array for the whole life of the tab, edited in place by the tab and by its sheets. Being
  // in a ref, it survives redraws but doesn't cause them.
  const selectList = useRef<string[]>([]).current;
  const [, redraw] = useState(0);
  const [scroller, setScroller] = useScroller();
  if (!district) return null;
  const tickDistrict = () => {
    // Has to be read before the toggle, which changes the answer.
    const had = selectList.includes(district.villageId);
    toggleIn(selectList, district.villageId);
    redraw((n) => n + 1);
    // Reports a copy, because the page stores what it gets. Storing the live array would let later
    // ticks alter an earlier report.
    callBack([...selectList], had ? district.villageId : undefined);
  };
  const openStreet = (street: AreaEntry) => {
    // The sheet works on this tab's array and redraws itself; the tab learns of the result in the
    // callback.
    void showSheetWidget(
      (close) => (
        <XiaoQuSelectoWidget
          communities={street.xjVillageList}
          selectList={selectList}
          streetId={street.villageId}
          onClose={() => close()}
          callback={(reported) => {
            debugLog(`页面${index}的id集：${reported.join(',')}\n个数：${reported.length}`);
            // The sheet hands back the same array it was given, so both arguments are one object
            // here. A mergeInto that emptied its target before reading the source would lose all
            // ticks.
            mergeInto(selectList, reported);
            // The sheet's own counter redraws the sheet alone; the tab needs this one to show its
            // district row as it now stands.
            redraw((n) => n + 1);
            callBack([...selectList]);
          }}
        />
      ),
      { isScrollControlled: true, elevation: 0 },
    );
  };
  return (
    <div className="receiver-tab">
      <CheckRow label="选择该区县" checked={selectList.includes(district.villageId)} onToggle={tickDistrict} />
      <div className="receiver-tab__list" ref={setScroller} role="list">
        <ScrollRows
          scroller={scroller}
          rows={district.xjVillageList}
          rowKey={(street) => street.villageId}
          rowHeight={ROW_HEIGHT}
          renderRow={(street, i, place) => (
            <div role="listitem" {...place}>
              {i > 0 && divider}
              <button type="button" className="receiver-row" onClick={() => openStreet(street)}>
                <span className="receiver-row__name">{street.villageName}</span>
                <ChevronRightIcon size={20} color="#999" />
              </button>
            </div>
          )}
        />
      </div>
    </div>
  );
}

/** The page of one street tab: the street itself and its communities. */
export function TabViewWidget2({ list, index, callBack }: { list: readonly AreaEntry[]; index: number; callBack: Report }) {
  const street = list[index];
  // Holds the street's id and those of its communities together, as one flat list of this tab.
  const selectList = useRef<string[]>([]).current;
  const [, redraw] = useState(0);
  const [scroller, setScroller] = useScroller();
  if (!street) return null;
  // Serves the street row (own is true) and the community rows. Unticking street "s1" reports "s1"
  // as removed; ticking it, or any change to a community, reports undefined there.
  const tick = (id: string, own: boolean) => {
    const had = selectList.includes(id);
    toggleIn(selectList, id);
    redraw((n) => n + 1);
    callBack([...selectList], own && had ? id : undefined);
  };
  return (
    <div className="receiver-tab">
      <CheckRow label="选择该街道" checked={selectList.includes(street.villageId)} onToggle={() => tick(street.villageId, true)} />
      <div className="receiver-tab__list" ref={setScroller} role="list">
        <ScrollRows
          scroller={scroller}
          rows={street.xjVillageList}
          rowKey={(c) => c.villageId}
          rowHeight={ROW_HEIGHT}
          renderRow={(c, i, place) => (
            <div role="listitem" {...place}>
              {i > 0 && divider}
              <CheckRow label={c.villageName} checked={selectList.includes(c.villageId)} onToggle={() => tick(c.villageId, false)} />
            </div>
          )}
        />
      </div>
    </div>
  );
}

type Phase = 'loading' | 'failed' | 'shown';

/**
 * Loads the areas once per attempt, then shows tabs or a flat list by the user's level. Ticks live
 * in mutable arrays below this component; what counts for the result is join, the text rebuilt
 * after each report. Both the button and the title's close go through the same confirmation, which
 * closes the page with that text.
 */
export function AddReceiverPage() {
  const route = useRoute();
  const userModel = useProvider(UserModel);
  // Taken once, so the effect below sees the same object and doesn't load again if the model
  // changes while the page is open.
  const [user] = useState(() => userModel.user);
  const [phase, setPhase] = useState<Phase>('loading');
  // Raising it is how a retry starts: it is a dependency of the loading effect.
  const [attempt, setAttempt] = useState(0);
  const [villageList, setVillageList] = useState<AreaEntry[]>([]);
  const [tab, setTab] = useState(0);
  // Latest report of each tab by its position. Tabs that have reported nothing have no entry.
  const selectMap = useRef(new Map<number, readonly string[]>()).current;
  // Ticks of the flat list; the tabbed levels keep theirs inside the tabs.
  const selectList = useRef<string[]>([]).current;
  // Unset until the first tick or report: confirming then returns nothing.
  const [join, setJoin] = useState<string | undefined>(undefined);
  const [flatScroller, setFlatScroller] = useScroller();

  useEffect(() => {
    let alive = true;
    // Uses || and not ??, so an empty id falls back to the repository's as well.
    const villageId = user?.villageId || AppRepository.villageId;
    runUnwatched(async () => {
      const got = await outcomeOf(() => http.post<unknown>('/app/xiaoxi/getMessageVillageList', { villageId }, 'list'));
      // Drops an answer that arrives after closing, or one that belongs to an attempt already
      // replaced by a retry.
      if (!alive) return;
      if (!got.ok) {
        setPhase('failed');
        return;
      }
      // An answer that isn't a list becomes an empty one, so the page then shows no areas instead
      // of the failed state.
      setVillageList(areasOf(got.value.data));
      setPhase('shown');
    });
    return () => {
      alive = false;
    };
  }, [user, attempt]);

  // 1 shows district tabs, 2 shows street tabs; any other value, or no user, leads to the flat
  // list.
  const level = user?.userLevel;
  const confirm = () =>
    AllDialog.show({
      title: '温馨提示',
      subTitle: '确定之后再次进入需重新选择!',
      // Undefined if nothing was ever ticked, which tells the notice form to keep its earlier
      // choice. Unticking everything in the flat list gives an empty string instead, and that
      // clears the choice.
      confirm: () => route.pop(join),
    });

  // Bound to a tab's position, so a new report replaces that tab's old one: after ["a"] and then
  // ["a", "b"] from tab 0, the map holds one entry with two ids. The result is then joined afresh
  // from all tabs, so nothing has to be subtracted when an id is unticked.
  const report = (position: number) => (list: readonly string[]) => {
    selectMap.set(position, list);
    const next = joinReports(selectMap);
    if (level === 1) debugLog(`${next}\n${JSON.stringify([...selectMap])}`);
    setJoin(next);
  };

  // With tabs the page knows the ticks through the joined text alone; the flat list counts its own
  // array.
  const count = level === 1 || level === 2 ? countOf(join) : selectList.length;
  const button = (
    <button type="button" className="receiver-confirm" onClick={confirm}>
      {`(已选择${count}个)\t确定`}
    </button>
  );

  let body;
  if (phase === 'loading') body = <div className="receiver-centre">请稍候...</div>;
  else if (phase === 'failed')
    body = (
      <div className="receiver-centre">
        <RetryText
          onRetry={() => {
            // Takes the retry text away at once, while the raised attempt makes the effect load
            // again.
            setPhase('loading');
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    );
  else if (level === 1 || level === 2) {
    // Both take the same props, so the pager below needs no case of its own for the level.
    const Page = level === 1 ? TabViewWidget1 : TabViewWidget2;
    body = (
      <>
        <LabelTabBar labels={villageList.map((v) => v.villageName)} index={tab} onChange={setTab} unselectedColor="#999" />
        <div className="receiver-line" />
        <SwipePager index={tab} onIndexChange={setTab} pages={villageList.map((_, i) => () => <Page list={villageList} index={i} callBack={report(i)} />)} />
        {button}
      </>
    );
  } else {
    body = (
      <>
        <div className="receiver-flat" data-testid="receiver-flat" ref={setFlatScroller} role="list">
          <ScrollRows
            scroller={flatScroller}
            rows={villageList}
            rowKey={(v) => v.villageId}
            rowHeight={ROW_HEIGHT}
            renderRow={(v, i, place) => (
              <div role="listitem" {...place}>
                {i > 0 && divider}
                <CheckRow
                  label={v.villageName}
                  checked={selectList.includes(v.villageId)}
                  onToggle={() => {
                    toggleIn(selectList, v.villageId);
                    // Keeps the result current and also triggers the redraw, since the array
                    // itself was changed in place.
                    setJoin(selectList.join(','));
                  }}
                />
              </div>
            )}
          />
        </div>
        {button}
      </>
    );
  }

  // The close button in the title runs confirm too, so leaving that way asks the same question and
  // returns the ticks.
  return (
    <div className="receiver-page">
      {buildTitle('添加接收人', { leading: 'close', onBack: confirm })}
      {body}
    </div>
  );
}
