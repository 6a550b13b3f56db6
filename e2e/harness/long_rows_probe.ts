// The cases of the long harness list, run inside the page: the same functions serve the
// Chromium tests (through Playwright) and the WebKit run (through its WebDriver), so both
// engines are held to one measure. Each case starts on a freshly loaded `shell.long-rows`.

/** What a case changes in the long list; the scroller's `data-*` attributes tell when it is drawn. */
export interface LongRowsControl {
  insertFirst(height: number): void;
  /** Puts `count` rows of the given height in before the row at `index`. */
  insertAt(index: number, count: number, height: number): void;
  remove(id: number): void;
  /** Removes `count` rows from `index` on. */
  removeAt(index: number, count: number): void;
  /** Adds `count` rows at the end (a page loaded). */
  append(count: number): void;
  heading(height: number): void;
  /** Every row this much taller than its own height (a rewrap). */
  grow(extra: number): void;
}

/** One step of a case: the row read before it, and how far it moved beyond what the case asks for. */
export interface ProbeStep {
  row: string;
  /** px; within 1 px is held. `null`: the row was no longer built. */
  off: number | null;
}

export interface ProbeResult {
  steps: ProbeStep[];
  /** Rows measured above the screen during the case: without any, the case proves nothing. */
  builtAbove: number;
  /** The rows read kept their elements (the crossing case). */
  kept?: boolean;
}

/** The harness page a case is run on: `case=shell.long-rows` and these settings. */
export const probePages: Record<string, string> = {
  'scrolled up in steps of 30 px': '',
  'scrolled up in steps of 300 px': '',
  'scrolled up by a jump of most of a screen': '',
  'a row put in before the first': '',
  'a row removed above the screen': '',
  'the heading above the list growing': '',
  'every row growing by 1 px, 20 times': '',
  'a list built whole growing past its threshold': '&count=20&whole=20',
  'the first row right under the heading at the top': '',
  'rows removed and put in far above, of 5,000': '&count=5000',
};

export type ProbeCase = keyof typeof probePages;

const longRows = () => (window as unknown as { __longRows: LongRowsControl }).__longRows;
/** A frame drawn: after its layout, the size observers' reports and what they changed. */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The frames that show a change: until two frames in a row draw the list alike (the rows built
 * for it, measured, and the scroller corrected), at least two.
 */
async function twoFrames() {
  const list = document.querySelector<HTMLElement>('[data-testid="long-rows"]')!;
  const shape = () => `${list.scrollTop} ${list.scrollHeight} ${[...list.querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row')).join()}`;
  let last = '';
  let same = 0;
  for (let i = 0; i < 60 && same < 2; i++) {
    await frame();
    const now = shape();
    same = now === last ? same + 1 : 0;
    last = now;
  }
}

async function until(test: () => boolean, what: string, ms = 5000) {
  const end = performance.now() + ms;
  while (!test()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await frame();
  }
}

const rowsOf = (list: HTMLElement) => [...list.querySelectorAll<HTMLElement>('[data-row]')];

/** The first row that reaches the scroller's top edge, where it stands, and the rows built wholly above the screen. */
function look(list: HTMLElement) {
  const edge = list.getBoundingClientRect().top;
  const rows = rowsOf(list);
  const first = rows.find((r) => r.getBoundingClientRect().bottom > edge)!;
  return { row: first.dataset.row!, el: first, top: first.getBoundingClientRect().top, above: rows.filter((r) => r.getBoundingClientRect().bottom <= edge).map((r) => r.dataset.row!) };
}

const topOf = (list: HTMLElement, id: string) => {
  const el = list.querySelector<HTMLElement>(`[data-row="${id}"]`);
  return el ? el.getBoundingClientRect().top : null;
};

/** A change, then the frames that draw it once the scroller's `attribute` says it is in. */
async function change(list: HTMLElement, act: () => void, attribute: string, drawn: string) {
  act();
  await until(() => list.getAttribute(attribute) === drawn, `${attribute}=${drawn}`);
  await twoFrames();
}

async function startBelow(list: HTMLElement, share = 0.6) {
  await until(() => !!list.querySelector('[data-row="0"]'), 'the first row');
  list.scrollTop = list.scrollHeight * share;
  await until(() => rowsOf(list)[0]?.dataset.row !== '0', 'rows further down');
  await twoFrames();
}

/**
 * Runs `times` steps of `act`, each held to moving the row read at its start by `shift` px on
 * screen (the scroll itself) and no more.
 */
async function steps(list: HTMLElement, times: number, shift: number, act: (before: ReturnType<typeof look>) => Promise<void>): Promise<ProbeResult> {
  const out: ProbeStep[] = [];
  const builtAbove = new Set<string>();
  for (let i = 0; i < times; i++) {
    const before = look(list);
    const seen = new Set(before.above);
    if (shift === 0) before.above.forEach((r) => builtAbove.add(r));
    await act(before);
    const after = look(list);
    if (shift !== 0) after.above.filter((r) => !seen.has(r)).forEach((r) => builtAbove.add(r));
    const top = topOf(list, before.row);
    out.push({ row: before.row, off: top === null ? null : top - before.top - shift });
  }
  return { steps: out, builtAbove: builtAbove.size };
}

const scrollBy = (list: HTMLElement, d: number) => async () => {
  list.scrollTop += d;
  await twoFrames();
};

/** The record under a fixed point of the screen, and where its row stands. */
function under(list: HTMLElement) {
  const box = list.getBoundingClientRect();
  const el = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest<HTMLElement>('[data-row]');
  return el ? { row: el.dataset.row!, top: el.getBoundingClientRect().top } : null;
}

const cases: Record<ProbeCase, (list: HTMLElement) => Promise<ProbeResult>> = {
  'scrolled up in steps of 30 px': async (list) => {
    await startBelow(list);
    return steps(list, 25, 30, scrollBy(list, -30));
  },
  'scrolled up in steps of 300 px': async (list) => {
    await startBelow(list);
    return steps(list, 10, 300, scrollBy(list, -300));
  },
  'scrolled up by a jump of most of a screen': async (list) => {
    await startBelow(list);
    return steps(list, 3, 700, async () => {
      list.scrollTo({ top: list.scrollTop - 700, behavior: 'instant' });
      await twoFrames();
    });
  },
  'a row put in before the first': async (list) => {
    await startBelow(list);
    return steps(list, 1, 0, () => change(list, () => longRows().insertFirst(100), 'data-count', '2001'));
  },
  'a row removed above the screen': async (list) => {
    await startBelow(list);
    // The nearest of the rows built above the screen: it was measured.
    return steps(list, 1, 0, (before) => change(list, () => longRows().remove(Number(before.above.at(-1))), 'data-count', '1999'));
  },
  'the heading above the list growing': async (list) => {
    await startBelow(list);
    return steps(list, 1, 0, () => change(list, () => longRows().heading(300), 'data-heading', '300'));
  },
  'every row growing by 1 px, 20 times': async (list) => {
    await startBelow(list);
    let extra = 0;
    return steps(list, 20, 0, () => {
      extra++;
      return change(list, () => longRows().grow(extra), 'data-grow', String(extra));
    });
  },
  'a list built whole growing past its threshold': async (list) => {
    // Read from the middle of the 20 rows; a page of 10 more makes the list virtual.
    await until(() => !!list.querySelector('[data-row="19"]'), 'the whole list');
    list.scrollTop = list.scrollHeight / 3;
    await twoFrames();
    const read = rowsOf(list).filter((r) => {
      const box = r.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight;
    });
    const result = await steps(list, 1, 0, () => change(list, () => longRows().append(10), 'data-count', '30'));
    result.kept = read.every((r) => r.isConnected);
    result.builtAbove = rowsOf(list).filter((r) => r.getBoundingClientRect().bottom <= list.getBoundingClientRect().top).length;
    return result;
  },
  'the first row right under the heading at the top': async (list) => {
    await until(() => !!list.querySelector('[data-row="0"]'), 'the first row');
    await twoFrames();
    const gap = () => {
      const heading = list.querySelector('h1')!.getBoundingClientRect().bottom;
      const top = topOf(list, '0');
      return top === null ? null : top - heading;
    };
    const first = gap();
    await startBelow(list);
    const builtAbove = look(list).above.length;
    list.scrollTop = 0;
    await until(() => !!list.querySelector('[data-row="0"]'), 'the first row again');
    await twoFrames();
    return { steps: [{ row: '0', off: first }, { row: '0', off: gap() }], builtAbove };
  },
  'rows removed and put in far above, of 5,000': async (list) => {
    await until(() => !!list.querySelector('[data-row="0"]'), 'the first row');
    list.scrollTop = 200_000;
    await until(() => rowsOf(list)[0]?.dataset.row !== '0', 'rows further down');
    await twoFrames();
    const out: ProbeStep[] = [];
    const builtAbove = look(list).above.length;
    const hold = async (act: () => Promise<void>) => {
      const before = under(list)!;
      await act();
      const top = topOf(list, before.row);
      const now = under(list);
      // The same record under the point, where it was.
      out.push({ row: before.row, off: now?.row !== before.row || top === null ? null : top - before.top });
    };
    await hold(() => change(list, () => longRows().removeAt(100, 10), 'data-count', '4990'));
    await hold(() => change(list, () => longRows().insertAt(50, 25, 60), 'data-count', '5015'));
    return { steps: out, builtAbove };
  },
};

/** Runs one case on the page's long list. */
export function runProbe(name: ProbeCase): Promise<ProbeResult> {
  const list = document.querySelector<HTMLElement>('[data-testid="long-rows"]');
  if (!list) return Promise.reject(new Error('no long list on this page'));
  return cases[name](list);
}
