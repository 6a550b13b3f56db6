// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  bytesLoadedBy,
  chartChunk,
  checkBudgets,
  librariesIn,
  longestTaskInWindow,
  pairedRatios,
  parseBudgets,
  screenChunks,
  screenNames,
  summarize,
  type ListBudgetFigures,
  type Manifest,
  type TraceEvent,
} from '../bench/report';

describe('summarize', () => {
  // Odd counts take the middle value, even counts the mean of the two in the middle: 1, 2, 3, 4
  // gives 2.5. Missing and NaN runs are left out before anything is counted, so 7 and 9 give 8
  // with n 2.
  it.each([
    { values: [5, 1, 3], median: 3, min: 1, max: 5, n: 3 },
    { values: [4, 1, 3, 2], median: 2.5, min: 1, max: 4, n: 4 },
    { values: [undefined, 7, Number.NaN, 9], median: 8, min: 7, max: 9, n: 2 },
  ])('$values → median $median', ({ values, ...expected }) => {
    expect(summarize(values)).toEqual(expected);
  });

  it('gives nothing when no run measured anything', () => {
    // Null rather than a summary of zeros, which would read as a measured result.
    expect(summarize([undefined, undefined])).toBeNull();
  });
});

describe('pairedRatios', () => {
  it('pairs runs by position and skips pairs with a failed side', () => {
    // A slow spell doubles both sides of the second pair; its ratio stays 1.5.
    const r = pairedRatios([300, 600, undefined, 450], [200, 400, 250, 300]);
    // 300/200, 600/400 and 450/300 all give 1.5. The failed run costs its partner too: were it
    // dropped from its own side alone, 450 would meet 250 and give 1.8.
    expect(r).toEqual({ median: 1.5, min: 1.5, max: 1.5, n: 3 });
  });
});

describe('longestTaskInWindow', () => {
  const main = { pid: 1, tid: 10 };
  const mark = (name: string, ts: number): TraceEvent => ({ name, cat: 'blink.user_timing', ph: 'R', ts, ...main });
  // Trace times are in microseconds, so the duration given in milliseconds is multiplied by 1000:
  // the 120 ms task at 900,000 ends at 1,020,000, past the start mark at 1,000,000.
  const task = (ts: number, durMs: number, where = main): TraceEvent => ({ name: 'RunTask', cat: 'toplevel', ph: 'X', ts, dur: durMs * 1000, ...where });

  it('takes the longest task of the marking thread that overlaps the window', () => {
    const events = [
      task(0, 500), // ends before the window
      mark('start', 1_000_000),
      task(900_000, 120), // began before the start mark, runs into the window
      task(1_200_000, 80),
      task(1_300_000, 900, { pid: 1, tid: 11 }), // the worker's thread
      task(1_400_000, 700, { pid: 2, tid: 10 }), // another process
      mark('end', 2_000_000),
      task(2_100_000, 400), // after the window
    ];
    // The crossing task counts with its full 120 ms, not just the 20 ms inside the window. The 900
    // and 700 ms tasks are longer but run on another thread or in another process.
    expect(longestTaskInWindow(events, 'start', 'end')).toBe(120);
  });

  it('gives nothing without both marks', () => {
    expect(longestTaskInWindow([mark('start', 0), task(0, 10)], 'start', 'end')).toBeNull();
  });
});

describe('bytesLoadedBy', () => {
  const origin = 'http://127.0.0.1:4207';
  const res = (path: string, end: number, encoded: number, decoded: number, at = origin) => ({ url: `${at}${path}`, end, encoded, decoded });

  it('sums the JS and CSS of the origin loaded by the given time', () => {
    const b = bytesLoadedBy(
      [
        res('/', 5, 300, 600),
        res('/assets/main-1.js', 90, 1000, 3000),
        res('/assets/web-2.js?v=1', 300, 100, 200),
        res('/assets/main-3.css', 80, 50, 150),
        res('/assets/launch.png', 100, 9000, 9000),
        res('/assets/login-4.js', 700, 400, 900), // after the screen was ready
        res('/lib.js', 50, 777, 777, 'http://127.0.0.1:8787'), // another origin
      ],
      600,
      origin,
    );
    // By 600, main-1.js and web-2.js add up to 3000 + 200 raw and 1000 + 100 gzip; the query
    // string does not stop the second from counting as a script. The page itself and the picture
    // have loaded too, but are neither JS nor CSS.
    expect(b).toEqual({ js: { raw: 3200, gzip: 1100 }, css: { raw: 150, gzip: 50 } });
  });
});

describe('budgets', () => {
  // A second copy of bench/budgets.json: the first test below compares them, so a changed limit
  // has to be changed in both places. Sizes are in units of 1000 bytes, as the figures at the
  // limits further down show.
  const budgets = {
    firstScreenJsGzipKB: 110,
    firstPaintToFloorRatio: 1.2,
    decodeLongestTaskMs: 50,
    chartsToFloorRatio: 1.3,
    chartChunkGzipKB: 200,
    screenChunkGzipKB: 60,
    listScrollLongestTaskMs: 50,
    listFirstRowRatio: 1.5,
    listSlowFramesOverFloorPoints: 3,
    listLongestTaskToFloorRatio: 1.3,
    signInLongestTaskMs: 50,
    firstScreenExcludes: ['echarts', 'qr-scanner', 'qrcode', 'picker'],
  };

  it('reads the committed budget file', async () => {
    const { readFileSync } = await import('node:fs');
    expect(parseBudgets(readFileSync(new URL('../bench/budgets.json', import.meta.url), 'utf8'))).toEqual(budgets);
  });

  // Apart from the empty object, each case spoils one entry of a valid budget: negative, text for
  // a number, missing, zero, or a library name the bench does not know. The undefined entry is a
  // missing one, because JSON.stringify leaves such keys out.
  it.each([
    {},
    { ...budgets, decodeLongestTaskMs: -1 },
    { ...budgets, firstScreenJsGzipKB: '170' },
    { ...budgets, listFirstRowRatio: undefined },
    { ...budgets, listSlowFramesOverFloorPoints: 0 },
    { ...budgets, firstScreenExcludes: ['some-library-the-bench-cannot-recognise'] },
  ])('refuses %j', (b) => {
    expect(() => parseBudgets(JSON.stringify(b))).toThrow(/budget/);
  });

  const screen = (name: string, gzip: number, chart = false) => ({ name, src: `src/${name}.tsx`, file: `assets/${name}.js`, gzip, withShared: gzip, chart });
  const chart = (gzip: number, faults: { alsoIn?: string[]; staticImporters?: string[] } = {}) => ({
    file: 'assets/echarts_lib-1.js',
    gzip,
    alsoIn: faults.alsoIn ?? [],
    staticImporters: faults.staticImporters ?? [],
    lazyImporters: ['src/ui/page/shouye/echart_widget.tsx'],
  });
  // The base of the cases below: figures exactly at their budgets, and an empty map because no
  // excluded library was found. The chart chunk cases spread it and replace one field, so a
  // changed verdict has one cause.
  const atLimits = {
    firstScreenJsGzipBytes: 110_000,
    firstPaintRatio: 1.2,
    decodeLongestTaskMs: 50,
    firstScreenLibraries: new Map(),
    signInLongestTaskMs: 50,
    chartsRatio: 1.3,
    chartChunk: chart(200_000),
    // The chart library's own chunk is not held to the screens' limit.
    screens: [screen('login', 60_000), screen('echarts_lib', 200_000, true)],
    lists: [{ name: 'ledger', scrollLongestTaskMs: 50, firstRowRatio: 1.5 }],
  };

  // The rows come in a fixed order: eight general ones, then two for each list. With no figures
  // there is no list, hence eight nulls instead of ten. The seventh row is the chart chunk's;
  // duplication or an eager import breaks it even at 100,000 bytes, half its limit.
  it.each([
    { case: 'every figure at its limit', figures: atLimits, pass: Array(10).fill(true) },
    {
      case: 'every figure just over',
      figures: {
        firstScreenJsGzipBytes: 110_001,
        firstPaintRatio: 1.21,
        decodeLongestTaskMs: 51,
        firstScreenLibraries: new Map([['echarts', ['main-1.js']]]),
        signInLongestTaskMs: 51,
        chartsRatio: 1.31,
        chartChunk: chart(200_001),
        screens: [screen('login', 60_001)],
        lists: [{ name: 'ledger', scrollLongestTaskMs: 51, firstRowRatio: 1.51 }],
      },
      pass: Array(10).fill(false),
    },
    { case: 'the chart library also inside another chunk', figures: { ...atLimits, chartChunk: chart(100_000, { alsoIn: ['assets/main-1.js'] }) }, pass: [true, true, true, true, true, true, false, true, true, true] },
    { case: 'the chart library imported eagerly', figures: { ...atLimits, chartChunk: chart(100_000, { staticImporters: ['src/main.tsx'] }) }, pass: [true, true, true, true, true, true, false, true, true, true] },
    { case: 'nothing measured', figures: {}, pass: Array(8).fill(null) },
  ])('limits are inclusive; unmeasured figures are neither kept nor broken: $case', ({ figures, pass }) => {
    expect(checkBudgets(budgets, figures).map((r) => r.pass)).toEqual(pass);
  });

  describe('a list held to the list floor', () => {
    // Picks just the two rows that compare the list with the floor, out of all that checkBudgets
    // returns, and keeps the limit's text so its wording is checked too.
    const floorRows = (floor: NonNullable<ListBudgetFigures['floor']>) =>
      checkBudgets(budgets, { lists: [{ name: 'notices', scrollLongestTaskMs: 40, firstRowRatio: 1, floor }] })
        .filter((r) => r.name.startsWith('notices') && /frames over|list floor/.test(r.name))
        .map((r) => [r.pass, r.limit]);

    // A share of 0.02 plus 3 points allows 0.05, and 1.3 × 60 ms allows 78 ms. A floor below 50
    // ms, such as the 28, is not multiplied: 1.3 × 28 would be 36.4, but the limit becomes 50 ms,
    // so a list at 50 passes. An unmeasured floor gives null, neither kept nor broken.
    it.each([
      {
        case: 'at both limits: the floor share + 3 points, 1.3× its longest task',
        floor: { slowFrameShare: 0.05, floorSlowFrameShare: 0.02, longestTaskMs: 78, floorLongestTaskMs: 60 },
        rows: [
          [true, '≤ 2.0 % (list floor) + 3 points'],
          [true, '≤ 1.3× 60 ms (list floor) = 78 ms'],
        ],
      },
      {
        case: 'just over both',
        floor: { slowFrameShare: 0.051, floorSlowFrameShare: 0.02, longestTaskMs: 78.5, floorLongestTaskMs: 60 },
        rows: [
          [false, '≤ 2.0 % (list floor) + 3 points'],
          [false, '≤ 1.3× 60 ms (list floor) = 78 ms'],
        ],
      },
      {
        // No task of the floor reached 50 ms: the list may have none either.
        case: 'a floor without long tasks, the list without',
        floor: { slowFrameShare: 0, floorSlowFrameShare: 0, longestTaskMs: 0, floorLongestTaskMs: 0 },
        rows: [
          [true, '≤ 0.0 % (list floor) + 3 points'],
          [true, '≤ 50 ms: the list floor < 50 ms'],
        ],
      },
      {
        case: 'a floor without long tasks, the list with one',
        floor: { slowFrameShare: 0.02, floorSlowFrameShare: 0, longestTaskMs: 55, floorLongestTaskMs: 0 },
        rows: [
          [true, '≤ 0.0 % (list floor) + 3 points'],
          [false, '≤ 50 ms: the list floor < 50 ms'],
        ],
      },
      {
        // Two runs, one with a task of 56 ms and one without: the median (28) is no measurement.
        case: 'a floor median under 50 ms from runs with and without a long task',
        floor: { slowFrameShare: 0, floorSlowFrameShare: 0, longestTaskMs: 50, floorLongestTaskMs: 28 },
        rows: [
          [true, '≤ 0.0 % (list floor) + 3 points'],
          [true, '≤ 50 ms: the list floor < 50 ms'],
        ],
      },
      {
        case: 'the floor not measured',
        floor: { slowFrameShare: 0.02, longestTaskMs: 55 },
        rows: [
          [null, '≤ list floor + 3 points'],
          [null, '≤ 1.3× list floor'],
        ],
      },
    ])('$case', ({ floor, rows }) => {
      expect(floorRows(floor)).toEqual(rows);
    });

    it('applies to the lists that carry floor figures only', () => {
      const names = checkBudgets(budgets, {
        lists: [
          { name: 'bins', scrollLongestTaskMs: 40, firstRowRatio: 1 },
          { name: 'ledger', scrollLongestTaskMs: 40, firstRowRatio: 1, floor: { slowFrameShare: 0, floorSlowFrameShare: 0, longestTaskMs: 0, floorLongestTaskMs: 0 } },
        ],
      }).map((r) => r.name);
      // Without floor figures a list has two rows, longest scroll task and first-row ratio; the
      // floor adds two more.
      expect(names.filter((n) => n.startsWith('bins'))).toHaveLength(2);
      expect(names.filter((n) => n.startsWith('ledger'))).toHaveLength(4);
    });
  });
});

describe('screen chunks', () => {
  // A sample of router source, as text to be searched: one import spans lines, two routes share
  // InfoA, and SplashPage has no lazy import, so no chunk takes its name.
  const router = `
const LoginPage = page(() => import('@/ui/page/login/login_page').then((m) => m.LoginPage));
const InfoA = page(() =>
  import('@/ui/page/info_a').then((m) => m.InfoA),
);
const rows: Row[] = [
  { name: 'splash', arg: 'none', kind: NoAnimRouteBuilder, build: () => <SplashPage /> },
  { name: 'login', arg: 'none', transition: 'fullscreenDialog', build: () => <LoginPage /> },
  { name: 'InfoA', arg: 'map', build: (p) => <InfoA {...p} /> },
  { name: 'InfoACopy', arg: 'map', build: (p) => <InfoA {...p} /> },
];`;
  const tabs = `const XiaoXiPage = lazyPage(() => import('@/ui/page/tab/xiaoxi_page').then((m) => m.XiaoXiPage));`;
  // Shaped like Vite's build manifest, where imports load together with a chunk and dynamicImports
  // on demand. Two pages need _late-1.js, and that in turn loads the chart library on demand, so
  // the library has no page as its direct importer.
  const manifest: Manifest = {
    'index.html': { file: 'assets/main-1.js', isEntry: true, imports: ['_shared-1.js'], dynamicImports: ['src/ui/page/login/login_page.tsx'] },
    '_shared-1.js': { file: 'assets/shared-1.js' },
    '_late-1.js': { file: 'assets/late-1.js', dynamicImports: ['src/ui/page/shouye/echarts_lib.ts'] },
    'src/ui/page/login/login_page.tsx': { file: 'assets/login_page-1.js', src: 'src/ui/page/login/login_page.tsx', isDynamicEntry: true, imports: ['_shared-1.js'] },
    'src/ui/page/info_a.tsx': { file: 'assets/info_a-1.js', src: 'src/ui/page/info_a.tsx', isDynamicEntry: true, imports: ['_late-1.js', '_shared-1.js'] },
    'src/ui/page/tab/xiaoxi_page.tsx': { file: 'assets/xiaoxi_page-1.js', src: 'src/ui/page/tab/xiaoxi_page.tsx', isDynamicEntry: true, imports: ['_late-1.js'] },
    'src/ui/page/shouye/echarts_lib.ts': { file: 'assets/echarts_lib-1.js', src: 'src/ui/page/shouye/echarts_lib.ts', isDynamicEntry: true },
  };
  const sizes: Record<string, number> = { 'assets/login_page-1.js': 2000, 'assets/info_a-1.js': 3000, 'assets/late-1.js': 500, 'assets/shared-1.js': 900, 'assets/xiaoxi_page-1.js': 4000, 'assets/echarts_lib-1.js': 180_000 };

  it('names each lazy chunk by its routes or tab and adds what it needs beyond the first screen', () => {
    const chunks = screenChunks(manifest, screenNames(router, tabs), new Set(['assets/main-1.js', 'assets/shared-1.js', 'assets/login_page-1.js']), (f) => sizes[f]!);
    // Largest first. InfoA needs its own 3000 plus 500 for late-1.js, while shared-1.js is already
    // there; login is itself in the loaded set, so it adds 0. The chart library has no route or
    // tab, so its name comes from its path without src/ and the ending.
    expect(chunks.map((c) => [c.name, c.gzip, c.withShared, c.chart])).toEqual([
      ['ui/page/shouye/echarts_lib', 180_000, 180_000, true],
      ['tab: XiaoXiPage', 4000, 4500, false],
      ['InfoA, InfoACopy', 3000, 3500, false],
      ['login', 2000, 0, false],
    ]);
  });

  it('finds the chart library, where else its code sits and who imports it', () => {
    const texts = [
      { file: 'assets/echarts_lib-1.js', text: 'x._echarts_instance_' },
      { file: 'assets/main-1.js', text: 'y._echarts_instance_' },
    ];
    // The signature text is in main-1.js as well, so that file lands in alsoIn, which checkBudgets
    // treats as a broken budget. No chunk lists the library under imports, hence no static
    // importer.
    expect(chartChunk(manifest, texts, (f) => sizes[f]!)).toEqual({
      file: 'assets/echarts_lib-1.js',
      gzip: 180_000,
      alsoIn: ['assets/main-1.js'],
      staticImporters: [],
      // The shared chunk that imports it, by the screens that load that chunk.
      lazyImporters: ['src/ui/page/info_a.tsx', 'src/ui/page/tab/xiaoxi_page.tsx'],
    });
  });
});

describe('librariesIn', () => {
  it('names the chunks that hold a library by its signature', () => {
    const chunks = [
      { file: 'main-1.js', text: 'var a=1;' },
      { file: 'shouye-2.js', text: 'el.setAttribute("_echarts_instance_",id)' },
    ];
    // The result maps each library found to its files. A library found nowhere has no entry at
    // all, not an empty list, so the size of the map tells whether anything was found.
    expect([...librariesIn(chunks, ['echarts'])]).toEqual([['echarts', ['shouye-2.js']]]);
    expect(librariesIn(chunks.slice(0, 1), ['echarts']).size).toBe(0);
  });
});
