/*
 * Checks the list areas, the labelled text line and the start-up hook by rendering them around a
 * real TaiZhangProvider, mostly inside a LedgerScope. Most tests write a holder, list or stamp
 * straight onto the provider; once the area is on screen, a change also needs notifyListeners
 * inside act. The PagedArea tests go through the provider's own paging instead, with only the
 * repository call replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NotSuccessException } from '@/config/net/api';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { AppRepository } from '@/service/app_repository';
import { LedgerScope } from './ledger_scope';
import { HolderArea, ListArea, PagedArea, RichText, StampArea, useLedgerStart } from './ledger_page_frame';

afterEach(() => {
  cleanup();
  // The repository spy sits on a shared object, so without this its answers would carry over into
  // the next test.
  vi.restoreAllMocks();
});

function area(ledger: TaiZhangProvider) {
  return render(
    <LedgerScope ledger={ledger}>
      <HolderArea select={(m) => m.toufangList} emptyText="暂无更多">
        {(list) => <ul>{list.map((r) => <li key={r.name}>{r.name}</li>)}</ul>}
      </HolderArea>
    </LedgerScope>,
  );
}

describe('HolderArea', () => {
  // The finders are functions because nothing is on screen yet when the table is built; they are
  // called after the render.
  it.each([
    [0, () => screen.getByTestId('ledger-waiting')],
    [-1, () => screen.getByText('暂无更多')],
    [-2, () => screen.getByText('网络出错啦！')],
  ])('flag %i shows its view', (flag, find) => {
    const ledger = new TaiZhangProvider();
    // Set before the first render, so no notify is needed.
    ledger.toufangList = { flag, list: [] };
    area(ledger);
    expect(find()).toBeTruthy();
  });

  it('shows the rows of a load and follows each new holder after a notify', () => {
    const ledger = new TaiZhangProvider();
    area(ledger);
    const row = (name: string) => ({ name }) as never;
    act(() => {
      // 1000 is none of the three special flags, and any such value means the rows are shown.
      ledger.toufangList = { flag: 1000, list: [row('甲'), row('乙')] };
      ledger.notifyListeners();
    });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['甲', '乙']);
    act(() => {
      // A new holder is assigned instead of changing the old one in place, which would leave the
      // area comparing an object with itself.
      ledger.toufangList = { flag: -1, list: [] };
      ledger.notifyListeners();
    });
    expect(screen.getByText('暂无更多')).toBeTruthy();
  });
});

it.each([
  ['hostile value stays text', '<b>x</b>', '建成时间 : <b>x</b>'],
  ['missing value leaves the label alone', null, '建成时间 : '],
])('RichText: %s', (_n, value, text) => {
  // React writes a string child as text, so the markup in the value must appear literally and
  // create no b element.
  const { container } = render(<RichText label="建成时间 : " value={value} />);
  expect(container.textContent).toBe(text);
  expect(container.querySelector('b')).toBeNull();
});

describe('StampArea', () => {
  // The stamp is looked at before the rows: -1 shows the empty text even over a list that still
  // has one row. Only -2 depends on the list, giving the error text when it is empty and the rows
  // otherwise.
  it.each([
    [0, [], () => screen.getByTestId('ledger-waiting')],
    [-1, [{ name: '课' }], () => screen.getByText('暂无数据')],
    [-2, [], () => screen.getByText('网络出错啦！')],
    // A failed reload keeps the rows already shown.
    [-2, [{ name: '课' }], () => screen.getByText('课')],
    [1234, [{ name: '课' }], () => screen.getByText('课')],
  ])('stamp %i over %o shows its view', (stamp, rows, find) => {
    const ledger = new TaiZhangProvider();
    ledger.fileList7 = rows;
    ledger.fileStamp7 = stamp;
    render(
      <LedgerScope ledger={ledger}>
        <StampArea selectStamp={(m) => m.fileStamp7} selectList={(m) => m.fileList7} emptyText="暂无数据">
          {(list) => list.map((r) => <p key={String(r.name)}>{String(r.name)}</p>)}
        </StampArea>
      </LedgerScope>,
    );
    expect(find()).toBeTruthy();
  });
});

describe('ListArea', () => {
  // Unlike StampArea, a stamp of 0 shows no waiting view here: an empty list gives its empty text,
  // or nothing for null. The stamp matters only while the list is empty, so -2 over one row still
  // shows that row.
  it.each([
    ['暂无数据', [], 0, '暂无数据'],
    [null, [], 0, ''],
    ['暂无数据', [{ name: '制度' }], 0, '制度'],
    ['暂无数据', [], -2, '网络出错啦！'],
    ['暂无数据', [{ name: '制度' }], -2, '制度'],
  ])('empty text %s with %o and stamp %i shows "%s"', (emptyText, rows, stamp, text) => {
    const ledger = new TaiZhangProvider();
    ledger.fileList2 = rows;
    ledger.fileStamp2 = stamp;
    const { container } = render(
      <LedgerScope ledger={ledger}>
        <ListArea select={(m) => m.fileList2} selectStamp={(m) => m.fileStamp2} emptyText={emptyText}>
          {(list) => list.map((r) => <p key={String(r.name)}>{String(r.name)}</p>)}
        </ListArea>
      </LedgerScope>,
    );
    // Compares the whole text, because the null case has to prove that nothing at all was drawn.
    expect(container.textContent).toBe(text);
  });
});

describe('useLedgerStart', () => {
  function Page({ loads }: { loads: { count: number } }) {
    useLedgerStart((l) => {
      l.clearAllData(3);
      loads.count += 1;
    });
    return (
      <HolderArea select={(m) => m.toufangList} emptyText="暂无更多">
        {(list) => <ul>{list.map((r) => <li key={r.name}>{r.name}</li>)}</ul>}
      </HolderArea>
    );
  }

  it('a page shown again waits for its loads instead of showing the rows of its last visit', () => {
    const ledger = new TaiZhangProvider();
    ledger.toufangList = { flag: 1000, list: [{ name: '上次的投放点' } as never] };
    const loads = { count: 0 };
    const view = render(
      <LedgerScope ledger={ledger}>
        <Page loads={loads} />
      </LedgerScope>,
    );
    // No notify took place: the cleared holder is visible only because the hook renders the page
    // again after start.
    expect(screen.getByTestId('ledger-waiting')).toBeTruthy();
    expect(screen.queryByText('上次的投放点')).toBeNull();
    // The same provider is passed again, so the hook's effect does not run a second time and the
    // count stays at 1.
    view.rerender(
      <LedgerScope ledger={ledger}>
        <Page loads={loads} />
      </LedgerScope>,
    );
    expect(loads.count).toBe(1);
  });
});

describe('list areas compare what they select element by element', () => {
  it('a reload that answers the same rows builds nothing; a changed row builds again', () => {
    const ledger = new TaiZhangProvider();
    ledger.fileList1 = [{ id: 1, name: '制度', obj: { url: 'a/b.pdf' } }];
    let builds = 0;
    render(
      <LedgerScope ledger={ledger}>
        <ListArea select={(m) => m.fileList1} emptyText="暂无数据">
          {(list) => {
            // Counted inside the children function, which runs only when the area itself renders.
            builds += 1;
            return list.map((r) => <p key={String(r.id)}>{String(r.name)}</p>);
          }}
        </ListArea>
      </LedgerScope>,
    );
    expect(builds).toBe(1);
    act(() => {
      // New objects with equal contents, as a reload would bring them; a comparison by reference
      // would build the rows again.
      ledger.fileList1 = [{ id: 1, name: '制度', obj: { url: 'a/b.pdf' } }];
      ledger.notifyListeners();
    });
    expect(builds).toBe(1);
    act(() => {
      // The difference lies one level down, in obj.url, so the comparison has to reach nested
      // values to notice it.
      ledger.fileList1 = [{ id: 1, name: '制度', obj: { url: 'a/c.pdf' } }];
      ledger.notifyListeners();
    });
    expect(builds).toBe(2);
  });
});

describe('PagedArea', () => {
  // The argument is the response body: `answer({})` has no data field at all, while `answer({
  // data: [] })` is a page with no records.
  const answer = (result: unknown) => Promise.resolve({ data: result, status: 200, headers: {} }) as never;
  const records = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, houseNumber: `${i}号`, status: '0' }));

  // The server answering nothing at all is no page without records: the caller tells it once, and
  // "加载更多" stays for the same page; a page without records ends the list without a word.
  it.each([
    ['nothing at all', 1, '加载更多', () => answer({})],
    ['a refusal', 1, '加载更多', () => Promise.reject(new NotSuccessException('系统繁忙')) as never],
    ['a page without records', 0, '暂无更多', () => answer({ data: [] })],
  ])('"加载更多" answered with %s: %i notice, then "%s"', async (_n, notices, line, next) => {
    const ledger = new TaiZhangProvider();
    ledger.setId('u1', 'v1', '张三');
    const spy = vi.spyOn(AppRepository, 'getPropagandaRecordList').mockReturnValueOnce(answer({ data: records(10) }));
    // The first page is loaded before the render, so the area opens with ten rows and a "加载更多"
    // button to click.
    await ledger.getPropagandaRecordList(1);
    const onMoreFailed = vi.fn();
    render(
      <LedgerScope ledger={ledger}>
        <PagedArea select={(l) => l.ruhuPages} emptyText="暂无数据" onMoreFailed={onMoreFailed} rowKey={(row) => row.img} renderRow={(row) => <p>{row.houseNumber}</p>} />
      </LedgerScope>,
    );
    // Queued only now, so that it answers the second page and not the first.
    spy.mockReturnValueOnce(next());
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await waitFor(() => expect(ledger.ruhuPages.state.loading).toBeNull());
    // The list can stop loading before the area's own handler has gone on to call onMoreFailed;
    // this lets pending work finish, so the count is final, including the case that expects 0.
    await act(async () => {});
    expect(onMoreFailed).toHaveBeenCalledTimes(notices);
    expect(screen.getByText(line)).toBeTruthy();
    // The ten rows of the first page stay in all three cases.
    expect(ledger.ruhuList).toHaveLength(10);
  });
});
