/*
 * Checks how the home page slots follow the device list: connection marks, the picture taken from
 * a unit's model, and the highlighted picture under the pointer. Each test starts from a new menu
 * and passes it to `setConnectedDevice`, which changes the slots in place, so a sequence of calls
 * on one menu shows what a slot remembers between refreshes.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceListEntry } from '../../core/deviceList.ts';
import { initialDevicesMenu, setConnectedDevice, slotPicture } from './devicesMenu.ts';

const entry = (Type: string, ...List: unknown[]) => ({ Type, Name: Type, List }) as DeviceListEntry;
const unit = (DeviceName: string, extra: Record<string, unknown> = {}) => ({ DeviceName, DeviceText: 'x', ...extra });

/**
 * Maps each connected slot to its picture. Hover is set after the refresh, as the pointer would do
 * on a slot already shown.
 */
function shown(list: DeviceListEntry[], hover: string[] = []) {
  const menu = initialDevicesMenu();
  setConnectedDevice(menu, list);
  for (const slot of menu) slot.hoverState = hover.includes(slot.name);
  return Object.fromEntries(menu.filter((s) => s.ConnectState).map((s) => [s.name, slotPicture(s)]));
}

describe('home page slots', () => {
  it('starts with the five types in order, none connected', () => {
    const menu = initialDevicesMenu();
    expect(menu.map((s) => [s.name, s.image, s.hoverImage ?? null, s.ConnectState])).toEqual([
      ['Monitor', 'monitor_generic', 'monitor_generic_H', false],
      ['Keyboard', 'XQV385', null, false],
      ['Mouse', 'XQR385', null, false],
      ['MouseMat', 'mousemat_generic', 'mousemat_generic_H', false],
      ['Headset', 'QT158', null, false],
    ]);
  });

  // The columns are the list, the hovered types and the expected pictures. Of two mice, the one
  // with `previousSelected` wins over the first in the list. An unknown keyboard keeps its
  // starting picture even when hovered, because its slot has no highlighted one yet.
  it.each([
    ['nothing connected', [], [], {}],
    ['a QV216 keyboard', [entry('Keyboard', unit('DRUVEKO_CDeviceQV216'))], [], { Keyboard: 'QV216' }],
    ['a QV216 keyboard under the pointer', [entry('Keyboard', unit('DRUVEKO_CDeviceQV216'))], ['Keyboard'], { Keyboard: 'QV216_H' }],
    [
      'two mice, the second marked',
      [entry('Mouse', unit('KORVU_CDeviceEU5'), unit('DRUVEKO_CDeviceQR158', { previousSelected: true }))],
      [],
      { Mouse: 'QR158' },
    ],
    ['an unknown keyboard', [entry('Keyboard', unit('KORVU_CDeviceZZZ'))], ['Keyboard'], { Keyboard: 'XQV385' }],
    ['a monitor', [entry('Monitor', { MonitorName: '2-NRV5861_XQ586WN7L9' })], ['Monitor'], { Monitor: 'monitor_generic_H' }],
    ['a monitor named by text', [entry('Monitor', '0-AUO2E3C_')], [], { Monitor: 'monitor_generic' }],
    ['the mouse mat', [entry('MouseMat', unit('KORVU_CDeviceIW3'))], ['MouseMat'], { MouseMat: 'mousemat_generic_H' }],
    ['a headset variant', [entry('Headset', unit('FALQIN_CDeviceQT158UI'))], ['Headset'], { Headset: 'QT158_H' }],
  ])('%s', (_, list, hover, expected) => {
    expect(shown(list as DeviceListEntry[], hover)).toEqual(expected);
  });

  it('keeps the pictures of a type that disconnects until a later refresh sets others', () => {
    const menu = initialDevicesMenu();
    setConnectedDevice(menu, [entry('Keyboard', unit('DRUVEKO_CDeviceV43'))]);
    setConnectedDevice(menu, []);
    const keyboard = menu.find((s) => s.name === 'Keyboard')!;
    // Set by hand on a disconnected slot, so the next refresh has something to clear; otherwise
    // the slot would come back highlighted when its type reconnects.
    keyboard.hoverState = true;
    setConnectedDevice(menu, []);
    expect([keyboard.ConnectState, keyboard.image, keyboard.hoverImage, keyboard.hoverState]).toEqual([false, 'V43', 'V43_H', false]);
    // The type connects again, but this model supplies no picture, so V43 from the first refresh
    // remains.
    setConnectedDevice(menu, [entry('Keyboard', unit('KORVU_CDeviceUnknown'))]);
    expect([keyboard.ConnectState, keyboard.image]).toEqual([true, 'V43']);
  });

  it('ignores malformed entries and units', () => {
    const menu = initialDevicesMenu();
    // The first two entries have no text type and are skipped. The mouse entry still counts as
    // connected though its `List` is no array, and the keyboard's units yield no name, so both
    // keep their starting pictures.
    setConnectedDevice(menu, [null, { Type: 5 }, { Type: 'Mouse', List: 'x' }, entry('Keyboard', null, 7)] as never);
    // Slot order decides the result: the keyboard comes first although the list names the mouse
    // before it.
    expect(menu.filter((s) => s.ConnectState).map((s) => [s.name, s.image])).toEqual([
      ['Keyboard', 'XQV385'],
      ['Mouse', 'XQR385'],
    ]);
  });
});
