/*
 * Drives the paging list with scripted servers and fake timers, covering which pages are asked
 * for, which rows are kept and which late replies are dropped. A test usually loads page 1 with
 * `reset`, scrolls with `more`, then advances the clock past the page delay. Several tests hold a
 * reply back and call `reset`, `clear` or `dispose` in the meantime, to show that an older
 * generation changes nothing. The last block renders the list to check that its signals reach a
 * view.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PagedList } from './paged-list';

/**
 * Null stands for a page that was refused and 'reject' for a request that threw; the list treats
 * both as failed and keeps its page number.
 */
type Reply = number[] | null | 'reject';

/** A server that answers each page request from a script, in the order of the requests. */
function scripted(replies: Reply[]) {
  const asked: number[] = [];
  const fetch = vi.fn(async (page: number) => {
    asked.push(page);
    // `shift` consumes the script, so requests beyond its end get null, which the list sees as a
    // failed page. The `asked` array would still show such a request.
    const reply = replies.shift();
    if (reply === 'reject') throw new Error('connection closed');
    return reply ?? null;
  });
  return { fetch, asked };
}

/** Rows numbered from `from`, `count` of them. */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('PagedList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `more` must be called before the clock moves, since that call sets the timer; awaiting it
  // first would hang, because fake time stands still. When the list has nothing further to load,
  // `more` resolves at once and the 500 ms pass without effect.
  async function scroll(list: PagedList<number>): Promise<void> {
    const done = list.more();
    await vi.advanceTimersByTimeAsync(500);
    await done;
  }

  // Each case: the replies in order, the server's count, how many scrolls follow the first page,
  // then what was asked for, the rows held and whether the end-of-list loader stays.
  const cases: Array<[string, Reply[], number | null, number, number[], number[], boolean]> = [
    [
      'full pages then the last one reach the count',
      [rows(1, 3), rows(4, 3), rows(7, 1)],
      7,
      3,
      [1, 2, 3],
      rows(1, 7),
      false,
    ],
    [
      'a short page moves on to the next page',
      [rows(1, 3), rows(4, 1), rows(5, 3)],
      10,
      2,
      [1, 2, 3],
      rows(1, 7),
      true,
    ],
    [
      'an empty page moves on to the next page',
      [rows(1, 3), [], rows(4, 3)],
      10,
      2,
      [1, 2, 3],
      rows(1, 6),
      true,
    ],
    [
      'a short first page is followed while short of the count',
      [rows(1, 2), rows(3, 2)],
      4,
      2,
      [1, 2],
      rows(1, 4),
      false,
    ],
    [
      'a failed page is asked again',
      [rows(1, 3), null, rows(4, 3)],
      10,
      2,
      [1, 2, 2],
      rows(1, 6),
      true,
    ],
    [
      'a rejected page is asked again',
      [rows(1, 3), 'reject', rows(4, 2)],
      5,
      2,
      [1, 2, 2],
      rows(1, 5),
      false,
    ],
    [
      'a failure after an empty page asks the page after the empty one again',
      [rows(1, 3), [], null, rows(4, 1)],
      4,
      3,
      [1, 2, 3, 3],
      rows(1, 4),
      false,
    ],
    ['an empty first page asks no more', [[]], 5, 2, [1], [], false],
    ['no count: no further page', [rows(1, 3)], null, 2, [1], rows(1, 3), false],
  ];
  // The failure after an empty page shows the rule: page 1 gives 3 rows, the empty page 2 is used
  // up, page 3 fails and is asked again, giving 1, 2, 3, 3. A null count is read as 0, and 3 < 0
  // is false, so no further page is asked. An empty first page also stops there, although 0 is
  // below its count of 5.
  it.each(cases)('%s', async (_name, replies, total, scrolls, asked, held, more) => {
    const server = scripted(replies);
    const list = new PagedList<number>(server.fetch, { pageSize: 3, total: () => total });
    await list.reset();
    // The scrolls run one after another, because a scroll made while another is busy would be
    // ignored.
    for (let i = 0; i < scrolls; i++) await scroll(list);
    expect(server.asked).toEqual(asked);
    expect(list.rows).toEqual(held);
    expect(list.canLoadMore).toBe(more);
    expect(list.busy).toBe(false);
  });

  it('asks only when scrolled, however short or empty the pages come', async () => {
    const server = scripted([rows(1, 1), [], rows(2, 1), []]);
    const list = new PagedList<number>(server.fetch, { pageSize: 3, total: () => 10 });
    await list.reset();
    // Ten times the page delay passes with 1 row out of 10 listed, which shows that a short page
    // does not fetch its successor by itself.
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.asked).toEqual([1]);
    await scroll(list);
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.asked).toEqual([1, 2]);
    await scroll(list);
    await scroll(list);
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.asked).toEqual([1, 2, 3, 4]);
    expect(list.rows).toEqual([1, 2]);
    // Page 4 arrived empty, yet it was used up, so the next request would ask for page 5.
    expect(list.pageNumber).toBe(5);
  });

  it('stops at the count bound even when the pages are full', async () => {
    const server = scripted([rows(1, 3), rows(4, 3), rows(7, 3)]);
    const list = new PagedList<number>(server.fetch, { pageSize: 3, total: () => 6 });
    await list.reset();
    // Brings the list to 6 rows, which equals the count; 6 < 6 is false, so the third scripted
    // page is never requested.
    await scroll(list);
    expect(list.canLoadMore).toBe(false);
    await scroll(list);
    expect(server.asked).toEqual([1, 2]);
  });

  it('asks 500 ms after the end is reached, one page at a time', async () => {
    const server = scripted([rows(1, 3), rows(4, 3)]);
    const list = new PagedList<number>(server.fetch, { pageSize: 3, total: () => 100 });
    await list.reset();
    const first = list.more();
    // `busy` is already set by the first call, so this one returns a resolved promise and starts
    // no timer of its own.
    const second = list.more();
    // One millisecond short of the delay, so page 2 has not been asked for although the loader
    // already shows.
    await vi.advanceTimersByTimeAsync(499);
    expect(server.asked).toEqual([1]);
    expect(list.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([first, second]);
    expect(server.asked).toEqual([1, 2]);
  });

  // The mocked replies are used up in call order: two resets, the slow reset, the reset that
  // overtakes it, and a final scroll. The distinct starting numbers tell which reply ended up in
  // the list.
  it('drops a page timer and a late reply of an older generation', async () => {
    let answerSlow!: (rows: number[]) => void;
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(rows(1, 3))
      .mockResolvedValueOnce(rows(101, 3))
      .mockReturnValueOnce(new Promise((resolve) => (answerSlow = resolve)))
      .mockResolvedValueOnce(rows(201, 3))
      .mockResolvedValueOnce(rows(301, 3));
    const list = new PagedList<number>(fetch, { pageSize: 3, total: () => 100 });
    await list.reset();

    // A scroll whose timer still waits when the list is reset: its page is never asked.
    const waiting = list.more();
    await vi.advanceTimersByTimeAsync(200);
    await list.reset();
    // The cancelled timer can no longer settle this promise; the reset does it through the stored
    // `release`. Without that the await would never finish.
    await waiting;
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1]);
    expect(list.rows).toEqual(rows(101, 3));

    // A slow page 1 overtaken by a newer reset.
    const slow = list.reset();
    await list.reset();
    // The slow reply belongs to an older generation, so `load` returns before touching the rows,
    // and its `finally` leaves `loading` to the newer reset.
    answerSlow(rows(901, 3));
    await slow;
    expect(list.rows).toEqual(rows(201, 3));
    expect(list.loading).toBe(false);
    await scroll(list);
    expect(list.rows).toEqual([...rows(201, 3), ...rows(301, 3)]);
    // The dropped slow page did not advance the page number, so the scroll after it asks for page
    // 2.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1, 1, 1, 2]);
  });

  it('a reset shows the loading state and asks page 1 after a scroll to page 3', async () => {
    const server = scripted([rows(1, 2), rows(3, 2), rows(5, 2), rows(1, 2), rows(3, 2)]);
    const list = new PagedList<number>(server.fetch, { pageSize: 2, total: () => 100 });
    await list.reset();
    await scroll(list);
    await scroll(list);
    const reload = list.reset();
    // Read before the reset is awaited: the list is emptied and marked as loading within the call
    // itself, while the request is still out.
    expect([list.loading, list.hasData, list.rows]).toEqual([true, false, []]);
    await reload;
    await scroll(list);
    // Three pages had been used up, so the next would have been 4; the reset puts the number back
    // to 1, and the scroll after it goes on with 2.
    expect(server.asked).toEqual([1, 2, 3, 1, 2]);
  });

  it('changes nothing once disposed', async () => {
    let answer!: (rows: number[]) => void;
    const fetch = vi.fn(() => new Promise<number[]>((resolve) => (answer = resolve)));
    const list = new PagedList<number>(fetch, { pageSize: 3, total: () => 100 });
    const first = list.reset();
    // Disposing raises the generation, so the reply released below no longer matches the one its
    // request started with and is ignored.
    list.dispose();
    answer(rows(1, 3));
    await first;
    expect(list.rows).toEqual([]);
    expect(list.hasData).toBe(false);
  });

  it('shows each kept page to its hook, not a dropped one', async () => {
    const seen: number[][] = [];
    const server = scripted([rows(1, 2), null, rows(3, 2)]);
    const list = new PagedList<number>(server.fetch, {
      pageSize: 2,
      total: () => 100,
      // The hook is handed the reply's own array, so the test stores a copy.
      onPage: (page) => seen.push([...page]),
    });
    await list.reset();
    await scroll(list);
    await scroll(list);
    // The null reply leaves `load` before the hook is reached. Page 2 is then asked again, and its
    // rows are seen once.
    expect(seen).toEqual([rows(1, 2), rows(3, 2)]);
  });

  it('clear empties the list, asks nothing and drops the reply under way', async () => {
    let answer!: (rows: number[]) => void;
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(rows(1, 3))
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce(rows(11, 3));
    const list = new PagedList<number>(fetch, { pageSize: 3, total: () => 100 });
    await list.reset();
    const waiting = list.more();
    // Lets the timer fire, so page 2 is really under way when the list is cleared, unlike a scroll
    // that is still waiting for its delay.
    await vi.advanceTimersByTimeAsync(500);
    list.clear();
    answer(rows(4, 3));
    await waiting;
    expect([list.rows, list.loading, list.hasData, list.busy]).toEqual([[], false, false, false]);
    // Page 1 and page 2 are the two calls; clearing sends no request, in contrast to `reset`.
    expect(fetch).toHaveBeenCalledTimes(2);
    await list.reset();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
    expect(list.rows).toEqual(rows(11, 3));
  });

  it('a clear during a first page drops that page and leaves no loading state', async () => {
    let answer!: (rows: number[]) => void;
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(rows(1, 3))
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce(rows(11, 3));
    const list = new PagedList<number>(fetch, { pageSize: 3, total: () => 100 });
    await list.reset();
    const late = list.reset();
    // `clear` has to end the loading state itself, because the `finally` of the interrupted reset
    // skips it once the generation has changed.
    list.clear();
    answer(rows(901, 3));
    await late;
    // `canLoadMore` is false in spite of the count of 100, since an empty list never offers a
    // further page.
    expect([list.rows, list.hasData, list.loading, list.canLoadMore]).toEqual([
      [],
      false,
      false,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetch).toHaveBeenCalledTimes(2);
    await list.reset();
    expect(list.rows).toEqual(rows(11, 3));
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1, 1]);
  });
});

// A view that reads the list and nothing else: nobody but the list can say it changed.
@Component({
  selector: 'app-paged-host-page',
  template: `{{ list.loading ? 'loading' : list.rows.join(',') }}{{ list.busy ? ' busy' : '' }}`,
})
class PagedHostPage {
  readonly server = scripted([rows(1, 2), rows(3, 2)]);
  /**
   * Two pages of 2 rows reach the count of 4, so the list is complete after a single scroll.
   */
  readonly list = new PagedList<number>(this.server.fetch, { pageSize: 2, total: () => 4 });
}

describe('PagedList in a view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is redrawn when a page lands and when the loader ends', async () => {
    const fixture = TestBed.createComponent(PagedHostPage);
    fixture.detectChanges();
    const shown = () => (fixture.nativeElement as HTMLElement).textContent;
    const { list } = fixture.componentInstance;
    const first = list.reset();
    fixture.detectChanges();
    // `loading` is set before `reset` returns, so this redraw shows it while the first page is
    // still awaited.
    expect(shown()).toBe('loading');
    await first;
    fixture.detectChanges();
    expect(shown()).toBe('1,2');
    const further = list.more();
    fixture.detectChanges();
    expect(shown()).toBe('1,2 busy');
    // The default delay applies, as the host sets no `delayMs`; the page is requested when these
    // 500 ms are over.
    await vi.advanceTimersByTimeAsync(500);
    await further;
    fixture.detectChanges();
    // The rows and the missing ' busy' suffix are checked together, so the test fails if either
    // signal did not reach the view.
    expect(shown()).toBe('1,2,3,4');
  });
});
