import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequestDefaults } from '../../../config/requestDefaults.ts';
import { createBus } from '../bus.ts';
import type { DeviceUnit } from '../deviceList.ts';
import { createAppStore, rootState } from './index.ts';
import { deviceDataState } from './deviceData.ts';
import { gameState } from './game.ts';
import { headsetState } from './headset.ts';
import { monitorState } from './monitor.ts';
import { userCenterState } from './userCenter.ts';
import { viewState } from './view.ts';

const unit = (DeviceText: string, DeviceName: string, extra: Partial<DeviceUnit> = {}): DeviceUnit => ({
  DeviceText,
  DeviceName,
  Device: 1,
  ...extra,
});

function fresh() {
  const bus = createBus();
  const defaults = createRequestDefaults();
  const store = createAppStore({ bus, requestDefaults: defaults });
  return { bus, defaults, store };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('store: every mutation has an action of the same name', () => {
  it('each root and module mutation is reachable by dispatching its own name', () => {
    const { store } = fresh();
    const internal = store as unknown as { _mutations: Record<string, unknown>; _actions: Record<string, unknown> };
    const mutations = Object.keys(internal._mutations).filter((n) => n !== 'setProtocolUrl');
    expect(mutations.length).toBeGreaterThan(50);
    for (const name of mutations) expect(internal._actions, name).toHaveProperty([name]);
    expect(internal._actions).toHaveProperty(['storeProtocolUrl']);
  });

  it.each([
    ['setIsSet', true, (s: any) => s.isSet],
    ['setProfileSuffix', 'pfl', (s: any) => s.profileSuffix],
    ['setCurLanguage', 'GERMAN', (s: any) => s.language],
    ['monitor/setIsChanging', true, (s: any) => s.monitor.isChanging],
    ['game/setGameDisplay', true, (s: any) => s.game.gameDisplay],
    ['userCenter/setNetworkStatus', false, (s: any) => s.userCenter.isOnLine],
    ['view/setLoadingType', 'uploading', (s: any) => s.view.loadingType],
    ['headset/setHeadsetItem', { key: 'dtsUpdateChecked', value: true }, (s: any) => s.headset.dtsUpdateChecked],
  ])('dispatch %s changes the same field as the commit', async (name, payload, read) => {
    const a = fresh().store;
    const b = fresh().store;
    a.commit(name, payload);
    await b.dispatch(name, payload);
    expect(read(b.state)).toEqual(read(a.state));
    expect(read(b.state)).not.toEqual(read(fresh().store.state));
  });

  it('storeProtocolUrl commits setProtocolUrl', async () => {
    const { store } = fresh();
    await store.dispatch('storeProtocolUrl', [{ name: 'Terms of use', url: 'u1' }]);
    expect(store.state.touUrl).toBe('u1');
  });
});

describe('store: initial state tables', () => {
  it.each([
    ['root', rootState()],
    ['deviceData', deviceDataState()],
    ['game', gameState()],
    ['headset', headsetState()],
    ['monitor', monitorState()],
    ['userCenter', userCenterState()],
    ['view', viewState()],
  ])('%s', (name, initial) => {
    const { store } = fresh();
    const state = name === 'root' ? store.state : (store.state as any)[name];
    for (const [key, value] of Object.entries(initial)) expect(state[key], `${name}.${key}`).toEqual(value);
  });

  it('holds the documented initial values that others rely on', () => {
    const s = fresh().store.state;
    expect(s.curProfile).toBe(0);
    expect(s.profileSuffix).toBe('.');
    expect(s.isLightSyncNeedCheck).toBe(true);
    expect(s.language).toBe('ENGLISH');
    expect(s.blockTime).toBe(2000);
    expect(s.monitor.gameModeSupport && s.monitor.volumeSupport && s.monitor.lightFXSupport).toBe(true);
    expect(s.monitor.oledPanelCareSupport).toBe(false);
    expect(s.monitor.EXT_OP_E2A0_46_LEA.support).toBe(false);
    expect(s.view.toast.time).toBe(1000);
    expect(s.view.skin).toBe('gradient');
    expect(s.headset.DtsInfo).toEqual({ FileName: null, IsDectected: false, ProductID: 0, VendorID: 0, VersionNumber: null });
    expect(s.userCenter.token).toBe(0);
  });

  it('every store is built fresh', () => {
    const a = fresh().store;
    a.commit('setDeviceList', [unit('Mouse', 'M1')]);
    a.commit('monitor/setSupport', { key: 'isHdrOn', val: true });
    const b = fresh().store;
    expect(b.state.deviceList).toEqual([]);
    expect(b.state.monitor.isHdrOn).toBe(false);
  });
});

describe('store root: device list and monitor entry', () => {
  it('setDeviceList with an empty list leaves only the monitor entry', () => {
    const { store } = fresh();
    store.commit('setZembraDevice', [{ MonitorName: 'Mon_A' }]);
    store.commit('setDeviceList', [unit('Keyboard', 'K1')]);
    store.commit('setDeviceList', []);
    expect(store.state.deviceList.map((e) => e.Type)).toEqual(['Monitor']);
  });

  it('setZembraDevice into an empty list makes the only entry and emits updateMonitor with its units', () => {
    const { store, bus } = fresh();
    const heard = vi.fn();
    bus.on('updateMonitor', heard);
    const units = [{ MonitorName: 'Mon_A' }, { MonitorName: 'Mon_B' }];
    store.commit('setZembraDevice', units);
    expect(store.state.deviceList).toEqual([{ Type: 'Monitor', Name: 'Monitor', List: units }]);
    expect(store.state.deviceList[0].List).not.toBe(units);
    expect(heard).toHaveBeenCalledWith(units);
  });

  it.each([[[]], [undefined], [null]])('setZembraDevice with %j removes the monitor entry and emits nothing', (empty) => {
    const { store, bus } = fresh();
    store.commit('setZembraDevice', [{ MonitorName: 'Mon_A' }]);
    store.commit('setDeviceList', [unit('Mouse', 'M1')]);
    const heard = vi.fn();
    bus.on('updateMonitor', heard);
    store.commit('setZembraDevice', empty);
    expect(store.state.deviceList.map((e) => e.Type)).toEqual(['Mouse']);
    expect(heard).not.toHaveBeenCalled();
  });

  it('monitor entry stays first whichever list comes first, and each mutation touches only its own part', () => {
    const { store } = fresh();
    store.commit('setDeviceList', [unit('Headset', 'H1'), unit('Keyboard', 'K1')]);
    store.commit('setZembraDevice', [{ MonitorName: 'Mon_A' }]);
    expect(store.state.deviceList.map((e) => e.Type)).toEqual(['Monitor', 'Keyboard', 'Headset']);
    store.commit('setZembraDevice', [{ MonitorName: 'Mon_B' }]);
    store.commit('setDeviceList', [unit('Mouse', 'M1')]);
    expect(store.state.deviceList.map((e) => e.Type)).toEqual(['Monitor', 'Mouse']);
    expect(store.state.deviceList[0].List).toEqual([{ MonitorName: 'Mon_B' }]);
  });

  it('monitor entry changes give observers a new list value with the previous one', () => {
    const { store } = fresh();
    store.commit('setDeviceList', [unit('Mouse', 'M1')]);
    const before = store.state.deviceList;
    store.commit('setZembraDevice', [{ MonitorName: 'Mon_A' }]);
    const inserted = store.state.deviceList;
    expect(inserted).not.toBe(before);
    expect(before.map((e) => e.Type)).toEqual(['Mouse']);
    store.commit('setZembraDevice', [{ MonitorName: 'Mon_B' }]);
    expect(store.state.deviceList).not.toBe(inserted);
  });

  it('setDeviceList offers light-sync hubs to the monitor module', () => {
    const { store } = fresh();
    store.commit('setDeviceList', [unit('LightSyncHub', 'HUB1'), unit('Mouse', 'M1')]);
    expect(store.state.monitor.monitorInOstrumList.map((u) => u.DeviceName)).toEqual(['HUB1']);
    store.commit('setDeviceList', [unit('Mouse', 'M1')]);
    expect(store.state.monitor.monitorInOstrumList).toEqual([]);
  });

  it('markPreviousSelected marks the open unit of its type', () => {
    const { store } = fresh();
    store.commit('setDeviceList', [unit('Mouse', 'M1'), unit('Mouse', 'M2')]);
    store.commit('setCurDevice', { type: 'Mouse', name: 'M2' });
    store.commit('markPreviousSelected');
    expect(store.state.deviceList[0].List.map((u: any) => u.previousSelected)).toEqual([false, true]);
  });
});

describe('store root: other mutations', () => {
  it('setCurDevice with only a type leaves the name empty', () => {
    const { store } = fresh();
    store.commit('setCurDevice', { name: 'K1', type: 'Keyboard' });
    store.commit('setCurDevice', { type: 'Mouse' });
    expect(store.state.curDevice).toEqual({ name: '', type: 'Mouse' });
  });

  it('setSoftNewVersion merges only the given fields', () => {
    const { store } = fresh();
    store.commit('setSoftNewVersion', { versionNum: '3.22.0', md5: 'abc' });
    store.commit('setSoftNewVersion', { isIgnored: true });
    expect(store.state.softNewVersion).toMatchObject({ versionNum: '3.22.0', md5: 'abc', isIgnored: true, hasUpdated: false });
  });

  it.each([
    ['', '.'],
    ['pfl', '.pfl'],
  ])('setProfileSuffix(%j) gives %j', (suffix, expected) => {
    const { store } = fresh();
    store.commit('setProfileSuffix', suffix);
    expect(store.state.profileSuffix).toBe(expected);
  });

  it('setIsOnChangeDevice sets the loading hold with it', () => {
    const { store } = fresh();
    store.commit('setIsOnChangeDevice', true);
    expect(store.state.view.loadingHold).toBe(true);
    expect(store.state.isOnChangeDevice).toBe(true);
    store.commit('setIsOnChangeDevice', false);
    expect(store.state.view.loadingHold).toBe(false);
  });

  it('setState sets a root field and refuses names the state lacks', () => {
    const { store } = fresh();
    store.commit('setState', { key: 'blockDeviceChange', value: true });
    store.commit('setState', { key: '__proto__', value: { polluted: true } });
    store.commit('setState', { key: 'unknownField', value: 1 });
    expect(store.state.blockDeviceChange).toBe(true);
    expect(store.state).not.toHaveProperty('unknownField');
    expect(({} as any).polluted).toBeUndefined();
  });

  describe('setProtocolUrl', () => {
    let storage: Map<string, string>;
    beforeEach(() => {
      storage = new Map();
      vi.stubGlobal('localStorage', { setItem: (k: string, v: string) => storage.set(k, v), getItem: (k: string) => storage.get(k) ?? null });
    });

    it('sets all four link fields from Terms, PRIVACY and the FAQ scene, later records winning', () => {
      const { store } = fresh();
      store.commit('setProtocolUrl', [
        { name: 'Terms of Use', url: 't0', scene: 'x' },
        { name: 'PRIVACY policy', url: 'p1', scene: 'x' },
        { name: 'faq', url: 'f1', scene: 'Zembra_FAQ', language: 'ENGLISH' },
        { name: 'terms v2', url: 't1', scene: 'x' },
      ]);
      expect(store.state).toMatchObject({ touUrl: 't1', policyUrl: 'p1', FAQUrl: 'f1', FAQLanguage: 'ENGLISH' });
      expect(storage.get('policyUrl')).toBe('p1');
    });

    it('with only the FAQ record keeps the other links and still writes policyUrl', () => {
      const { store } = fresh();
      store.commit('setProtocolUrl', [{ name: 'Terms', url: 't' }]);
      store.commit('setProtocolUrl', [{ name: 'help', url: 'f', scene: 'Zembra_FAQ', language: 'GERMAN' }]);
      expect(store.state).toMatchObject({ touUrl: 't', policyUrl: '', FAQUrl: 'f', FAQLanguage: 'GERMAN' });
      expect(storage.get('policyUrl')).toBe('');
    });
  });
});

describe('store modules', () => {
  it('deviceData/resetAll empties every cache field and leaves an empty colour map', () => {
    const { store } = fresh();
    store.commit('deviceData/setDeviceData', { key: 'mouseKeyList', value: [1, 2] });
    store.commit('deviceData/setKeyboardDefaultColor', [{ ButtonID: 3, Color: 'red' }]);
    store.commit('deviceData/resetAll');
    expect(store.state.deviceData).toEqual({
      keyboardDefaultColor: {},
      gameModeData: null,
      keyboardKeyList: null,
      keyboardSensitiveData: null,
      mouseKeyList: null,
      mouseSensitiveData: null,
    });
  });

  it('deviceData/setKeyboardDefaultColor replaces the map and a later duplicate wins', () => {
    const { store } = fresh();
    store.commit('deviceData/setKeyboardDefaultColor', [{ ButtonID: 9, Color: 'old' }]);
    store.commit('deviceData/setKeyboardDefaultColor', [
      { ButtonID: 1, Color: 'a' },
      { ButtonID: 1, Color: 'b' },
      { ButtonID: 2, Color: 'c' },
    ]);
    expect(store.state.deviceData.keyboardDefaultColor).toEqual({ 1: 'b', 2: 'c' });
  });

  it('monitor/setMonitorInOstrumList keeps only light-sync hubs, each once, and clears on "clearAll"', () => {
    const { store } = fresh();
    store.commit('monitor/setMonitorInOstrumList', unit('Monitor', 'MON'));
    store.commit('monitor/setMonitorInOstrumList', unit('LightSyncHub', 'HUB'));
    store.commit('monitor/setMonitorInOstrumList', unit('LightSyncHub', 'HUB'));
    expect(store.state.monitor.monitorInOstrumList.map((u) => u.DeviceName)).toEqual(['HUB']);
    store.commit('monitor/setMonitorInOstrumList', 'clearAll');
    expect(store.state.monitor.monitorInOstrumList).toEqual([]);
  });

  it('monitor/setSupportData changes only the named fields', () => {
    const { store } = fresh();
    const before = { ...store.state.monitor };
    store.commit('monitor/setSupportData', { lightFXSupport: false });
    expect({ ...store.state.monitor }).toEqual({ ...before, lightFXSupport: false });
  });

  it('monitor/setCurMonitor takes the unit and its name; setDisplayData sets one field', () => {
    const { store } = fresh();
    store.commit('monitor/setCurMonitor', { MonitorName: 'Brand_M27', _MonitorType: 'X' });
    store.commit('monitor/setDisplayData', { key: 'syncMessage', val: true });
    expect(store.state.monitor.curMonitorName).toBe('Brand_M27');
    expect(store.state.monitor.displayData.syncMessage).toBe(true);
  });

  it('headset: setHeadset sets inside a record, clearPageData empties it', () => {
    const { store } = fresh();
    store.commit('headset/setHeadset', { page: 'DtsInfo', key: 'VendorID', value: '0x258A' });
    expect(store.state.headset.DtsInfo.VendorID).toBe('0x258A');
    store.commit('headset/clearPageData', 'DtsInfo');
    expect(store.state.headset.DtsInfo).toEqual({});
  });

  it.each([
    [{ show: true, msg: 'a', time: 3000 }, { show: true, msg: 'b' }, 3000],
    [{ show: false, msg: '', time: 1000 }, { show: true, msg: 'b' }, 1000],
    [{ show: true, msg: 'a', time: 3000 }, { show: true, msg: 'b', time: 'soon' }, 3000],
    [{ show: true, msg: 'a' }, { show: true, msg: 'b', time: 0 }, 0],
  ])('view/setToast %j then %j keeps time %s', (first, second, time) => {
    const { store } = fresh();
    store.commit('view/setToast', first);
    store.commit('view/setToast', second);
    expect(store.state.view.toast).toEqual({ show: true, msg: 'b', time });
  });

  it('view/setConfirmDialog with only show false empties message and buttons', () => {
    const { store } = fresh();
    store.commit('view/setConfirmDialog', { show: true, msg: 'settingChange', button: [{ name: 'ok', fn: () => {} }] });
    store.commit('view/setConfirmDialog', { show: false });
    expect(store.state.view.confirmDialog).toEqual({ show: false, msg: '', button: [] });
  });

  it.each([['tok-1'], [0]])('userCenter/setToken(%j) also sets the request defaults', (token) => {
    const { store, defaults } = fresh();
    store.commit('userCenter/setToken', 'earlier');
    store.commit('userCenter/setToken', token);
    expect(store.state.userCenter.token).toBe(token);
    expect(defaults.userToken).toBe(token);
  });
});
