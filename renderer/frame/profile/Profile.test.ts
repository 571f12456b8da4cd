// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { bus } from '../../core/bus.ts';
import type { AppStore } from '../../core/store/index.ts';
import Profile from './Profile.vue';
import { setProfileLinks } from './links.ts';
import { mountWith, unit, unmountAll, type Harness } from './harness.ts';

/**
 * Two keyboards and one mouse make the keyboard page show a unit drop-down, while the mouse serves
 * as a device of another type in the association cases.
 */
const KEYBOARD = 'A1_CDeviceYFJ';
const KEYBOARD_2 = 'A1_CDeviceYFK';
const MOUSE = 'DRUVEKO_CDeviceQR274';

afterEach(() => {
  unmountAll();
  // The links are module state, so a send or enterMonitor set by one test would otherwise carry
  // over into the next.
  setProfileLinks({ send: undefined, enterMonitor: undefined });
  vi.useRealTimers();
  delete (globalThis as { shell?: unknown }).shell;
});

/**
 * Fills the store for an open keyboard with three profiles, 'Default' being current. extra runs
 * last, so whatever it commits overrides these values.
 */
function keyboardPage(store: AppStore, extra: (s: AppStore) => void = () => {}) {
  store.commit('setDeviceList', [unit('Keyboard', KEYBOARD, 'QK100'), unit('Keyboard', KEYBOARD_2, 'QK200'), unit('Mouse', MOUSE, 'QR274')]);
  store.commit('setCurDevice', { type: 'Keyboard', name: KEYBOARD });
  store.commit('setProfileList', ['Default', 'Game', 'Work']);
  store.commit('setProfile', 'Default');
  store.commit('setProfileSuffix', 'zpf');
  extra(store);
}

/**
 * Mounts the bar and adds its component instance as profileBar, so tests can call changeProfile
 * and changeDevice directly instead of clicking through the drop-downs.
 */
async function bar(prepare: (s: AppStore) => void = keyboardPage, page = 'Keyboard'): Promise<Harness & { profileBar: any }> {
  const h = await mountWith(Profile, { prepare, page });
  return { ...h, profileBar: h.wrapper.vm };
}

/**
 * Plays the service's answer to Apply or Cancel, the notice on which a held-back change goes on.
 */
const answer = (notice: 'cancel' | 'apply') => bus.emit(notice);

describe('current profile shown', () => {
  // The service names the current profile; the development simulator gives its position.
  it.each<[string, string | number, string]>([
    ['a name', 'Game', 'Game'],
    ['a position', 0, 'Default'],
    ['a position past the list', 3, ''],
    ['a negative position', -1, ''],
    ['an unknown name', 'Other', ''],
  ])('given %s', async (_what, current, shown) => {
    // With three profiles the valid positions are 0 to 2, so 3 and -1 both show an empty name
    // instead of falling back to a neighbour.
    const h = await bar((s) => keyboardPage(s, (st) => st.commit('setProfile', current)));
    expect(h.wrapper.get('.z-dropdown__current').text()).toBe(shown);
  });
});

describe('profile change', () => {
  it('switches at once without unapplied settings, holding the overlay until the Profile answer', async () => {
    const h = await bar();
    // Takes a position in the profile list: 1 is 'Game', and it is the name that goes to the
    // service.
    h.profileBar.changeProfile(1);
    expect(h.calls).toEqual([['ProfileChange', 'Game']]);
    expect(h.store.state.view.isLoading).toBe(true);
    expect(h.store.state.view.loadingHold).toBe(true);
    // The mark is for monitor pages; on a keyboard it must stay false even though a change is
    // under way.
    expect(h.store.state.monitor.changeProfile).toBe(false);
  });

  it.each([
    [
      'a profile change on a monitor',
      'ProfileChange',
      async (h: any) => {
        // This case goes through the real drop-down, so the shown text is also checked after a
        // click that the service turned down.
        await h.wrapper.get('.z-profile__profiles .z-dropdown__selector').trigger('click');
        await h.wrapper.findAll('.z-profile__profiles .z-dropdown__item')[1].trigger('click');
      },
      (h: any) => h.store.state.monitor.changeProfile,
      false,
    ],
    ['a unit change', 'DeviceChange', (h: any) => h.profileBar.changeDevice(1), (h: any) => h.store.state.curDevice, { type: 'Keyboard', name: KEYBOARD }],
    ['an Apply before a change', 'Apply', (h: any) => (h.profileBar.changeDevice(1), h.clickConfirm('apply')), (h: any) => h.store.state.isSet, true],
  ])('%s the service refused: said so, and the page stays as the service has it', async (_what, request, act, state, expected) => {
    // Each request needs its own starting state: the profile change an open monitor, so that its
    // mark could be set, and the Apply unapplied settings, without which no question would be
    // asked.
    const h = await bar((s) => keyboardPage(s, (st) => {
      if (request === 'ProfileChange') st.commit('setCurDevice', { type: 'Monitor', name: 'M1' });
      if (request === 'Apply') st.commit('setIsSet', true);
    }));
    // Makes the harness refuse this one request; the others are still accepted.
    h.refused.add(request);
    await act(h);
    await flushPromises();
    expect(h.names()).toContain(request);
    // After a refusal the state is the one from before the act: no monitor mark, the same open
    // unit, or settings still unapplied. An accepted unit change would have emptied the unit's
    // name instead.
    expect(state(h)).toEqual(expected);
    expect(h.wrapper.get('.z-profile__profiles .z-dropdown__current').text()).toBe('Default');
    expect(h.store.state.view.toast).toMatchObject({ show: true, msg: 'ServerError' });
  });

  it('selecting the current profile sends nothing and asks nothing, even with unapplied settings', async () => {
    const h = await bar((s) => keyboardPage(s, (st) => st.commit('setIsSet', true)));
    // The check for the current profile comes before the one for unapplied settings; the other way
    // round, the user would be asked about a change that is none.
    h.profileBar.changeProfile(0);
    // An undefined position, as when nothing was chosen, is ignored in the same way.
    h.profileBar.changeProfile(undefined);
    expect(h.calls).toEqual([]);
    expect(h.store.state.view.confirmDialog.show).toBe(false);
  });

  it.each([
    ['cancel', 'Cancel'],
    ['apply', 'Apply'],
  ] as const)('with unapplied settings asks first; "%s" sends %s for the open device and the answer resumes the change', async (button, request) => {
    const h = await bar((s) => keyboardPage(s, (st) => st.commit('setIsSet', true)));
    // The change to 'Work' is held back here. It passes three stages: the question, the request
    // for the chosen button, and the service's answer, which lets it go.
    h.profileBar.changeProfile(2);
    expect(h.store.state.view.confirmDialog).toMatchObject({ show: true, msg: 'settingChange' });
    expect(h.store.state.view.confirmDialog.button.map((b) => b.name)).toEqual(['cancel', 'apply']);
    expect(h.calls).toEqual([]);

    h.clickConfirm(button);
    // The button sends its own request first. The profile change must not go along with it, or the
    // service could switch before the settings are applied or dropped.
    expect(h.calls).toEqual([[request, KEYBOARD]]);
    expect(h.store.state.view.confirmDialog.show).toBe(false);

    // The proxy clears the mark as the request goes; the service's answer then brings the notice.
    h.store.commit('setIsSet', false);
    answer(button);
    expect(h.calls).toEqual([[request, KEYBOARD], ['ProfileChange', 'Work']]);
    // Nothing is held back any more: a later answer of the apply bar changes nothing.
    answer('apply');
    // The held-back change is used up by the first answer; if it were kept, each later Apply would
    // send ProfileChange 'Work' again.
    expect(h.calls).toHaveLength(2);
  });

  it('drops a held-back index that names no profile once the list changed', async () => {
    const h = await bar((s) => keyboardPage(s, (st) => st.commit('setIsSet', true)));
    h.profileBar.changeProfile(2);
    h.clickConfirm('apply');
    h.store.commit('setIsSet', false);
    // Position 2 was 'Work' when it was held back, but the list now has one entry. The position is
    // looked up again at the answer, finds no name, and nothing is sent.
    h.store.commit('setProfileList', ['Default']);
    answer('apply');
    expect(h.names()).toEqual(['Apply']);
  });

  it('on a monitor page marks the change for the monitor page', async () => {
    const h = await bar((s) => {
      s.commit('setZembraDevice', [{ MonitorName: 'M1' }]);
      s.commit('setCurDevice', { type: 'Monitor', name: 'M1' });
      s.commit('setProfileList', ['Standard', 'Movie']);
      s.commit('setProfile', 'Standard');
    }, 'Monitor');
    h.profileBar.changeProfile(1);
    expect(h.calls).toEqual([['ProfileChange', 'Movie']]);
    // The same call on a keyboard leaves this mark false, so the type of the open device decides.
    expect(h.store.state.monitor.changeProfile).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a monitor page with HDR on %s shows the HDR hint: %s; it holds the monitor selector and no unit control', async (hdr, hint) => {
    // Collects the names handed to the enterMonitor link, which takes the place of the real
    // entering of a monitor.
    const entered: string[] = [];
    setProfileLinks({ enterMonitor: (name) => entered.push(name) });
    const h = await bar((s) => {
      s.commit('setZembraDevice', [{ MonitorName: 'M1' }, { MonitorName: 'M2' }]);
      s.commit('setCurDevice', { type: 'Monitor', name: 'M1' });
      // The selector marks the current monitor, which is kept in the monitor module apart from the
      // open device, so the tests set both.
      s.commit('monitor/setCurMonitor', { MonitorName: 'M1' });
      s.commit('monitor/setSupport', { key: 'isHdrOn', val: hdr });
    }, 'Monitor');
    expect(h.wrapper.find('.z-profile__hint').exists()).toBe(hint);
    expect(h.wrapper.find('.z-profile__units').exists()).toBe(false);
    expect(h.wrapper.find('.z-profile__unit').exists()).toBe(false);
    const selector = h.wrapper.get('.z-monitor-list');
    expect(selector.get('.z-dropdown__current').text()).toBe('M1');
    await selector.get('.z-dropdown__selector').trigger('click');
    // The first item is M1, the current monitor, and choosing it must do nothing. Only the second
    // choice, M2, reaches the link.
    await selector.findAll('.z-dropdown__item')[0]!.trigger('click');
    await selector.get('.z-dropdown__selector').trigger('click');
    await selector.findAll('.z-dropdown__item')[1]!.trigger('click');
    await flushPromises();
    expect(entered).toEqual(['M2']);
    // Entering a monitor is left to the link; the bar itself sends the service no request for it.
    expect(h.calls).toEqual([]);
  });

  it.each([
    ['apply', 'Apply'],
    ['cancel', 'Cancel'],
  ] as const)('with unapplied changes another monitor is entered only after "%s" and its answer', async (button, request) => {
    const entered: string[] = [];
    setProfileLinks({ enterMonitor: (name) => entered.push(name) });
    const h = await bar((s) => {
      s.commit('setZembraDevice', [{ MonitorName: 'M1' }, { MonitorName: 'M2' }]);
      s.commit('setCurDevice', { type: 'Monitor', name: 'M1' });
      s.commit('monitor/setCurMonitor', { MonitorName: 'M1' });
      s.commit('setIsSet', true);
    }, 'Monitor');
    const selector = h.wrapper.get('.z-monitor-list');
    await selector.get('.z-dropdown__selector').trigger('click');
    await selector.findAll('.z-dropdown__item')[1]!.trigger('click');
    // The choice is held back just like a profile change, so the link must not be called while the
    // question is open.
    expect(entered).toEqual([]);
    h.clickConfirm(button);
    expect(h.calls).toEqual([[request, 'M1']]);
    // The mark is cleared before the answer. If it were still set, the resumed change would meet
    // unapplied settings again.
    h.store.commit('setIsSet', false);
    answer(button);
    expect(entered).toEqual(['M2']);
  });

  it.each([
    [{ ProfileName: 'Work', _Device: KEYBOARD }, [['ProfileChange', 'Work']]],
    [{ ProfileName: 'Work', _Device: MOUSE }, []],
    [{ ProfileName: 'Racing', _Device: KEYBOARD }, []],
    [{ ProfileName: 'Default', _Device: KEYBOARD }, []],
    [null, []],
  ])('the association notice %j sends %j', async (notice, calls) => {
    const h = await bar();
    // The first row passes every condition: the notice is for the open keyboard, and 'Work' is
    // listed but not current. The next three each break one of these, and null must be ignored
    // without an exception.
    bus.emit('Soft', notice);
    expect(h.calls).toEqual(calls);
  });
});

describe('unit change', () => {
  it('shows a unit drop-down of the model names, the open unit selected', async () => {
    const h = await bar();
    const units = h.wrapper.get('.z-profile__units');
    // Two keyboards are listed but a single current text appears, the open unit's model name.
    expect(units.findAll('.z-dropdown__current').map((e) => e.text())).toEqual(['QK100']);
  });

  it('after "apply" and its answer sends DeviceChange, and the page refreshes once on each answer', async () => {
    // Spied on after mounting, so a refresh during the mount does not count.
    const h = await bar((s) => keyboardPage(s, (st) => st.commit('setIsSet', true)));
    const refresh = vi.spyOn(h.view, 'refresh');
    h.profileBar.changeDevice(1);
    h.clickConfirm('apply');
    h.store.commit('setIsSet', false);
    answer('apply');
    // The unit change follows the Apply, which still names the old keyboard, because the settings
    // belong to it.
    expect(h.calls).toEqual([['Apply', KEYBOARD], ['DeviceChange', KEYBOARD_2]]);
    // The unit's name is emptied when the request goes and the type is kept, so in the meantime no
    // unit counts as open.
    expect(h.store.state.curDevice).toEqual({ type: 'Keyboard', name: '' });
    expect(h.store.state.view.isLoading).toBe(true);

    // The answer to DeviceChange; the page is refreshed on this notice, not when the request is
    // sent.
    bus.emit('onDeviceChanged');
    expect(refresh).toHaveBeenCalledTimes(1);
    // The standing listener asked for the associations first.
    expect(h.names().slice(2)).toEqual(['GetSoftProfileList']);

    // A second unit change within the page refreshes once again.
    h.store.commit('setCurDevice', { type: 'Keyboard', name: KEYBOARD_2 });
    h.profileBar.changeDevice(0);
    bus.emit('onDeviceChanged');
    // The second notice has no unit change waiting for it, so the count stays at 2: one refresh
    // for each change and not for each notice.
    bus.emit('onDeviceChanged');
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a held-back unit change goes before a held-back profile change', async () => {
    const h = await bar((s) => keyboardPage(s, (st) => st.commit('setIsSet', true)));
    // Two changes wait for one answer. At that answer the unit change goes out and no
    // ProfileChange does: the position was chosen from the old unit's list.
    h.profileBar.changeProfile(1);
    h.profileBar.changeDevice(1);
    h.clickConfirm('cancel');
    h.store.commit('setIsSet', false);
    answer('cancel');
    expect(h.names()).toEqual(['Cancel', 'DeviceChange']);
  });

  it.each([
    ['one unit shows its model name as a label', [unit('Mouse', MOUSE, 'QR274')], 'Mouse', false, 'QR274'],
    ['the light-sync page shows no unit control', [unit('Mouse', MOUSE, 'QR274'), unit('Mouse', 'M2', 'QR158')], 'Mouse', true, null],
  ] as const)('%s', async (_case, units, type, lightSync, label) => {
    // Replaces keyboardPage entirely, so the list holds just the units of the row.
    const h = await bar((s) => {
      s.commit('setDeviceList', units);
      s.commit('setCurDevice', { type, name: MOUSE });
      s.commit('setIsAtLightSync', lightSync);
    });
    expect(h.wrapper.find('.z-profile__units').exists()).toBe(false);
    const shown = h.wrapper.find('.z-profile__unit');
    // null stands for a missing label, which keeps it apart from a label with empty text.
    expect(shown.exists() ? shown.text() : null).toBe(label);
  });
});

describe('monitor selector', () => {
  const monitors = (...names: string[]) => names.map((MonitorName) => ({ MonitorName }));
  // Makes M1 both the open device and the current monitor, even with an empty list, so the "no
  // monitor" case shows that the list decides what is rendered.
  const monitorPage = (names: string[]) => (s: AppStore) => {
    s.commit('setZembraDevice', monitors(...names));
    s.commit('setCurDevice', { type: 'Monitor', name: 'M1' });
    s.commit('monitor/setCurMonitor', { MonitorName: 'M1' });
  };

  it.each([
    ['two monitors: a list, the current one selected', ['M1', 'M2'], 'M1', null],
    ['one monitor: its name as text, no list', ['M1'], null, 'M1'],
    ['no monitor: nothing', [], null, null],
  ] as const)('%s', async (_case, names, selected, text) => {
    const h = await bar(monitorPage([...names]), 'Monitor');
    // The drop-down and the plain name exclude each other: two monitors give the first, one gives
    // the second, none gives neither.
    const current = h.wrapper.find('.z-monitor-list .z-dropdown__current');
    expect(current.exists() ? current.text() : null).toBe(selected);
    const label = h.wrapper.find('.z-monitor-list__name');
    expect(label.exists() ? label.text() : null).toBe(text);
  });

  it('a new monitor list while the list is open: names and selection follow at once, none selected without the current one', async () => {
    const h = await bar(monitorPage(['M1', 'M2']), 'Monitor');
    const selector = () => h.wrapper.get('.z-monitor-list');
    await selector().get('.z-dropdown__selector').trigger('click');
    // Looked up at each call, since the items may be rendered anew when the list changes.
    const items = () => selector().findAll('.z-dropdown__item');
    const selectedItems = () => selector().findAll('.z-dropdown__item--selected').map((i) => i.text());
    // M1 moves from position 0 to 1. A selection kept by position would now mark M3; matching by
    // name keeps M1.
    bus.emit('updateMonitor', monitors('M3', 'M1', 'M4'));
    await flushPromises();
    expect(items().map((i) => i.text())).toEqual(['M3', 'M1', 'M4']);
    expect(selectedItems()).toEqual(['M1']);
    // Without M1 in the list nothing may be selected, and the closed text becomes empty instead of
    // taking the first name.
    bus.emit('updateMonitor', monitors('M3', 'M4'));
    await flushPromises();
    expect(items().map((i) => i.text())).toEqual(['M3', 'M4']);
    expect(selectedItems()).toEqual([]);
    expect(selector().get('.z-dropdown__current').text()).toBe('');
    // A new list changes what is shown and must not be taken for a choice by the user.
    expect(h.calls).toEqual([]);
  });
});

describe('modes and associations', () => {
  it.each([
    ['Mouse', MOUSE, ['GetModelFile', 'GetSoftProfileList']],
    ['Keyboard', KEYBOARD, ['GetSoftProfileList']],
  ])('on a %s page every DeviceChange answer asks for %j', async (type, name, requests) => {
    // Both rows have the same units and profiles and differ only in the open device, so its type
    // decides whether GetModelFile is asked. For a mouse it goes before the associations.
    const h = await bar((s) => {
      keyboardPage(s);
      s.commit('setCurDevice', { type, name });
    });
    bus.emit('onDeviceChanged');
    expect(h.names()).toEqual(requests);
  });

  it('on a monitor page asks nothing while monitors take no part in profiles', async () => {
    const h = await mountWith(Profile, {
      page: 'Monitor',
      prepare: (s) => s.commit('setCurDevice', { type: 'Monitor', name: 'M1' }),
      // Overrides the component's own data to switch profiles off for monitors. The notice then
      // asks for nothing, and the title remains while the drop-down is left out.
      data: () => ({ monitorProfile: false }),
    });
    bus.emit('onDeviceChanged');
    expect(h.calls).toEqual([]);
    expect(h.wrapper.get('.z-profile__title').text()).toBe('Monitor');
    expect(h.wrapper.find('.z-profile__profiles').exists()).toBe(false);
  });

  it('offers the reported modes; every selection sends ModelFileChange with its index', async () => {
    const h = await bar();
    // The drop-down appears only once a list of modes has been reported.
    expect(h.wrapper.find('.z-profile__modes').exists()).toBe(false);
    bus.emit('setModeList', ['Office', 'Game']);
    // The service reports the mode as a position: 1 in ['Office', 'Game'] is 'Game'.
    bus.emit('ModelChange', 1);
    // Bad payloads change nothing.
    bus.emit('setModeList', null);
    bus.emit('ModelChange', null, 0);
    bus.emit('ModelChange', 'x');
    await flushPromises();
    const modes = h.wrapper.get('.z-profile__modes');
    expect(modes.get('.z-dropdown__current').text()).toBe('Game');
    await modes.get('.z-dropdown__selector').trigger('click');
    // 'Game' is already the current mode, yet choosing it sends the request. This differs from
    // profiles, where choosing the current one sends nothing.
    await modes.findAll('.z-dropdown__item')[1]!.trigger('click');
    expect(h.calls).toEqual([['ModelFileChange', 1]]);
  });
});

describe('profile dialog', () => {
  // Goes through toRun, the same entry the menu uses, and waits a round because the dialog is
  // rendered only after the operation has set its state.
  async function openDialog(h: Harness, operation: string) {
    h.wrapper.vm.toRun(operation);
    await flushPromises();
    return h.wrapper.get('.z-profile-dialog');
  }
  async function type(h: Harness, text: string) {
    await h.wrapper.get('.z-profile-dialog__name').setValue(text);
  }
  const save = (h: Harness) => h.wrapper.get('.z-profile-dialog button[data-key="save"]').trigger('click');

  it('"save" stays disabled until a name is typed; a name of blanks enables it and is refused', async () => {
    const h = await bar();
    await openDialog(h, 'addProfile');
    // A click on the disabled button must not even reach the name check, which is why no toast may
    // show.
    await save(h);
    expect(h.store.state.view.toast.show).toBe(false);
    await type(h, '   ');
    // Blanks count as typed text and enable the button, so the refusal has to come from the check
    // made on saving.
    await save(h);
    expect(h.store.state.view.toast).toMatchObject({ show: true, msg: 'Title cannot be named with spaces' });
    expect(h.calls).toEqual([]);
    // The dialog stays open with the typed text.
    expect((h.wrapper.get('.z-profile-dialog__name').element as HTMLInputElement).value).toBe('   ');
  });

  it('add with an application sends ProfileAdd, then SetSoftProfile, and closes', async () => {
    const h = await bar();
    await openDialog(h, 'addProfile');
    await type(h, 'Racing');
    // Called with a full path, as if the file had been picked. The row shows the last part of the
    // path, while the request below carries all of it.
    h.wrapper.vm.handleExecutionFile('C:\\Games\\race.exe');
    await flushPromises();
    expect(h.wrapper.get('.z-profile-dialog__app-name').text()).toBe('race.exe');
    await save(h);
    // The order matters: SetSoftProfile names 'Racing', which exists only once ProfileAdd has been
    // handled.
    expect(h.calls).toEqual([
      ['ProfileAdd', 'Racing'],
      ['SetSoftProfile', 'C:\\Games\\race.exe', KEYBOARD, 'Racing', 0],
    ]);
    expect(h.wrapper.find('.z-profile-dialog').exists()).toBe(false);
    // Hiding the dialog empties it for the next opening.
    expect(h.wrapper.vm.inputVal).toBe('');
    expect(h.wrapper.vm.associateApp).toBe('');
    // 1 means disabled, so the next opening again needs a typed name before "save" works.
    expect(h.wrapper.vm.buttonDisable).toBe(1);
  });

  it('rename to an existing name shows "reEnter" for 3000 ms and sends nothing', async () => {
    const h = await bar();
    await openDialog(h, 'renameProfile');
    // 'Default' is also the profile being renamed, so keeping its own name is refused like any
    // other name in the list.
    await type(h, 'Default');
    await save(h);
    expect(h.store.state.view.toast).toMatchObject({ show: true, msg: 'reEnter', time: 3000 });
    expect(h.calls).toEqual([]);
    await type(h, 'Office');
    await save(h);
    // The current name comes first and the new one second. The dialog had stayed open after the
    // refusal, so typing again was enough.
    expect(h.calls).toEqual([['ProfileRename', 'Default', 'Office']]);
  });

  it('associate shows the linked application; "remove" then "save" unlinks it', async () => {
    const h = await bar();
    // The association has to be known before the dialog opens, since the linked program is looked
    // up for the current profile.
    bus.emit('SoftProfile', { file_list: [{ ProfileName: 'Default', SoftwareName: 'C:\\Games\\shooter.exe' }] });
    await openDialog(h, 'associateProfile');
    expect(h.wrapper.get('.z-profile-dialog__app-name').text()).toBe('shooter.exe');
    await h.wrapper.get('.z-profile-dialog__remove').trigger('click');
    await save(h);
    // "remove" by itself only empties the row; the request goes with "save" and carries the path
    // that was linked before.
    expect(h.calls).toEqual([['RemoveSoftProfile', 'C:\\Games\\shooter.exe', KEYBOARD]]);
  });

  it('associate without a linked program: "save" stays disabled until a program is chosen', async () => {
    const h = await bar();
    await openDialog(h, 'associateProfile');
    const saveButton = () => h.wrapper.get('.z-profile-dialog button[data-key="save"]');
    // A disabled button is recognised by its class. No name is typed in this dialog, so a chosen
    // program is what enables "save".
    expect(saveButton().classes()).toContain('z-button--readonly');
    await save(h);
    expect(h.calls).toEqual([]);
    h.wrapper.vm.handleExecutionFile('C:\\Games\\racer.exe');
    await flushPromises();
    expect(saveButton().classes()).not.toContain('z-button--readonly');
    await save(h);
    // The last argument is left open: expect.anything() matches every value except null and
    // undefined.
    expect(h.calls).toEqual([['SetSoftProfile', 'C:\\Games\\racer.exe', KEYBOARD, 'Default', expect.anything()]]);
  });

  it('picking the system\'s own program leaves the application row unchanged', async () => {
    const h = await bar();
    await openDialog(h, 'associateProfile');
    h.wrapper.vm.handleExecutionFile('C:\\Program Files\\Zembra\\Zembra.exe');
    // The choice was ignored, so there is still no program to link and "save" has nothing to send.
    await save(h);
    expect(h.calls).toEqual([]);
  });

  it('"cancel" closes and sends nothing', async () => {
    const h = await bar();
    await openDialog(h, 'addProfile');
    await type(h, 'Racing');
    await h.wrapper.get('.z-profile-dialog button[data-key="cancel"]').trigger('click');
    expect(h.wrapper.find('.z-profile-dialog').exists()).toBe(false);
    expect(h.calls).toEqual([]);
  });
});

describe('import and export', () => {
  // Answers three channels with fixed folders and records each request before answering, so even a
  // failing one is seen. An unknown channel throws, which the caller receives as a rejected
  // promise.
  function fakeShell() {
    const invoked: [string, unknown][] = [];
    (globalThis as { shell?: unknown }).shell = {
      invoke: async (channel: string, request: { name?: string; extension?: string }) => {
        invoked.push([channel, request]);
        if (channel === 'profileImportFile') return `/data/profiles/import/${request.name}`;
        if (channel === 'profileExportPath') return `/data/profiles/export/${request.name}.${request.extension}`;
        if (channel === 'profileExportFolder') return '/data/profiles/export';
        throw new Error('no such channel');
      },
    };
    return invoked;
  }

  // Stands for a user choosing a file. It returns only after the chooser has been replaced, so the
  // import is handled by then and the next pick meets a new input.
  async function pick(h: Harness, name: string, content: string) {
    const input = h.wrapper.get('.z-profile__file').element as HTMLInputElement;
    // A script cannot fill a file input by plain assignment, so the property is defined on the
    // element itself.
    Object.defineProperty(input, 'files', { value: [new File([content], name)], configurable: true });
    input.dispatchEvent(new Event('change'));
    // The chooser is made anew once the choice has been handled.
    await vi.waitFor(() => expect(h.wrapper.find('.z-profile__file').element).not.toBe(input));
    // Waits until the new chooser is in the page, because a second pick looks it up at once.
    await vi.waitFor(() => expect(h.wrapper.find('.z-profile__file').exists()).toBe(true));
  }

  it('the chooser accepts the profile suffix; an accepted import sends ProfileImport with the kept path', async () => {
    const invoked = fakeShell();
    const h = await bar();
    // The suffix is stored without a dot as 'zpf'; the dot is added for the file chooser.
    expect(h.wrapper.get('.z-profile__file').attributes('accept')).toBe('.zpf');
    // Replaces the harness's own send, so it has to record the calls itself. The new profile list
    // is emitted before the answer, so 'race' is already listed when the import is judged.
    setProfileLinks({
      send: async (name, ...args) => {
        h.calls.push([name, ...args]);
        bus.emit('GetAllProfileList', ['Default', 'Game', 'Work', 'race']);
        return { ok: true };
      },
    });
    await pick(h, 'race.zpf', '{"profile":1}');
    expect(invoked).toEqual([['profileImportFile', { name: 'race.zpf', content: '{"profile":1}' }]]);
    // The service gets the path the shell returned, not the name or the content of the picked
    // file.
    expect(h.calls).toEqual([['ProfileImport', '/data/profiles/import/race.zpf']]);
    expect(h.store.state.view.toast).toMatchObject({ show: true, msg: 'Profile imported: race.zpf' });
    // Picking the same file again is a new choice.
    await pick(h, 'race.zpf', '{"profile":1}');
    // A browser sends no change event when the same file is chosen again in the same input; the
    // new chooser makes the second import possible.
    expect(h.names()).toEqual(['ProfileImport', 'ProfileImport']);
  });

  it.each([
    ['a file without the profile suffix', 'notes.txt', 'hello', { ok: true }, []],
    ['an empty file', 'empty.zpf', '', { ok: true }, []],
    ['a file the device service refuses', 'broken.zpf', 'garbage', { ok: false }, ['ProfileImport']],
  ])('%s gives the import error naming the file and changes nothing', async (_case, name, content, outcome, sent) => {
    fakeShell();
    const h = await bar();
    setProfileLinks({
      send: async (request, ...args) => {
        h.calls.push([request, ...args]);
        return outcome;
      },
    });
    await pick(h, name, content);
    // The first two files are turned away before any request. The third reaches the service and is
    // refused there, and all three end with the same message.
    expect(h.names()).toEqual(sent);
    expect(h.store.state.view.toast).toMatchObject({ show: true, msg: `${name} could not be imported as a profile.` });
    expect(h.store.state.profileList).toEqual(['Default', 'Game', 'Work']);
  });

  it.each([
    [false, 'Profile exported: /data/profiles/export/my default.zpf'],
    [true, 'profileExportFailed'],
  ])('export proposes the current profile and sends ProfileExport with the shell\'s path; cancel sends nothing; refused %s tells %j', async (refused, toast) => {
    const invoked = fakeShell();
    const h = await bar();
    // Set before the dialog opens, as the harness looks at it when the request is sent.
    if (refused) h.refused.add('ProfileExport');
    h.wrapper.vm.toRun('exportProfile');
    await flushPromises();
    const dialog = h.wrapper.get('.z-export-dialog');
    expect((dialog.get('input').element as HTMLInputElement).value).toBe('Default');
    expect(dialog.get('.z-export-dialog__folder').text()).toBe('/data/profiles/export');
    await dialog.get('button[data-key="cancel"]').trigger('click');
    // The folder shown in the dialog was asked from the shell, not from the service, so opening
    // and cancelling leave the calls empty.
    expect(h.calls).toEqual([]);

    h.wrapper.vm.toRun('exportProfile');
    await flushPromises();
    await h.wrapper.get('.z-export-dialog input').setValue('my default');
    await h.wrapper.get('.z-export-dialog button[data-key="save"]').trigger('click');
    await flushPromises();
    // Looks for one entry among several, because the folder requests of both openings are recorded
    // as well.
    expect(invoked).toContainEqual(['profileExportPath', { name: 'my default', extension: 'zpf' }]);
    // The typed name affects only the file. The profile exported is still the current one,
    // 'Default'.
    expect(h.calls).toEqual([['ProfileExport', 'Default', '/data/profiles/export/my default.zpf']]);
    // The dialog closes in both rows; a refusal is told by the toast alone.
    expect(h.wrapper.find('.z-export-dialog').exists()).toBe(false);
    expect(h.store.state.view.toast).toMatchObject({ show: true, msg: toast });
  });

  it('an export name a file may not carry is refused before the shell is asked', async () => {
    const invoked = fakeShell();
    const h = await bar();
    h.wrapper.vm.toRun('exportProfile');
    await flushPromises();
    await h.wrapper.get('.z-export-dialog input').setValue('a/b');
    await h.wrapper.get('.z-export-dialog button[data-key="save"]').trigger('click');
    await flushPromises();
    // The one request is the folder asked for on opening. 'a/b' fails the name check, so no path
    // is requested and the slash cannot lead into another folder.
    expect(invoked.map((c) => c[0])).toEqual(['profileExportFolder']);
    expect(h.calls).toEqual([]);
    expect(h.store.state.view.toast.msg).toBe('Title cannot contain * / \\ ? " < > |');
  });
});

describe('profile menu', () => {
  it('lists its five entries and closes on a click outside', async () => {
    const h = await bar();
    await h.wrapper.get('.z-profile-menu__more').trigger('click');
    expect(h.wrapper.findAll('.z-profile-menu__entry').map((e) => e.attributes('data-key'))).toEqual([
      'add', 'import', 'export', 'rename', 'associate',
    ]);
    // Clicked on the body, outside the menu, so the page-wide click has to close the list.
    document.body.click();
    await flushPromises();
    expect(h.wrapper.find('.z-profile-menu__list').exists()).toBe(false);
  });

  it('an entry runs its operation and closes the list; an unknown name does nothing', async () => {
    const h = await bar();
    await h.wrapper.get('.z-profile-menu__more').trigger('click');
    await h.wrapper.get('.z-profile-menu__entry[data-key="rename"]').trigger('click');
    expect(h.wrapper.find('.z-profile-menu__list').exists()).toBe(false);
    expect(h.wrapper.get('.z-profile-dialog').attributes('data-type')).toBe('rename');
    // Every plain object inherits "constructor", so a lookup by name without an own-key check
    // would find a function there and run it.
    expect(() => h.wrapper.vm.toRun('constructor')).not.toThrow();
  });

  it('the on-board icon opens the on-board memory dialog, which asks for the profile list', async () => {
    const h = await bar();
    await h.wrapper.get('.z-profile__onboard').trigger('click');
    expect(h.wrapper.find('.z-onboard').exists()).toBe(true);
    // The request comes from the dialog as it is mounted; the bar sends nothing of its own for the
    // icon.
    expect(h.calls).toEqual([['GetProlist']]);
    // The dialog reports its close icon with onClose and the bar then removes it, so the next
    // opening starts from a new dialog.
    await h.wrapper.get('.z-onboard .z-popup__close').trigger('click');
    expect(h.wrapper.find('.z-onboard').exists()).toBe(false);
  });
});
