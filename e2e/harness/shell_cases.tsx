// Harness cases of the app shell: the navigator, overlays, toasts and the small shared parts.
import { useEffect, useState, type ReactElement } from 'react';
import { navigator, useBackGuard, useRoute } from '@/ui/navigator/navigator';
import { openOverlay } from '@/ui/overlay/overlay';
import { showStyledToast, showToast } from '@/ui/overlay/toast';
import { AllDialog } from '@/ui/widget/all_dialog';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { CustomRoute } from '@/ui/widget/custom_route';
import { ScrollRows, useScroller } from '@/ui/widget/scroll_rows';
import { ShuoMing } from '@/ui/widget/shuo_ming';
import { showToastView } from '@/ui/widget/toast_view';
import { runProbe, type LongRowsControl } from './long_rows_probe';

/**
 * The value given to route.pop settles the promise that navigator.push returned for this page, so
 * it goes to whoever pushed it. Deeper pages are pushed with void: "closed 2" is dropped, and only
 * "closed 1" from a page opened through the lab's open() reaches the result output. The typed text
 * lives in this component's state, so it lasts only while the page stays mounted.
 */
function ResultPage({ depth }: { depth: number }) {
  const route = useRoute();
  const [value, setValue] = useState('');
  return (
    <div style={{ padding: 16 }}>
      <h1>page {depth}</h1>
      <input aria-label={`text ${depth}`} value={value} onChange={(e) => setValue(e.target.value)} />
      <button type="button" onClick={() => route.pop(`closed ${depth}`)}>
        close with value
      </button>
      <button type="button" onClick={() => void navigator.push(<ResultPage depth={depth + 1} />)}>
        push deeper
      </button>
    </div>
  );
}

/**
 * The guard answers false whenever it is asked and has no state that could change the answer. The
 * button calls route.pop() itself and passes no value.
 */
function GuardedPage() {
  const route = useRoute();
  useBackGuard(() => false);
  return (
    <div style={{ padding: 16 }}>
      <h1>guarded</h1>
      <button type="button" onClick={() => route.pop()}>
        leave
      </button>
    </div>
  );
}

function NavigatorLab() {
  const [text, setText] = useState('');
  const [result, setResult] = useState('none');
  const [dialog, setDialog] = useState('none');
  // With no argument the options are an empty object rather than one holding an undefined
  // transition. String(r) makes a page closed without a value visible too: undefined is written as
  // "undefined", which differs from the starting "none".
  const open = (transition?: 'fullscreenDialog' | 'slideTop' | 'none') =>
    void navigator.push<string>(<ResultPage depth={1} />, transition ? { transition } : {}).then((r) => setResult(String(r)));
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h1>lab</h1>
      <input aria-label="lab text" value={text} onChange={(e) => setText(e.target.value)} />
      <output data-testid="result">{result}</output>
      <output data-testid="dialog">{dialog}</output>
      <button type="button" onClick={() => open()}>
        push page
      </button>
      <button type="button" onClick={() => open('fullscreenDialog')}>
        push dialog page
      </button>
      <button
        type="button"
        onClick={() => {
          // CustomRoute is called here as a plain function, not rendered as a tag. Both halves of
          // what it returns must go to push, since the element alone would lose the transition
          // built from the duration. The page's result is dropped, so the result output stays as
          // it was.
          const route = CustomRoute(<ResultPage depth={1} />, { duration: 500 });
          void navigator.push(route.element, { transition: route.transition });
        }}
      >
        push faded
      </button>
      <button type="button" onClick={() => void navigator.push(<GuardedPage />)}>
        push guarded
      </button>
      <button
        type="button"
        onClick={() =>
          void openOverlay<string>((close) => (
            <div role="dialog" aria-label="lab dialog" style={{ background: '#fff', padding: 24 }}>
              <button type="button" onClick={() => close('yes')}>
                answer yes
              </button>
              <button type="button" onClick={() => void navigator.push(<ResultPage depth={9} />)}>
                push over dialog
              </button>
            </div>
          )).then((r) => setDialog(String(r)))
        }
      >
        open dialog
      </button>
      <button
        type="button"
        onClick={() =>
          void openOverlay(
            () => (
              <div role="dialog" aria-label="sticky dialog" style={{ background: '#fff', padding: 24 }}>
                sticky
              </div>
            ),
            { dismissOnBack: false, barrierDismissible: false },
          ).then(() => setDialog('sticky closed'))
        }
      >
        open sticky dialog
      </button>
    </div>
  );
}

function SmallParts() {
  // Raised only by the confirm callback of the first dialog, so the dialog without a callback
  // cannot change it. The update is a function of the old count, so two confirms add two even when
  // the callback was made in an earlier render.
  const [confirmed, setConfirmed] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, background: '#f5f5f5', minHeight: '100%' }}>
      <ShuoMing text={'一段很长的说明文字，超过一行时会折到下一行，而“说明”两个字始终留在左上角。'.repeat(2)} />
      <ButtonProgressIndicator diameter={24} indicatorColor="#04BD03" />
      <output data-testid="confirmed">{confirmed}</output>
      <button type="button" onClick={() => AllDialog.show({ title: '温馨提示', subTitle: '确定删除么？', confirm: () => setConfirmed((n) => n + 1) })}>
        ask
      </button>
      <button type="button" onClick={() => AllDialog.show({ title: '温馨提示', subTitle: '您确定要退出登录吗？' })}>
        ask without confirm
      </button>
      <button type="button" onClick={() => showToast('第一条')}>
        plain one
      </button>
      <button type="button" onClick={() => showToast('第二条')}>
        plain two
      </button>
      <button type="button" onClick={() => showStyledToast(<div style={{ background: '#fff', padding: 12 }}>样式一</div>)}>
        styled one
      </button>
      <button type="button" onClick={() => showStyledToast(<div style={{ background: '#fff', padding: 12 }}>样式二</div>)}>
        styled two
      </button>
      <button type="button" onClick={() => showToastView('下载完成，正在打开，请稍候...', { color: '#04BD03' })}>
        toast view
      </button>
    </div>
  );
}

/** Rows of ten heights from 20 to 200 px in no order, so a height guessed for a row not yet built is mostly far off. */
const longRows = (count: number, from = 0, height?: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, height: height ?? 20 + (((from + i) * 37) % 10) * 20 }));

/**
 * A long list under a heading in its own scroller. `count` and `whole` (its `wholeUpTo`) come
 * from the address; `anchor=none` turns the browser's scroll anchoring off on the whole page.
 */
function LongRows() {
  const settings = new URLSearchParams(location.search);
  // Built once in the state initialiser, so later renders keep the same array and the effect below
  // does not run again for them. Without "count" there are 2000 rows; a count that is not a number
  // gives none. Row 0 is 20 px, row 1 is 20 + 7 * 20 = 160 px and row 2 is 20 + 4 * 20 = 100 px.
  const [first] = useState(() => longRows(Number(settings.get('count') ?? 2000)));
  const whole = Number(settings.get('whole') ?? 0);
  const [scroller, setScroller] = useScroller();
  const [rows, setRows] = useState(first);
  const [heading, setHeading] = useState(120);
  const [extra, setExtra] = useState(0);
  useEffect(() => {
    // Ids go on from the first list: with 2000 rows the first one added gets id 2000. The counter
    // never goes back, so a removed row's id is not given out again and rowKey stays unique.
    let next = first.length;
    // Takes the next ids and moves the counter past them. Without a height each new row gets the
    // one its id works out to; with a height the whole batch shares it.
    const made = (count: number, height?: number) => {
      const out = longRows(count, next, height);
      next += count;
      return out;
    };
    const control: LongRowsControl = {
      insertFirst: (height) => setRows((r) => [...made(1, height), ...r]),
      // slice bounds the index, so one past the end appends the batch and 0 puts it in front.
      insertAt: (index, count, height) => setRows((r) => [...r.slice(0, index), ...made(count, height), ...r.slice(index)]),
      // This one goes by row id while removeAt goes by position; the two differ as soon as
      // anything was inserted or removed. An id not in the list leaves the same rows.
      remove: (id) => setRows((r) => r.filter((row) => row.id !== id)),
      removeAt: (index, count) => setRows((r) => [...r.slice(0, index), ...r.slice(index + count)]),
      append: (count) => setRows((r) => [...r, ...made(count)]),
      heading: setHeading,
      grow: setExtra,
    };
    // The controls hang on window so that a script run in the page can change the list without any
    // buttons. They exist only once this effect has run, which is after the first render is in the
    // document.
    const w = window as unknown as { __longRows: LongRowsControl; __longRowsProbe: typeof runProbe };
    w.__longRows = control;
    w.__longRowsProbe = runProbe;
  }, [first]);
  // The data attributes repeat the state that was rendered, so a test can wait for a change to
  // arrive before it measures. The row height of 110 given below is the mean of the ten heights,
  // (20 + 200) / 2, before "grow" adds its extra to each row.
  return (
    <div ref={setScroller} data-testid="long-rows" data-count={rows.length} data-heading={heading} data-grow={extra} style={{ height: '100vh', overflowY: 'auto' }}>
      {settings.get('anchor') === 'none' && <style>{'* { overflow-anchor: none !important; }'}</style>}
      <h1 style={{ margin: 0, height: heading }}>rows</h1>
      <ScrollRows
        scroller={scroller}
        rows={rows}
        rowKey={(r) => r.id}
        wholeUpTo={whole}
        rowHeight={110}
        renderRow={(r) => (
          <div data-row={r.id} style={{ height: r.height + extra, borderBottom: '1px solid #ccc', boxSizing: 'border-box' }}>
            行{r.id}
          </div>
        )}
      />
      <footer style={{ height: 200 }}>end</footer>
    </div>
  );
}

/**
 * Each case is a function, so nothing is built until its name is asked for, and being async it can
 * load modules first.
 */
export const cases: Record<string, () => Promise<ReactElement>> = {
  'shell.navigator': async () => {
    // The table's own names, for the test that walks every one of them.
    const { routeNames } = await import('@/config/router_manger');
    // Set before the element is returned, so the names are there by the time the lab is on screen.
    (window as unknown as { __routeNames: readonly string[] }).__routeNames = routeNames;
    return <NavigatorLab />;
  },
  'shell.parts': async () => <SmallParts />,
  'shell.long-rows': async () => <LongRows />,
};
