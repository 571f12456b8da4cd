/*
 * Starts a sample device service on a free port and checks through a connected hub client which
 * functions a mouse button accepts and how a mouse changes hand. keyList selects the mouse first,
 * because GetKeyList names no device and answers for the current one. Each test then changes a
 * setting and reads the list again, so it sees what the service stored. Service and client are
 * made anew for every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KeyListRecord } from '../../renderer/simulator/samples/index.ts';
import { start, type DeviceServiceHandle } from './index.ts';
import { REDUCED_MOUSE } from './sampleMice.ts';
import { connectClient, type TestClient } from './testClient.ts';

const MOUSE = 'KORVU_CDeviceEU5';
const HAND_MOUSE = 'KORVU_CDeviceEU8';

let service: DeviceServiceHandle;
let c: TestClient;

const ask = (method: string, args: string[], event: string) => c.ask(method, args, event);

async function keyList(device: string): Promise<KeyListRecord> {
  await ask('DeviceChange', [device], 'DeviceChange');
  return (await ask('GetKeyList', [], 'key')).Tag as KeyListRecord;
}

beforeEach(async () => {
  service = await start({ port: 0, calibrationStepMs: 1 });
  // This mouse starts unplugged, so without this call the scroll mouse rows could not select it.
  service.plug(REDUCED_MOUSE);
  c = await connectClient(service.url);
});

afterEach(async () => {
  // A failed client stop is swallowed so that the service is still stopped afterwards.
  await c.stop().catch(() => {});
  await service.stop();
});

describe('mouse key lists', () => {
  it('name every button and give each its own icon', async () => {
    const { ButtonList } = await keyList(MOUSE);
    expect(ButtonList.map((b) => b.key_name)).toEqual([
      'LButton', 'RButton', 'MButton', 'XButton2', 'XButton1', 'DpiCycleButton', 'ModeButton', 'DpiShiftButton',
    ]);
    expect(new Set(ButtonList.map((b) => b.icon)).size).toBe(ButtonList.length);
  });

  it.each([
    ['a media function', MOUSE, '105', true],
    ['Mode Switch on the mouse whose menu has it', MOUSE, '15', true],
    ['Mode Switch on the mouse without it', HAND_MOUSE, '15', false],
    ['Double Click on a scroll mouse', REDUCED_MOUSE, '10', false],
    ['Scroll Up on a scroll mouse', REDUCED_MOUSE, '17', true],
    ['a code no menu has', MOUSE, '302', false],
    ['a group code', MOUSE, '1', false],
  ])('KeyMacroSet with %s: taken %s', async (_what, device, code, taken) => {
    // Index 1 is RButton, the button set below; its old code is what a refused call must leave in
    // place.
    const before = (await keyList(device)).ButtonList[1]!.child_menu;
    const sent = c.connection.invoke('KeyMacroSet', '1', 'RButton', code, '20');
    if (taken) await sent;
    else await expect(sent).rejects.toThrow(/not offered/);
    const after = (await ask('GetKeyList', [], 'key')).Tag as KeyListRecord;
    // Codes are sent as text but listed as numbers, so '105' must read back as 105.
    expect(after.ButtonList[1]!.child_menu).toBe(taken ? Number(code) : before);
  });
});

describe('hand mode', () => {
  it('answers LeftHandModeChange with the key list in its new hand', async () => {
    expect((await keyList(HAND_MOUSE)).LeftHandMode).toBe(0);
    const answered = (await ask('LeftHandModeChange', ['1'], 'key')).Tag as KeyListRecord;
    expect(answered.LeftHandMode).toBe(1);
    expect(answered.ButtonList).toHaveLength(8);
    expect(((await ask('GetKeyList', [], 'key')).Tag as KeyListRecord).LeftHandMode).toBe(1);
  });

  it('refuses a hand that is neither 0 nor 1 and keeps the old one', async () => {
    await keyList(HAND_MOUSE);
    await expect(c.connection.invoke('LeftHandModeChange', '2')).rejects.toThrow(/hand mode/);
    expect(((await ask('GetKeyList', [], 'key')).Tag as KeyListRecord).LeftHandMode).toBe(0);
  });
});
