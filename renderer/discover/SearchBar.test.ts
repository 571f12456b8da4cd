// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { SharedProfile } from '../../contracts/cloud.ts';
import { bus } from '../core/bus.ts';
import { listen, mountFrame, unmountAll } from '../frame/frameTestKit.ts';
import SearchBar from './SearchBar.vue';

/**
 * vi.mock is hoisted above the imports, so the functions its factory hands out must come from
 * vi.hoisted; an ordinary const would not exist yet. The tests set answers and read calls on these
 * same two functions.
 */
const links = vi.hoisted(() => ({ searchProfile: vi.fn(), report: vi.fn() }));
vi.mock('./discoverLinks.ts', () => links);

/**
 * Both ends count: records(1, 3) gives the ids 1, 2 and 3 with the titles p1 to p3.
 */
const records = (from: number, to: number): SharedProfile[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, profileTitle: `p${from + i}` }));

/**
 * Mounts the bar and collects what it tells the page over the bus. Each result list is copied on
 * arrival, so a list later extended in place cannot change an earlier entry. The type helper waits
 * for the input's update but not for the search delay, so tests must move the clock themselves.
 */
async function bar() {
  const h = await mountFrame(SearchBar, { page: 'Discover' });
  const results: SharedProfile[][] = [];
  const closed: number[] = [];
  listen('getSearchResult', (list: SharedProfile[]) => results.push([...list]));
  listen('onSearchResultClose', () => closed.push(1));
  const type = async (text: string) => {
    await h.wrapper.get('input').setValue(text);
  };
  return { ...h, results, closed, type };
}

/**
 * The filter of each search so far, in the order sent.
 */
const asked = () => links.searchProfile.mock.calls.map(([f]) => f);

// The clock is faked before the bar is mounted, so the timers it starts are under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Clearing the mocks wipes recorded calls but keeps their implementations, so a test that expects
// an answer sets its own. Real timers return last, after the unmounted components are done with
// the fake ones.
afterEach(() => {
  unmountAll();
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('search by words', () => {
  it('sends one search 500 ms after the last of five keys, without a page number', async () => {
    links.searchProfile.mockResolvedValue(records(1, 3));
    const { type, results, wrapper } = await bar();
    // The keys fall at 0, 100, 200, 300 and 400 ms. A delay not restarted by each key would fire
    // at 500 ms, when this loop ends, and fail the check below.
    for (const text of ['r', 're', 'red', 'red ', 'red f']) {
      await type(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // 100 ms have already passed since the last key, so 399 more make 499, and the single
    // millisecond further down completes the 500.
    await vi.advanceTimersByTimeAsync(399);
    expect(links.searchProfile).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(asked()).toEqual([{ keyword: 'red f', pageSize: 12, deviceTxts: '' }]);
    expect(links.report).toHaveBeenCalledWith('DISCOVER_SEARCH', 'red%20f');
    expect(results).toEqual([records(1, 3)]);
    expect(wrapper.get('input').attributes('maxlength')).toBe('50');
  });

  it('deleting the last character with no chip selected closes the results at once and sends nothing', async () => {
    const { type, closed } = await bar();
    await type('a');
    await type('');
    expect(closed).toHaveLength(1);
    // Long enough for the search that typing "a" had scheduled, which shows that emptying the
    // field also cancelled the pending one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(links.searchProfile).not.toHaveBeenCalled();
  });

  it('drops the answer of an earlier search, and any answer after the words were cleared', async () => {
    // The resolvers in the order of the searches, so that the test can answer them in whatever
    // order it likes.
    const held: ((v: unknown) => void)[] = [];
    links.searchProfile.mockImplementation(() => new Promise((resolve) => held.push(resolve)));
    const { type, results, closed } = await bar();
    await type('a');
    await vi.advanceTimersByTimeAsync(500);
    await type('ab');
    await vi.advanceTimersByTimeAsync(500);
    expect(asked().map((f) => f.keyword)).toEqual(['a', 'ab']);
    // The second search is answered first. The first one's late answer must then not replace
    // records 20 and 21.
    held[1]!(records(20, 21));
    await flushPromises();
    held[0]!(records(1, 2));
    await flushPromises();
    expect(results).toEqual([records(20, 21)]);

    await type('abc');
    await vi.advanceTimersByTimeAsync(500);
    // The third search is already on its way here, so stopping the timer would not be enough: its
    // answer has to be ignored when it comes, leaving one result list and one close.
    await type('');
    held[2]!(records(30, 31));
    await flushPromises();
    expect(results).toHaveLength(1);
    expect(closed).toHaveLength(1);
  });
});

describe('chips and further pages', () => {
  // Built afresh on each call, because a test changes the selected flag in its list.
  const chips = () => [
    { model: 'XQR385', deviceName: 'KORVU_CDeviceEU5', selected: true },
    { model: 'QR261', deviceName: 'KORVU_CDeviceEU8', selected: false },
  ];

  it('a chip searches at once with its device name and no words; an unselected last chip closes', async () => {
    links.searchProfile.mockResolvedValue(records(1, 2));
    const { results, closed } = await bar();
    const list = chips();
    bus.emit('provideDeviceModelList', list);
    bus.emit('handleSearch');
    await flushPromises();
    expect(asked()).toEqual([{ keyword: '', pageSize: 12, deviceTxts: 'KORVU_CDeviceEU5' }]);
    expect(results).toHaveLength(1);
    // The list is changed in place and not sent again, so the bar must read the flag from the
    // objects it was given. The close is checked without waiting, as it happens during the emit.
    list[0]!.selected = false;
    bus.emit('handleSearch');
    expect(closed).toHaveLength(1);
    expect(links.searchProfile).toHaveBeenCalledTimes(1);
  });

  it('pages on with the same words and models, adds only new records, and starts over with a new search', async () => {
    // Page 2 overlaps the first page: the ids 10 to 12 are in both, so 12 records plus 7 must give
    // 16 and not 19. The empty page 3 marks the end.
    const pages: Record<number, SharedProfile[]> = { 2: records(10, 16), 3: [] };
    links.searchProfile.mockImplementation(async (f: Record<string, unknown>) => (f.pageNum === undefined ? records(1, 12) : pages[f.pageNum as number] ?? []));
    const { type, results } = await bar();
    bus.emit('provideDeviceModelList', chips());
    await type('fox');
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    bus.emit('fetchMoreSearch');
    await flushPromises();
    bus.emit('fetchMoreSearch');
    await flushPromises();
    // The third request for more sends nothing, since page 3 came back empty. That is why only the
    // page numbers undefined, 2 and 3 are expected.
    bus.emit('fetchMoreSearch');
    await flushPromises();
    expect(asked().map((f) => f.pageNum)).toEqual([undefined, 2, 3]);
    expect(asked()[1]).toEqual({ keyword: 'fox', deviceTxts: 'KORVU_CDeviceEU5', pageSize: 12, pageNum: 2 });
    expect(results.at(-1)!.map((r) => r.id)).toEqual(records(1, 16).map((r) => r.id));

    // A new search must reset both the page count and the reached end; otherwise the next request
    // for more would stay silent or ask for a later page than 2.
    bus.emit('handleSearch');
    await flushPromises();
    bus.emit('fetchMoreSearch');
    await flushPromises();
    expect(asked().slice(3).map((f) => f.pageNum)).toEqual([undefined, 2]);
  });

  it('a failed first page shows "networkErr"; refresh searches again with words, else reloads the shared list', async () => {
    // Only the first search fails; the one sent by the refresh is answered.
    links.searchProfile.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(records(1, 1));
    const { type, store } = await bar();
    const changes: unknown[] = [];
    listen('onPageChange', (v: unknown) => changes.push(v));
    await type('fox');
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    // Lets a timer due within a millisecond run before the store is read.
    await vi.advanceTimersByTimeAsync(1);
    expect(store.state.userCenter.pageError).toBe('networkErr');
    // The refresh searches with the words still in the field and without the typing delay, as no
    // time passes before the second call is checked.
    bus.emit('reGetData');
    await flushPromises();
    expect(asked().map((f) => f.keyword)).toEqual(['fox', 'fox']);
    await type('');
    bus.emit('reGetData');
    expect(changes).toEqual(['']);
  });
});

describe('results gone', () => {
  it('empties the words and asks nothing more, also with a chip selected', async () => {
    links.searchProfile.mockResolvedValue(records(1, 2));
    const { type, wrapper } = await bar();
    bus.emit('provideDeviceModelList', [{ model: 'XQR385', deviceName: 'KORVU_CDeviceEU5', selected: true }]);
    await type('fox');
    // Comes before the 500 ms are over, so the waiting search must be dropped. Emptying the field
    // must not start a search for the selected chip either, although a chip alone is otherwise
    // enough for one.
    bus.emit('onClearKeyWord');
    await vi.advanceTimersByTimeAsync(2000);
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('');
    expect(links.searchProfile).not.toHaveBeenCalled();
    // The silence covers that one clearing only: words typed afterwards search again.
    await type('owl');
    await vi.advanceTimersByTimeAsync(500);
    expect(asked().map((f) => f.keyword)).toEqual(['owl']);
  });
});
