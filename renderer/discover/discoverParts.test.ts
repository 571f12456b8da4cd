// @vitest-environment happy-dom
// The navigation bar's gates, a profile card's texts and pointer states, the error page's buttons and
// the back-to-top control.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { AppStore } from '../core/store/index.ts';
import { listen, mountFrame, unmountAll } from '../frame/frameTestKit.ts';
import BackToTop from './BackToTop.vue';
import DiscoverNav from './DiscoverNav.vue';
import ErrorPage from './ErrorPage.vue';
import ProfileCard from './ProfileCard.vue';

/**
 * Hoisted because vi.mock moves above the imports and its factory reads links as soon as a
 * component loads the module. modelName knows two identifiers and gives undefined for any other,
 * so X_CDeviceQ1 has no model name in these tests.
 */
const links = vi.hoisted(() => ({
  report: vi.fn(),
  ensureDownloadList: vi.fn(async () => {}),
  modelName: vi.fn((id: string) => ({ KORVU_CDeviceEU5: 'XQR385', KORVU_CDeviceEU8: 'QR261' })[id]),
  searchProfile: vi.fn(),
}));
vi.mock('./discoverLinks.ts', () => links);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// clearAllMocks drops the recorded calls but leaves the implementations of modelName and
// ensureDownloadList in place. Without it the check that report was not called would also count
// the calls of earlier tests. Real timers come back because two tests switch to fake ones.
afterEach(() => {
  unmountAll();
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('navigation bar', () => {
  async function nav(prepare: (s: AppStore) => void) {
    const h = await mountFrame(DiscoverNav, { page: 'Discover', prepare, stubs: { WinController: true, SearchBar: true } });
    return h;
  }
  const signIn = (s: AppStore) => s.commit('userCenter/setLoginStatus', true);
  const offline = (s: AppStore) => s.commit('userCenter/setNetworkStatus', false);
  const devices = (s: AppStore) => s.commit('setDeviceList', [{ DeviceText: 'Mouse', DeviceName: 'KORVU_CDeviceEU5', Value: 0 }]);

  // The rows fix the order of the gates: network, then sign-in, then devices. The offline row is
  // signed in and has a device, so its toast can come from the network gate alone. The second row
  // lacks both sign-in and device and still gets the drop-down without a toast, so sign-in is
  // asked before devices.
  it.each([
    ['offline', [offline, signIn, devices], 'networkErrTryAgain', false, false],
    ['signed out, also without devices', [], '', true, false],
    ['signed in without devices', [signIn], 'noDeviceRecognized', false, false],
    ['signed in with a device', [signIn, devices], '', false, true],
  ] as const)('upload when %s: toast "%s", drop-down %s, dialog %s', async (_n, steps, toast, dropDown, opened) => {
    const { wrapper, store } = await nav((s) => steps.forEach((f) => f(s)));
    await wrapper.get('[data-nav="upload"]').trigger('click');
    // The message counts only while the toast is shown; a text left in a hidden toast reads as ''.
    expect(store.state.view.toast.show ? store.state.view.toast.msg : '').toBe(toast);
    expect(wrapper.find('[data-account-menu]').exists()).toBe(dropDown);
    // emitted gives undefined for an event that was never sent, which counts as 0 here.
    expect(wrapper.emitted('onUpload')?.length ?? 0).toBe(opened ? 1 : 0);
    expect(links.report).not.toHaveBeenCalled();
  });

  it('the account box toggles the drop-down and reports its opening; offline and signed out it only says so', async () => {
    const { wrapper, store } = await nav(() => {});
    await wrapper.get('[data-nav="account"]').trigger('click');
    expect(wrapper.find('[data-account-menu]').exists()).toBe(true);
    expect(links.report).toHaveBeenCalledWith('ACCOUNT_CLICK');
    expect(wrapper.get('[data-account-name]').text()).toBe('my account');
    // Choosing the entry closes the menu first. The offline click below then starts from a closed
    // menu, so its absence afterwards means the click did not open it, not that it toggled an open
    // one shut.
    await wrapper.get('[data-entry="login"]').trigger('click');
    expect(wrapper.find('[data-account-menu]').exists()).toBe(false);
    store.commit('userCenter/setNetworkStatus', false);
    await wrapper.get('[data-nav="account"]').trigger('click');
    expect(wrapper.find('[data-account-menu]').exists()).toBe(false);
    expect(store.state.view.toast.msg).toBe('networkErrTryAgain');
  });

  it('back goes home; the title reloads the shared list 100 ms later', async () => {
    // Fake timers must be in place before the click, or the 100 ms delay would run on the real
    // clock. The two advances of 99 and 1 ms pin the exact moment, and the event carries an empty
    // string.
    vi.useFakeTimers();
    const changes: unknown[] = [];
    listen('onPageChange', (v: unknown) => changes.push(v));
    const { wrapper, router } = await nav(() => {});
    await wrapper.get('[data-nav="title"]').trigger('click');
    await vi.advanceTimersByTimeAsync(99);
    expect(changes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(changes).toEqual(['']);
    await wrapper.get('[data-nav="back"]').trigger('click');
    // The router changes its current route asynchronously, so the name is read after the pending
    // promises have settled.
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('Home');
  });
});

describe('profile card', () => {
  // extra is spread last, so a test can add or replace any field. With no downloadType the card
  // starts idle. createTime is built from local date parts, month index 8 being September, so the
  // expected 2023-9-5 holds in every time zone. The type text KeyBoard, with its capital B, is
  // there to pass through equipmentMap to the icon name Keyboard.
  const record = (extra: Record<string, unknown> = {}) => ({
    id: 7,
    profileTitle: 'Night Raid',
    profileDesc: 'quiet light',
    download: 1500,
    createTime: new Date(2023, 8, 5).getTime(),
    uploadName: 'Wren',
    devices: [
      { deviceTxt: 'KORVU_CDeviceEU5', equipmentTxt: 'Mouse', facturerTxt: 'K' },
      { deviceTxt: 'KORVU_CDeviceEU8', equipmentTxt: 'Mouse', facturerTxt: 'K' },
      { deviceTxt: 'X_CDeviceQ1', equipmentTxt: 'KeyBoard', facturerTxt: 'X' },
    ],
    ...extra,
  });

  it('shows count, date, type icons and the model names under the pointer', async () => {
    const { wrapper } = await mountFrame(ProfileCard, { props: { record: record() } });
    // 1500 is cut to 1k, not rounded up to 2k.
    expect(wrapper.get('[data-area-text]').text()).toBe('1k downloads');
    expect(wrapper.get('[data-date]').text()).toBe('2023-9-5');
    expect(wrapper.findAll('[data-type]').map((t) => t.attributes('data-type'))).toEqual(['Mouse', 'Keyboard']);
    await wrapper.get('[data-type="Mouse"]').trigger('mouseenter');
    // Both mouse identifiers fall into one support entry, so a single icon lists both model names.
    expect(wrapper.get('[data-desc]').text()).toBe('XQR385, QR261');
    await wrapper.get('[data-type="Mouse"]').trigger('mouseleave');
    expect(wrapper.get('[data-desc]').text()).toBe('quiet light');
  });

  it('signed out, a click on the download area opens the account drop-down and downloads nothing', async () => {
    const asked: number[] = [];
    listen('showUserDropDown', () => asked.push(1));
    const { wrapper } = await mountFrame(ProfileCard, { props: { record: record() } });
    await wrapper.get('[data-area]').trigger('mouseenter');
    expect(wrapper.get('[data-area-text]').text()).toBe('download now');
    await wrapper.get('[data-area]').trigger('click');
    expect(asked).toEqual([1]);
    // State 1 is hoverNew, as set by the pointer; a started download would have moved the card to
    // 2.
    expect(wrapper.get('article').attributes('data-state')).toBe('1');
  });

  // A downloadType of 4 is no start state, so the card begins idle with its count and turns to 4
  // when the pointer enters. The card is signed out here as well, so a click that tried to
  // download would ask for the account drop-down as in the test before; the empty list shows that
  // it does not get that far.
  it('a downloaded record shows "downloaded" with apply under the pointer, and a click does not download again', async () => {
    const asked: number[] = [];
    listen('showUserDropDown', () => asked.push(1));
    const { wrapper } = await mountFrame(ProfileCard, { props: { record: record({ downloadType: 4 }) } });
    expect(wrapper.get('[data-area-text]').text()).toBe('1k downloads');
    await wrapper.get('[data-area]').trigger('mouseenter');
    expect(wrapper.get('[data-area-text]').text()).toBe('downloaded');
    expect(wrapper.findAll('[data-action]').map((a) => a.attributes('data-action'))).toEqual(['apply']);
    await wrapper.get('[data-area]').trigger('click');
    expect(asked).toEqual([]);
  });

  // State 5 is ownNotOnDisk: showsVisibility holds for it, and its area offers delete and
  // download, where the other own states on disk offer apply. A publicType of 1 reads as Private.
  it('an own upload shows its visibility and count instead of the uploader', async () => {
    const { wrapper } = await mountFrame(ProfileCard, { props: { record: record({ downloadType: 5, publicType: 1 }) } });
    expect(wrapper.get('[data-visibility]').text()).toBe('Private');
    expect(wrapper.find('[data-uploader]').exists()).toBe(false);
    expect(wrapper.findAll('[data-action]').map((a) => a.attributes('data-action'))).toEqual(['delete', 'download']);
  });
});

describe('error page and back-to-top', () => {
  it.each([
    ['networkErr', 'refresh', 'reGetData'],
    ['upload', 'upload', 'onUpload'],
  ])('the %s button %s sends %s', async (state, button, event) => {
    // The listener is attached before the click, and the exact list [1] also fails if the event is
    // sent twice.
    const sent: number[] = [];
    listen(event, () => sent.push(1));
    const { wrapper } = await mountFrame(ErrorPage, { props: { state } });
    await wrapper.get(`[data-button="${button}"]`).trigger('click');
    expect(sent).toEqual([1]);
  });

  it('scrolls up in steps of a fifteenth; a second click starts again from where the list stands', async () => {
    vi.useFakeTimers();
    const area = document.createElement('div');
    area.setAttribute('data-scroll-area', 'content');
    document.body.append(area);
    // The test DOM does no layout, so the two heights are given by hand; 5000 against 600 leaves
    // plenty to scroll.
    Object.defineProperties(area, { clientHeight: { value: 600 }, scrollHeight: { value: 5000 } });
    area.scrollTop = 1500;
    const { wrapper } = await mountFrame(BackToTop, { props: { area: 'content' } });
    area.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(wrapper.get('[data-back-to-top]').isVisible()).toBe(true);
    await wrapper.get('[data-back-to-top]').trigger('click');
    // One step is 1500 / 15 = 100, and 50 ms bring the list from 1500 to 1000, which is five steps
    // of 10 ms each.
    await vi.advanceTimersByTimeAsync(50);
    expect(area.scrollTop).toBe(1000);
    await wrapper.get('[data-back-to-top]').trigger('click');
    await vi.advanceTimersByTimeAsync(10);
    // The new run takes its step from the present position, 1000 / 15 or about 66.7. Were the
    // first run still going, its step of 100 would be taken off too and the result would be lower.
    // The comparison is approximate because the step is no exact binary fraction.
    expect(area.scrollTop).toBeCloseTo(1000 - 1000 / 15, 5);
    await vi.advanceTimersByTimeAsync(200);
    expect(area.scrollTop).toBe(0);
    // The area was appended to the body by the test itself, outside the mounted component, so the
    // test takes it out again.
    area.remove();
  });
});
