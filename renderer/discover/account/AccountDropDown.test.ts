// @vitest-environment happy-dom
// The account drop-down's page rules: where it opens, which presses and pointer moves close it, the
// terms line per page, the sign-in button's states and Enter, and the account settings' rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { AppStore } from '../../core/store/index.ts';
import { listen, mountFrame, unmountAll } from '../../frame/frameTestKit.ts';
import AccountDropDown from '../AccountDropDown.vue';

/**
 * Stands in for the account module, so no test reaches the server or the device service. The two
 * async functions have working defaults; the account calls return undefined until a test gives
 * them an answer.
 */
const links = vi.hoisted(() => ({
  account: { deviceLogin: vi.fn(), changeUser: vi.fn(), changePwd: vi.fn(), deviceLogout: vi.fn(), uploadAvatar: vi.fn() },
  getMacAddress: vi.fn(async () => '00-11-22-33-44-55'),
  requestDiscoverPath: vi.fn(async () => {}),
  openDocument: vi.fn(),
}));
vi.mock('./accountLinks.ts', () => links);
// No test looks at these functions, so they are made inside the factory and need no hoisting.
vi.mock('../discoverLinks.ts', () => ({ report: vi.fn(), ensureDownloadList: vi.fn(async () => {}) }));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  unmountAll();
  vi.clearAllMocks();
});

/**
 * Returns a store preparation for dropDown to pass on to mountFrame. It sets the login status as
 * well as the user record, so the drop-down opens on the user menu instead of the sign-in form.
 */
const signedIn = (info: Record<string, unknown>) => (s: AppStore) => {
  s.commit('userCenter/setLoginStatus', true);
  s.commit('userCenter/setUserInfo', info);
};

/**
 * Closing is seen from outside as the bus event "hideUserDropDown"; hidden gains one entry for
 * each. The default preparation leaves the store signed out.
 */
async function dropDown(prepare: (s: AppStore) => void = () => {}) {
  const h = await mountFrame(AccountDropDown, { page: 'Discover', prepare });
  const hidden: unknown[] = [];
  listen('hideUserDropDown', () => hidden.push(true));
  return { ...h, hidden };
}

describe('account drop-down', () => {
  it.each([
    ['signed out', () => {}, 'login', 'short'],
    ['signed in', signedIn({ name: 'Ann', email: 'ann@zembra.test' }), 'user', null],
  ] as const)('%s it opens on "%s" with the terms line %s', async (_n, prepare, page, terms) => {
    const { wrapper } = await dropDown(prepare);
    expect(wrapper.find('[data-account-menu]').attributes('data-page')).toBe(page);
    // A null in the table means that no terms line is shown at all. The find comes first because
    // get throws when the element is missing.
    expect(wrapper.find('[data-terms]').exists() ? wrapper.get('[data-terms]').attributes('data-terms') : null).toBe(terms);
  });

  it('registration shows the long terms line; a press outside closes, a press inside does not', async () => {
    const { wrapper, hidden } = await dropDown();
    await wrapper.get('[data-link="createAccount"]').trigger('click');
    expect(wrapper.get('[data-terms]').attributes('data-terms')).toBe('long');
    // The press has to bubble, as a real one does. Without that, a listener on an ancestor would
    // not hear it, and this check could pass without testing anything.
    wrapper.get('[data-field="email"]').element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(hidden).toHaveLength(0);
    // The body lies outside the drop-down, so this press adds the first and only close.
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(hidden).toHaveLength(1);
  });

  // The last column is the number of close events: the menu closes when the pointer leaves it,
  // while the sign-in form stays open.
  it.each([
    ['the user menu', signedIn({ name: 'Ann', email: 'ann@zembra.test' }), 1],
    ['the sign-in form', () => {}, 0],
  ])('the pointer leaving %s closes it %i times', async (_n, prepare, closes) => {
    const { wrapper, hidden } = await dropDown(prepare);
    await wrapper.get('[data-account-menu]').trigger('mouseleave');
    expect(hidden).toHaveLength(closes);
  });

  it('the sign-in button waits for both fields; Enter checks even with one empty, without a request', async () => {
    const { wrapper, store } = await dropDown();
    // Looked up again on each call, so every check sees the button as it is now. A present
    // disabled attribute reads as defined, an absent one as undefined.
    const button = () => wrapper.get('[data-button="login"]');
    expect(button().attributes('disabled')).toBeDefined();
    await wrapper.get('[data-field="email"]').setValue('ann@zembra.test');
    expect(button().attributes('disabled')).toBeDefined();
    // The address is filled in and passes its check, so the empty password is the first to fail
    // and gives "err_2". The key works although the button is still disabled.
    await wrapper.get('[data-field="password"]').trigger('keydown', { key: 'Enter' });
    expect(store.state.view.toast.msg).toBe('err_2');
    await wrapper.get('[data-field="password"]').setValue('secret1');
    expect(button().attributes('disabled')).toBeUndefined();
    // With both fields filled, only the store's network status stands in the way. The click shows
    // the network toast, and the last check covers both attempts: neither called the service.
    store.commit('userCenter/setNetworkStatus', false);
    await button().trigger('click');
    expect(store.state.view.toast.msg).toBe('networkErrTryAgain');
    expect(links.account.deviceLogin).not.toHaveBeenCalled();
  });

  // The same row opens a different step depending on whether the record holds a name: step 2 for
  // "Ann", step 1 without one.
  it.each([
    ['with a name', 'Ann', '2'],
    ['without a name', '', '1'],
  ])('account settings %s: the name row leads to step %s', async (_n, name, step) => {
    const { wrapper } = await dropDown(signedIn({ name, email: 'ann@zembra.test' }));
    await wrapper.get('[data-entry="accountSetting"]').trigger('click');
    await wrapper.get('[data-row="name"]').trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-account-page="accountSetting"]').attributes('data-step')).toBe(step);
  });

  it('a refused name change keeps the name and the drop-down', async () => {
    // A refusal arrives as a rejected object with a code, not as an Error.
    links.account.changeUser.mockRejectedValue({ errorCode: 650102 });
    const { wrapper, store, hidden } = await dropDown(signedIn({ name: 'Ann', nm: 'Ann', email: 'ann@zembra.test' }));
    await wrapper.get('[data-entry="accountSetting"]').trigger('click');
    await wrapper.get('[data-row="name"]').trigger('click');
    await wrapper.get('[data-field="name"]').setValue('Bea');
    await wrapper.get('[data-button="save"]').trigger('click');
    await flushPromises();
    // The record holds the name twice, as name and nm. Both must still read "Ann", so neither may
    // be changed ahead of the service's answer.
    expect(store.state.userCenter.userInfo).toMatchObject({ name: 'Ann', nm: 'Ann' });
    // A refusal leaves the drop-down open, so no close event may have been sent.
    expect(hidden).toHaveLength(0);
  });
});
