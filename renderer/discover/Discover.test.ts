// @vitest-environment happy-dom
// The Discover page over stand-in cloud calls. In this test document every list fills less than its
// view, so the page asks for further pages by itself until the service runs out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { SharedProfile } from '../../contracts/cloud.ts';
import { bus } from '../core/bus.ts';
import type { AppStore } from '../core/store/index.ts';
import { mountFrame, unmountAll } from '../frame/frameTestKit.ts';
import Discover from './Discover.vue';

const links = vi.hoisted(() => ({
  searchProfile: vi.fn(),
  getMyUpload: vi.fn(),
  requestDiscoverList: vi.fn(async () => {}),
  report: vi.fn(),
  readDownloadList: vi.fn(async () => ({ object: [] as unknown[], filePath: '' })),
  downloadMarks: vi.fn(async () => ({}) as Record<string, string>),
  markDownloadedProfiles: vi.fn(async (l: unknown[]) => l),
  ensureDownloadList: vi.fn(async () => {}),
  modelName: vi.fn(() => undefined),
}));
// The whole module is replaced, so a function the page starts to use from it must be added to
// `links` as well.
vi.mock('./discoverLinks.ts', () => links);

/**
 * Both ends are included: `records(7, 18)` gives the 12 records with ids 7 to 18. The tag changes
 * only the title, never the id the checks compare.
 */
const records = (from: number, to: number, tag = ''): SharedProfile[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, profileTitle: `${tag}profile ${from + i}`, download: from + i }));

interface Deferred {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/** Cloud answers held until the test lets them go, in the order asked. */
function heldAnswers() {
  const asked: { fields: Record<string, unknown>; answer: Deferred }[] = [];
  // Each call is noted at once, so `asked[0]` is the oldest request, and its promise stays open
  // until the test settles it. That lets a test answer a newer request before an older one.
  links.searchProfile.mockImplementation(
    (fields: Record<string, unknown>) =>
      new Promise((resolve, reject) => {
        asked.push({ fields, answer: { resolve, reject } });
      }),
  );
  return asked;
}

/** Pages by number, as the profile service would answer them. */
function servedPages(pages: Record<string, SharedProfile[]>) {
  // The key joins sort and page number, as in `NEW:2`. A page not listed is answered with an empty
  // list, which is how the service runs out.
  links.searchProfile.mockImplementation(async (fields: Record<string, unknown>) => pages[`${fields.sortName}:${fields.pageNum}`] ?? []);
}

const shownIds = (w: { findAll(s: string): { attributes(n: string): string | undefined }[] }) =>
  w.findAll('[data-scroll-area="content"] .z-card').map((c) => c.attributes('data-id'));

/**
 * One load is a chain of answers, renders and short timers, each starting the next, so a single
 * flush would stop halfway. Six rounds move the fake clock by 6 ms in all; a longer chain of pages
 * needs more rounds.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1);
  }
}

/**
 * Returns once the first load has gone as far as its answers allow: finished with served pages,
 * still waiting with held ones. The navigation is stubbed, so tests change the view through the
 * bus notice `onPageChange`.
 */
async function open(prepare?: (store: AppStore) => void) {
  const h = await mountFrame(Discover, { page: 'Discover', stubs: { DiscoverNav: true }, prepare });
  await settle();
  return h;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first because a leaving page still reports its view time; clearing the mocks
  // afterwards keeps that call out of the next test. Clearing drops recorded calls but not
  // implementations, so a test has to set the answers it depends on.
  unmountAll();
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('paging of the shared list', () => {
  it('asks for the first page, then each next one, shows no record twice and stops at an empty page', async () => {
    // Page 2 repeats ids 7 to 12 and adds 13 to 18, so the three pages give 12 + 6 + 12 = 30
    // different records. Page 4 is not listed and therefore ends the paging.
    servedPages({ 'NEW:1': records(1, 12), 'NEW:2': records(7, 18), 'NEW:3': records(19, 30) });
    const { wrapper } = await open();
    expect(links.searchProfile.mock.calls.map(([f]) => f)).toEqual([
      { pageSize: 12, pageNum: 1, sortName: 'NEW' },
      { pageSize: 12, pageNum: 2, sortName: 'NEW' },
      { pageSize: 12, pageNum: 3, sortName: 'NEW' },
      { pageSize: 12, pageNum: 4, sortName: 'NEW' },
    ]);
    expect(shownIds(wrapper)).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)));
    // Run out: reaching the bottom again asks nothing.
    wrapper.get('[data-scroll-area="content"]').element.dispatchEvent(new Event('scroll'));
    await settle();
    expect(links.searchProfile).toHaveBeenCalledTimes(4);
  });

  it('stops when a page brings nothing new, and asks a failed page again', async () => {
    let failOnce = true;
    links.searchProfile.mockImplementation(async (f: Record<string, unknown>) => {
      if (f.pageNum === 2 && failOnce) {
        failOnce = false;
        throw new Error('offline');
      }
      return f.pageNum === 1 ? records(1, 12) : records(1, 12);
    });
    const { wrapper, view } = await open();
    // The failed second page is not retried by itself; the next bottom asks page 2 again, which repeats page 1.
    expect(links.searchProfile.mock.calls.map(([f]) => f.pageNum)).toEqual([1, 2]);
    expect(view.getCurrentPage()).toBe('Discover');
    wrapper.get('[data-scroll-area="content"]').element.dispatchEvent(new Event('scroll'));
    await settle();
    // The repeated page 2 brought only ids that are already shown, which counts as the end of the
    // list, so this second scroll must not add a request.
    wrapper.get('[data-scroll-area="content"]').element.dispatchEvent(new Event('scroll'));
    await settle();
    expect(links.searchProfile.mock.calls.map(([f]) => f.pageNum)).toEqual([1, 2, 2]);
    expect(shownIds(wrapper)).toHaveLength(12);
  });

  it('an empty first page shows "nothing", a failed one "networkErr"', async () => {
    links.searchProfile.mockResolvedValueOnce([]);
    const first = await open();
    expect(first.store.state.userCenter.pageError).toBe('nothing');
    // The first page has to go before the next one opens, as both would listen on the same shared
    // bus.
    unmountAll();
    links.searchProfile.mockRejectedValueOnce(new Error('offline'));
    const second = await open();
    expect(second.store.state.userCenter.pageError).toBe('networkErr');
    expect(second.wrapper.find('[data-sort]').exists()).toBe(false);
  });
});

describe('answers of an older load', () => {
  it('drops the NEW answer that comes after the sort changed to HOT', async () => {
    const asked = heldAnswers();
    const { wrapper, store } = await open();
    // Index 1 of the drop-down selects HOT. The NEW request is still open at this moment, so two
    // loads now overlap.
    wrapper.findComponent({ name: 'dropDown' }).vm.$emit('sendSelected', 1);
    await settle();
    expect(asked.map((a) => a.fields.sortName)).toEqual(['NEW', 'HOT']);
    // The newer request is answered first and the older one after it, the order in which a late
    // answer could overwrite the list.
    asked[1]!.answer.resolve(records(101, 112, 'hot '));
    await settle();
    asked[0]!.answer.resolve(records(1, 12, 'new '));
    await settle();
    expect(shownIds(wrapper).slice(0, 12)).toEqual(records(101, 112).map((r) => String(r.id)));
    // Requests after the first two are further pages. One sorted NEW would mean that the dropped
    // answer had still carried its own paging on.
    expect(asked.slice(2).every((a) => a.fields.sortName === 'HOT')).toBe(true);
    expect(links.report).toHaveBeenCalledWith('DISCOVER_SORT', 'HOT');
    expect(store.state.view.isLoading).toBe(false);
  });

  it('drops the marking of an older load: the records of the newer view stay', async () => {
    const reads: Deferred[] = [];
    // The search answers at once here and the read of the download marks is held instead, so the
    // older load is overtaken at its later, marking step.
    links.downloadMarks.mockImplementation(() => new Promise((resolve, reject) => reads.push({ resolve, reject })));
    // Page 1 holds five records, ids 1 to 5 for NEW and 201 to 205 for HOT, and later pages are
    // empty. The ids on screen thus tell which load filled the list.
    links.searchProfile.mockImplementation(async (f: Record<string, unknown>) => (f.pageNum === 1 ? records(f.sortName === 'HOT' ? 201 : 1, f.sortName === 'HOT' ? 205 : 5) : []));
    const { wrapper } = await open((store) => {
      store.commit('userCenter/setLoginStatus', true);
    });
    expect(reads).toHaveLength(1);
    wrapper.findComponent({ name: 'dropDown' }).vm.$emit('sendSelected', 1);
    await settle();
    reads[1]!.resolve({ 202: '/d/202.Zembra' });
    await settle();
    // The older read ends last and with no marks. If it were still applied, the NEW records could
    // replace the HOT ones, or record 202 could lose its mark.
    reads[0]!.resolve({});
    await settle();
    expect(shownIds(wrapper)).toEqual(['201', '202', '203', '204', '205']);
    expect(wrapper.get('[data-id="202"]').attributes('data-state')).toBe('0');
  });
});

describe('the overlay on this page', () => {
  it('ends with the load even while the device service is not connected, and no hold is left behind', async () => {
    servedPages({ 'NEW:1': records(1, 3) });
    const { store, wrapper } = await open((s) => {
      // With the hub not connected, a plain `loading.hide()` is ignored by the hold rules, so the
      // overlay can end here only if the load is not bound by them.
      s.commit('setHubConnected', false);
      s.commit('view/setLoadingState', true);
    });
    expect(shownIds(wrapper)).toEqual(['1', '2', '3']);
    expect(store.state.view.isLoading).toBe(false);
    expect(store.state.view.loadingHold).toBe(false);
  });

  it('releases its own hold when the page goes before its load ended', async () => {
    heldAnswers();
    const { store, wrapper } = await open();
    expect(store.state.view.loadingHold).toBe(true);
    wrapper.unmount();
    // The hold lives in the store and outlasts the page. Left set, it would make the next page's
    // plain hides do nothing.
    expect(store.state.view.loadingHold).toBe(false);
    expect(links.report).toHaveBeenCalledWith('DISCOVER_VIEW_TIME', expect.stringMatching(/^\d+$/));
  });
});

describe('model chips and the device list', () => {
  it('asks for the Discover list when opened and whenever the device list changes; chips keep their selection', async () => {
    servedPages({ 'NEW:1': records(1, 2) });
    const { store, wrapper } = await open();
    expect(links.requestDiscoverList).toHaveBeenCalledTimes(1);
    // Builds the nested list with one device for each model; the page makes its chips from the
    // `Model` values.
    const list = (models: string[]) => [{ EquipmentName: 'Mouse', FacturerList: [{ FacturerName: 'K', DeviceList: models.map((m) => ({ DeviceName: `D_${m}`, Model: m, Profile: [] })) }] }];
    bus.emit('DiscoverList', list(['A', 'B']));
    await settle();
    expect(wrapper.findAll('[data-chip]').map((c) => c.attributes('data-chip'))).toEqual(['A', 'B']);
    await wrapper.get('[data-chip="B"]').trigger('click');
    // The commit stands for a change of the device list. The page asks for the Discover list
    // again, and the answer arrives as a bus notice, not as a return value.
    store.commit('setDeviceList', []);
    await settle();
    expect(links.requestDiscoverList).toHaveBeenCalledTimes(2);
    // The new list lacks A. B must come back selected although its chip is built from a new
    // object, so the selection has to survive the replacement.
    bus.emit('DiscoverList', list(['B']));
    await settle();
    expect(wrapper.findAll('[data-chip]').map((c) => [c.attributes('data-chip'), c.attributes('data-selected')])).toEqual([['B', 'true']]);
  });
});

describe('views', () => {
  it('my downloads shows the list newest first as downloads and never pages; an empty list says "download"', async () => {
    servedPages({ 'NEW:1': records(1, 2) });
    links.readDownloadList.mockResolvedValueOnce({ object: records(50, 51), filePath: '/d/downloadList.json' });
    const { wrapper, store } = await open();
    // Forgets the searches of the opening load, so that the check below counts only what the
    // downloads view asks for.
    links.searchProfile.mockClear();
    bus.emit('onPageChange', 'myDownload');
    await settle();
    expect(shownIds(wrapper)).toEqual(['50', '51']);
    expect(wrapper.findAll('[data-scroll-area="content"] .z-card').map((c) => c.attributes('data-state'))).toEqual(['6', '6']);
    expect(wrapper.get('[data-view-title]').text()).toBe('my download');
    wrapper.get('[data-scroll-area="content"]').element.dispatchEvent(new Event('scroll'));
    await settle();
    expect(links.searchProfile).not.toHaveBeenCalled();
    expect(links.getMyUpload).not.toHaveBeenCalled();

    links.readDownloadList.mockResolvedValueOnce({ object: [], filePath: '' });
    // Sending the notice for the view that is already open loads it again, this time from an empty
    // list.
    bus.emit('onPageChange', 'myDownload');
    await settle();
    expect(store.state.userCenter.pageError).toBe('download');
  });

  it('my uploads asks with the token from the first page on, marked by the local packages', async () => {
    servedPages({ 'NEW:1': records(1, 2) });
    // Ids 60 to 71 make one full page of 12, so a second page is asked for; it is empty and ends
    // the paging.
    links.getMyUpload.mockImplementation(async (f: Record<string, unknown>) => (f.pageNum === 1 ? records(60, 71) : []));
    const { wrapper } = await open((s) => s.commit('userCenter/setToken', 'tok-1'));
    bus.emit('onPageChange', 'myUpload');
    await settle();
    expect(links.getMyUpload.mock.calls.map(([f]) => f)).toEqual([
      { userToken: 'tok-1', pageSize: 12, pageNum: 1 },
      { userToken: 'tok-1', pageSize: 12, pageNum: 2 },
    ]);
    // Two pages were asked for but only the first had records, and the empty one is not sent
    // through the marking.
    expect(links.markDownloadedProfiles).toHaveBeenCalledTimes(1);
    expect(shownIds(wrapper)).toHaveLength(12);
    expect(wrapper.find('[data-sort]').exists()).toBe(false);
  });

  // An answer with code and message is shown as a toast of both, joined by a space, and leaves the
  // page error unset. Any other failure gives the general toast and the `networkErr` page.
  it.each([
    ['with code and message', { errorCode: 4007, errorMsg: 'not signed in' }, '4007 not signed in', ''],
    ['without them', new Error('offline'), 'networkErrTryAgain', 'networkErr'],
  ])('a failed first page of my uploads %s', async (_n, failure, toast, error) => {
    servedPages({ 'NEW:1': records(1, 2) });
    links.getMyUpload.mockRejectedValueOnce(failure);
    const { store } = await open();
    bus.emit('onPageChange', 'myUpload');
    await settle();
    expect(store.state.view.toast.msg).toBe(toast);
    expect(store.state.userCenter.pageError).toBe(error);
    expect(store.state.view.isLoading).toBe(false);
  });

  it('a reload of the shared list while a view is rebuilt is dropped; later it reloads sorted NEW with no chip selected', async () => {
    const asked = heldAnswers();
    const { wrapper } = await open();
    bus.emit('DiscoverList', [{ EquipmentName: 'Mouse', FacturerList: [{ FacturerName: 'K', DeviceList: [{ DeviceName: 'D', Model: 'M', Profile: [] }] }] }]);
    asked[0]!.answer.resolve(records(1, 3));
    await settle();
    await wrapper.get('[data-chip="M"]').trigger('click');
    wrapper.findComponent({ name: 'dropDown' }).vm.$emit('sendSelected', 1);
    await settle();
    // The HOT request is still open here, so an unchanged count after the notice shows that the
    // reload was dropped and not queued.
    const before = asked.length;
    bus.emit('onPageChange', '');
    await settle();
    expect(asked.length).toBe(before);
    // Ends the HOT load. The same notice sent after this is accepted, and it starts over at page 1
    // with NEW although HOT was selected.
    asked.at(-1)!.answer.resolve(records(101, 103));
    await settle();
    bus.emit('onPageChange', '');
    await settle();
    expect(asked.at(-1)!.fields).toEqual({ pageSize: 12, pageNum: 1, sortName: 'NEW' });
    asked.at(-1)!.answer.resolve(records(1, 3));
    await settle();
    // The chip itself stays, since the device list did not change; only its selection is reset by
    // the reload.
    expect(wrapper.findAll('[data-chip]').map((c) => c.attributes('data-selected'))).toEqual(['false']);
  });
});
