// Key assignment in the sample keyboards: assigned keys marked in the key list, "Preset Button"
// resetting them, shortcuts per key, and the smaller keyboards refusing what they do not offer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HubMessage } from '../../contracts/hub.ts';
import { start, type DeviceServiceHandle } from './index.ts';
import { connectClient, type TestClient } from './testClient.ts';

let service: DeviceServiceHandle;
let c: TestClient;

/**
 * A key with its own function has RepeatType 0 and child_menu 16; an assigned one has RepeatType
 * -1 and the assigned code in child_menu.
 */
type Key = { key_id: number; child_menu: number; macro_name: string | null; RepeatType: number };

const ask = (method: string, args: string[], event: string) => c.ask(method, args, event);
/**
 * Fetches the key list anew on each call, so an assertion sees what the service holds now and not
 * an earlier copy. An id that is not in the list gives undefined.
 */
const keyOf = async (id: number) => ((await ask('GetKeyList', [], 'key')).Tag as { ButtonList: Key[] }).ButtonList.find((k) => k.key_id === id);
const invoke = (method: string, ...args: string[]) => c.connection.invoke(method, ...args) as Promise<HubMessage | null>;

async function onKeyboard(name: string) {
  // KORVU_CDeviceYFJ is on the list from the start; the other keyboards have to be plugged before
  // they can be selected.
  if (name !== 'KORVU_CDeviceYFJ') service.plug(name);
  await c.connection.invoke('DeviceChange', name);
}

beforeEach(async () => {
  service = await start({ port: 0 });
  c = await connectClient(service.url);
});

afterEach(async () => {
  await c.stop().catch(() => {});
  await service.stop();
});

describe('assigned keys in the key list', () => {
  it('a function marks the key with RepeatType -1 and its code; 16 gives the key back its own function', async () => {
    await onKeyboard('KORVU_CDeviceYFJ');
    await invoke('KeyMacroSet', '22', 'LEDRGB_LED_2', '101', '20');
    expect(await keyOf(22)).toEqual({ key_id: 22, child_menu: 101, macro_name: null, RepeatType: -1 });
    // Code 16 does not count as an assignment: RepeatType must go back to 0, although child_menu
    // still holds the code sent.
    await invoke('KeyMacroSet', '22', 'LEDRGB_LED_2', '16', '20');
    expect(await keyOf(22)).toEqual({ key_id: 22, child_menu: 16, macro_name: null, RepeatType: 0 });
  });

  it.each([
    ['DRUVEKO_CDeviceQV274', '5'],
    ['DRUVEKO_CDeviceQV274', '310'],
    ['KORVU_CDeviceYFJ', '14'],
    ['KORVU_CDeviceYFJ', '302'],
  ])('%s refuses code %s, which its menu does not offer, and the key stays as it was', async (device, code) => {
    await onKeyboard(device);
    const before = (await ask('GetKeyList', [], 'key')).Tag as { ButtonList: Key[] };
    // The key is picked by its place in the list, so the test works for each model without knowing
    // its key ids.
    const id = String(before.ButtonList[3]!.key_id);
    await expect(invoke('KeyMacroSet', id, '', code, '20')).rejects.toThrow(/not offered/);
    // The refusal has to come before anything is stored, so the entry must equal the one read
    // earlier in every field.
    expect(await keyOf(Number(id))).toEqual(before.ButtonList[3]);
  });
});

describe('shortcuts per key', () => {
  it('HotKeyOK keeps the shortcut of that key only and marks it; an empty one resets it', async () => {
    await onKeyboard('KORVU_CDeviceYFJ');
    // The shortcut travels as JSON text in the last argument. Storing it also marks the key in the
    // key list, with code 12 and RepeatType -1.
    await invoke('HotKeyOK', '30', 'LEDRGB_LED_9', JSON.stringify({ HotKeyList: [224, 226], WinKey: 4 }));
    expect((await ask('GetHotKeyList', ['30'], 'HotKey')).Tag).toEqual({ HotKeyList: [224, 226], WinKey: 4 });
    // The neighbouring key was never given a shortcut, so it answers the default record; a
    // shortcut stored per keyboard instead of per key would show up here.
    expect((await ask('GetHotKeyList', ['31'], 'HotKey')).Tag).toEqual({ HotKeyType: 0, WinKey: null });
    expect(await keyOf(30)).toMatchObject({ child_menu: 12, RepeatType: -1 });
    // An empty HotKeyList is the valid way to clear a shortcut, and it undoes the mark as well:
    // child_menu returns to 16.
    await invoke('HotKeyOK', '30', 'LEDRGB_LED_9', JSON.stringify({ HotKeyList: [] }));
    expect((await ask('GetHotKeyList', ['30'], 'HotKey')).Tag).toEqual({ HotKeyType: 0, WinKey: null });
    expect(await keyOf(30)).toMatchObject({ child_menu: 16, RepeatType: 0 });
  });

  // Refused are text that is no JSON, a key code outside the accepted ones (224 and 226 pass
  // above), a WinKey that is text, and an object without HotKeyList. The last differs from an
  // empty list, which resets the key.
  it.each(['not json', '{"HotKeyList":[4]}', '{"HotKeyList":[224],"WinKey":"a"}', '{}'])('a shortcut like %s is refused', async (text) => {
    await onKeyboard('KORVU_CDeviceYFJ');
    await expect(invoke('HotKeyOK', '30', '', text)).rejects.toThrow();
  });
});

describe('switches of the smaller keyboards', () => {
  it.each([
    ['KORVU_CDeviceYFJ', [0, 1, 2, 3, 4, 5]],
    ['DRUVEKO_CDeviceQV274', [0, 1, 2, 3]],
    ['DRUVEKO_CDeviceXQV345', [0, 1, 2]],
    ['DRUVEKO_CDeviceQV215', []],
  ])('%s lists the switches %j and refuses the others', async (device, indexes) => {
    await onKeyboard(device);
    const list = (await ask('GetGameMode', [], 'Notification')).Tag as { gameMode: number }[];
    // Order matters as well as content, and a keyboard without switches must still answer, with an
    // empty list.
    expect(list.map((e) => e.gameMode)).toEqual(indexes);
    // StandardKeyMode goes with index 4, so the refusal is tried only on keyboards whose list
    // lacks it.
    if (!indexes.includes(4)) await expect(invoke('SetGameMode', 'StandardKeyMode', '1')).rejects.toThrow(/unknown option/);
  });
});
