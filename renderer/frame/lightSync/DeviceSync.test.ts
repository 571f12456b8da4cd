// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { bus } from '../../core/bus.ts';
import type { AppStore } from '../../core/store/index.ts';
import { mountWith, unit, unmountAll, type Harness } from '../profile/harness.ts';
import DeviceSync from './DeviceSync.vue';

// Each picker listens on the shared page bus. One left mounted would answer the next test's
// devicePlug or LightCancel as well.
afterEach(unmountAll);

const HUB = { DeviceText: 'LightSyncHub', DeviceName: 'HUB_1', Device: 1 };

/**
 * Lays out one monitor, a keyboard and a mouse mat that report SyncSupport, and two mice that do
 * not. The monitor is listed in every case, so the number of hubs alone decides whether its icon
 * shows: with 0 hubs monitorSyncSupport is 0 and the mark stays false.
 */
function devices(store: AppStore, hubs = 0) {
  store.commit('setZembraDevice', [{ MonitorName: 'M1' }]);
  store.commit('setDeviceList', [
    unit('Keyboard', 'K1', 'QK100', true),
    unit('Mouse', 'M1', 'QR274', false),
    unit('Mouse', 'M2', 'QR158', false),
    unit('MouseMat', 'MM1', 'XRR385', true),
    ...Array.from({ length: hubs }, (_, i) => ({ ...HUB, DeviceName: `HUB_${i}` })),
  ]);
}

/**
 * The default prepare closes over hubs. A test that passes its own prepare must therefore lay out
 * the hubs itself, as the hubs argument then has no effect.
 */
async function picker(equipmentList: string[], hubs = 0, prepare: (s: AppStore) => void = (s) => devices(s, hubs)): Promise<Harness> {
  const h = await mountWith(DeviceSync, { props: { equipmentList }, prepare });
  await flushPromises();
  return h;
}

/**
 * Hidden icons stay in the DOM with display "none", so counting elements would also count types
 * that are not offered.
 */
const shown = (h: Harness) => h.wrapper.findAll('.z-device-sync__icon').filter((i) => (i.element as HTMLElement).style.display !== 'none');
const shownTypes = (h: Harness) => shown(h).map((i) => i.attributes('data-type'));
/**
 * Builds on shown, so a hidden icon never counts as highlighted: equipment ['Headset', 'Mouse']
 * gives [] here.
 */
const active = (h: Harness) =>
  shown(h).filter((i) => i.classes().includes('z-device-sync__icon--active')).map((i) => i.attributes('data-type'));
const icon = (h: Harness, type: string) => h.wrapper.get(`.z-device-sync__icon[data-type="${type}"]`);

describe('light-sync icons', () => {
  it.each([
    ['no hub: only the types whose units report SyncSupport', 0, ['Keyboard'], ['Keyboard', 'MouseMat'], ['Keyboard']],
    ['two hubs and "Monitor" taking part: the monitor shows highlighted', 2, ['Monitor', 'MouseMat'], ['Monitor', 'Keyboard', 'MouseMat'], ['Monitor', 'MouseMat']],
    ['a type the list lacks shows nothing, whatever the equipment says', 0, ['Headset', 'Mouse'], ['Keyboard', 'MouseMat'], []],
  ])('%s', async (_case, hubs, equipment, types, highlighted) => {
    const h = await picker(equipment, hubs);
    expect(shownTypes(h)).toEqual(types);
    expect(active(h)).toEqual(highlighted);
    // The picture follows the same mark as the highlight class: "_H" in the first case, the plain
    // picture in the other two.
    expect(icon(h, 'Keyboard').get('img').attributes('data-picture')).toBe(highlighted.includes('Keyboard') ? 'type_Keyboard_H' : 'type_Keyboard');
  });

  it('follows a new equipment list', async () => {
    const h = await picker([]);
    expect(active(h)).toEqual([]);
    await h.wrapper.setProps({ equipmentList: ['Keyboard'] });
    expect(active(h)).toEqual(['Keyboard']);
  });
});

describe('choosing the taking-part types', () => {
  it('a click on the highlighted keyboard sends LightCancel at once; its answer asks for the light data', async () => {
    const h = await picker(['Keyboard', 'MouseMat']);
    h.store.commit('setSyncDevice', ['Keyboard', 'MouseMat']);
    await icon(h, 'Keyboard').trigger('click');
    expect(h.calls).toEqual([['LightCancel', 'Keyboard']]);
    expect(active(h)).toEqual(['MouseMat']);
    expect(h.store.state.syncDevices).toEqual(['MouseMat']);
    // Stands for the service's answer. GetLightData must wait for it, which is why the calls are
    // compared both before and after.
    bus.emit('LightCancel');
    expect(h.calls).toEqual([['LightCancel', 'Keyboard'], ['GetLightData']]);
  });

  it('a click on a shown icon that is not highlighted sends SyncAdd and adds the type in device-type order', async () => {
    const h = await picker(['MouseMat'], 1);
    await icon(h, 'Monitor').trigger('click');
    await icon(h, 'Keyboard').trigger('click');
    expect(h.calls).toEqual([['SyncAdd', 'Monitor'], ['SyncAdd', 'Keyboard']]);
    // Appending in click order would give MouseMat, Monitor, Keyboard. The expected order comes
    // from filtering the records, which follow DEVICE_TYPES.
    expect(h.store.state.syncDevices).toEqual(['Monitor', 'Keyboard', 'MouseMat']);
  });
});

describe('plugging', () => {
  it('a taking-part mouse plugged in again is added again; the unplugging and a notice without difference send nothing', async () => {
    const h = await picker(['Mouse'], 0, (s) => {
      devices(s);
      // Replaces the list devices() made, because the mice there report no SyncSupport and would
      // stay hidden.
      s.commit('setDeviceList', [unit('Mouse', 'M1', 'QR274', true)]);
    });
    expect(active(h)).toEqual(['Mouse']);
    // The store is changed before the notice goes out, so the picker finds the new list when it
    // handles the notice.
    h.store.commit('setDeviceList', []);
    bus.emit('devicePlug', { flag: 0, type: 'Mouse', name: 'M1' });
    await flushPromises();
    expect(shownTypes(h)).toEqual([]);
    bus.emit('devicePlug', null);
    h.store.commit('setDeviceList', [unit('Mouse', 'M1', 'QR274', true)]);
    bus.emit('devicePlug', { flag: 1, type: 'Mouse', name: 'M1' });
    await flushPromises();
    // One call in total proves that the unplugging and the null notice sent nothing. The highlight
    // returns because needSync comes from the equipment list, which did not change.
    expect(h.calls).toEqual([['SyncAdd', 'Mouse']]);
    expect(active(h)).toEqual(['Mouse']);
  });

  it('a plugged-in type that does not take part sends nothing', async () => {
    const h = await picker(['Keyboard']);
    // The mat is listed and supports light sync, but the equipment holds just 'Keyboard', so being
    // plugged in is not enough to be added.
    bus.emit('devicePlug', { flag: 1, type: 'MouseMat', name: 'MM1' });
    expect(h.calls).toEqual([]);
  });
});
