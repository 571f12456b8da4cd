// The sample keyboards of the device service: key colour reports per connection, per-key colours per
// profile, default key colours, the rate list, key ids per model and the keyboards plugged on demand.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrCode, type HubMessage } from '../../contracts/hub.ts';
import { layoutFor, layoutKeyIds } from '../../renderer/input/keyboard/layouts.ts';
import { KEYBOARD_KEY_IDS, extraKeyboardUnits } from '../../renderer/simulator/samples/index.ts';
import { start, type DeviceServiceHandle } from './index.ts';
import { connectClient, type TestClient } from './testClient.ts';

const KEYBOARD = 'KORVU_CDeviceYFJ';
/**
 * The effect under which each key shows its own colour; under the sample effect the keys report
 * the effect's colour instead.
 */
const CUSTOM = '9';

let service: DeviceServiceHandle;
let clients: TestClient[];

/**
 * Every client is remembered so that afterEach can stop it, which lets a test open several
 * connections without cleaning up itself.
 */
async function client(): Promise<TestClient> {
  const c = await connectClient(service.url);
  clients.push(c);
  return c;
}

async function ask(c: TestClient, method: string, args: string[], event: string): Promise<HubMessage> {
  // The wait begins before the call because the answer is a separate event that may arrive before
  // the invocation completes. The mark leaves out events of the same name that came earlier.
  const waiting = c.next(event, () => true, c.mark());
  await c.connection.invoke(method, ...args);
  return waiting;
}

type Report = { KeyID: number; LedColor: string }[];
const colourOf = (m: HubMessage, id: number) => (m.Tag as Report).find((e) => e.KeyID === id)?.LedColor;
const reports = (c: TestClient) => c.received.filter((r) => r.event === 'GetButtonColor').length;

beforeEach(async () => {
  clients = [];
  service = await start({ port: 0 });
  // A short period keeps the tests quick, as many of them wait for one or more further reports.
  service.setKeyColourPeriod(20);
});

afterEach(async () => {
  await Promise.all(clients.map((c) => c.stop().catch(() => {})));
  await service.stop();
});

describe('key colour reports', () => {
  it('start with "1", come again and again to the asking connection only, and stop on "0"', async () => {
    const [a, b] = [await client(), await client()];
    await a.connection.invoke('DeviceChange', KEYBOARD);
    const first = await ask(a, 'GetButtonColor', ['1'], 'GetButtonColor');
    expect((first.Tag as Report).map((e) => e.KeyID)).toEqual([...KEYBOARD_KEY_IDS]);
    // The effect's colour (yellow), written as the pages read it.
    expect(colourOf(first, 75)).toBe('255, 255, 0');
    const since = a.mark();
    // Moving the mark on by one skips a report, so this wait needs the stream to repeat and is not
    // met by the very next report.
    await a.next('GetButtonColor', () => true, since + 1);
    await a.next('GetButtonColor', () => true, a.mark());
    // Both connections are open, yet only the asking one has a stream; the second client's count
    // of 0 confirms that nothing is broadcast.
    expect(service.scripted().keyColourStreams).toBe(1);
    expect(reports(b)).toBe(0);

    await a.connection.invoke('GetButtonColor', '0');
    expect(service.scripted().keyColourStreams).toBe(0);
    // Taken once the stop has been answered, so reports that arrived while it was being handled
    // are not held against it.
    const stopped = reports(a);
    // One more round trip after the stop: nothing was queued behind it.
    await a.connection.invoke('GetGlobal');
    expect(reports(a)).toBe(stopped);
  });

  it('end when the connection goes', async () => {
    const c = await client();
    await c.connection.invoke('DeviceChange', KEYBOARD);
    await ask(c, 'GetButtonColor', ['1'], 'GetButtonColor');
    expect(service.scripted().keyColourStreams).toBe(1);
    await c.stop();
    // Stopping the client does not wait for the service to notice, so the stream count is polled
    // until it drops.
    await expect.poll(() => service.scripted().keyColourStreams, { timeout: 30000 }).toBe(0);
  });
});

describe('per-key colours', () => {
  it('the custom effect reports each key its own colour; Cancel brings back the applied ones, Reset the defaults', async () => {
    const c = await client();
    await c.connection.invoke('DeviceChange', KEYBOARD);
    await c.connection.invoke('EffectChanged', CUSTOM, KEYBOARD);
    // Before any key colour is set, the custom effect shows black. This call also starts the
    // stream that the later waits in this test read from.
    expect(colourOf(await ask(c, 'GetButtonColor', ['1'], 'GetButtonColor'), 75)).toBe('0, 0, 0');
    await c.connection.invoke('SetKeyColors', '75', 'LEDRGB_LED_ENTER', '255', '0', '0');
    await c.connection.invoke('SetKeyColors', '21', 'LEDRGB_LED_GRAVE_ACCENT', '0', '0', '255');
    // Waits for the key that was set last. Once key 21 is blue, the earlier change to key 75 must
    // be in the same report, so the checks below need no waits of their own.
    const lit = await c.next('GetButtonColor', (m) => colourOf(m, 21) === '0, 0, 255', c.mark());
    expect(colourOf(lit, 75)).toBe('255, 0, 0');
    // A key that was never set stays black, so setting one key does not spill over to others.
    expect(colourOf(lit, 22)).toBe('0, 0, 0');

    await c.connection.invoke('Apply', KEYBOARD);
    // Green is set after Apply and is therefore only pending: Cancel must drop it and return to
    // the applied red, not to the black default.
    await c.connection.invoke('SetKeyColors', '75', 'LEDRGB_LED_ENTER', '0', '255', '0');
    // Seeing green first proves that the red awaited next is a real return and not the colour from
    // before the change.
    await c.next('GetButtonColor', (m) => colourOf(m, 75) === '0, 255, 0', c.mark());
    await c.connection.invoke('Cancel', KEYBOARD);
    await c.next('GetButtonColor', (m) => colourOf(m, 75) === '255, 0, 0', c.mark());

    await c.connection.invoke('Reset', KEYBOARD);
    // Reset also brings back the sample effect, whose colour every key then shows.
    await c.next('GetButtonColor', (m) => colourOf(m, 75) === '255, 255, 0', c.mark());
    // With the sample effect back, the key colours are hidden, so the custom effect has to be
    // chosen again to see that Reset cleared the applied red and blue too.
    await c.connection.invoke('EffectChanged', CUSTOM, KEYBOARD);
    await c.next('GetButtonColor', (m) => colourOf(m, 75) === '0, 0, 0' && colourOf(m, 21) === '0, 0, 0', c.mark());
  });

  it('key colours belong to the profile they were set in', async () => {
    const c = await client();
    await c.connection.invoke('DeviceChange', KEYBOARD);
    await c.connection.invoke('EffectChanged', CUSTOM, KEYBOARD);
    await c.connection.invoke('SetKeyColors', '75', 'LEDRGB_LED_ENTER', '255', '0', '0');
    await c.connection.invoke('Apply', KEYBOARD);
    await ask(c, 'ProfileChange', ['Profile2'], 'Profile');
    // The effect is chosen again because it belongs to the profile as well; key 75 must then be
    // black here, although it is red in the first profile.
    await c.connection.invoke('EffectChanged', CUSTOM, KEYBOARD);
    expect(colourOf(await ask(c, 'GetButtonColor', ['1'], 'GetButtonColor'), 75)).toBe('0, 0, 0');
    await ask(c, 'ProfileChange', ['Profile1'], 'Profile');
    // Neither the effect nor the stream is asked for again: the running stream must follow the
    // profile change, and the first profile must bring back both its effect and its red key.
    await c.next('GetButtonColor', (m) => colourOf(m, 75) === '255, 0, 0', c.mark());
  });

  it.each([
    [['999', 'X', '1', '2', '3'], 'no key 999'],
    [['75', 'LEDRGB_LED_ENTER', '256', '0', '0'], '0 to 255'],
    [['75', 'LEDRGB_LED_ENTER', 'red', '0', '0'], 'not a number'],
  ])('SetKeyColors(%j) is refused', async (args, why) => {
    const c = await client();
    await c.connection.invoke('DeviceChange', KEYBOARD);
    // toThrow with a string looks for it inside the message, so each row states only the telling
    // part of the reason.
    await expect(c.connection.invoke('SetKeyColors', ...args)).rejects.toThrow(why);
  });
});

describe('keyboards', () => {
  it('the device information lists a default colour for every key', async () => {
    const c = await client();
    const info = await ask(c, 'GetDeviceInfo', [KEYBOARD], 'GetDeviceInfo');
    const list = (info.Tag as { ExternDeviceInfo: { ButtonExternInfos: { ButtonID: number; Color: string }[] } }).ExternDeviceInfo.ButtonExternInfos;
    expect(list.map((e) => e.ButtonID)).toEqual([...KEYBOARD_KEY_IDS]);
    // The set reduces the list to its distinct colours, so a single key with another default fails
    // the test.
    expect(new Set(list.map((e) => e.Color))).toEqual(new Set(['255, 255, 255']));
  });

  it('the sensitivity record carries the rate list as scale entries', async () => {
    const c = await client();
    await c.connection.invoke('DeviceChange', KEYBOARD);
    const record = (await ask(c, 'GetSensitiveData', [], 'Sensitive')).Tag as { RateList: unknown; MaxSpeed: number };
    // Each rate becomes a label and a text value, for example '125' gives Text '125Hz' and Value
    // '125', not the number 125.
    expect(record.RateList).toEqual(['125', '250', '500', '1000'].map((v) => ({ Text: `${v}Hz`, Value: v })));
    expect(record.MaxSpeed).toBe(100);
  });

  it('the further keyboards start unplugged, come with a plug, and report the keys of their own layout', async () => {
    const c = await client();
    const names = (m: HubMessage) => (m.Tag as { DeviceName: string }[]).map((u) => u.DeviceName);
    const listed = await ask(c, 'Start', [], 'receive');
    // Checked for all the units before the first plug, because plugging happens one by one in the
    // loop below and each unit stays listed afterwards.
    for (const unit of extraKeyboardUnits()) expect(names(listed)).not.toContain(unit.DeviceName);
    for (const unit of extraKeyboardUnits()) {
      // Only a device list that already names the new unit will do, so a list pushed for an
      // earlier plug cannot satisfy the wait.
      const plugged = c.next('receive', (m) => m.err_code === ErrCode.DeviceList && names(m).includes(unit.DeviceName), c.mark());
      expect(service.plug(unit.DeviceName)).toBe(true);
      const entry = (await plugged).Tag as { DeviceName: string; HardwareInformation: { Type: string } }[];
      // The region is read from the pushed entry, not from the sample, so the list the service
      // sends must itself lead to the right layout.
      const region = entry.find((u) => u.DeviceName === unit.DeviceName)!.HardwareInformation.Type;
      await c.connection.invoke('DeviceChange', unit.DeviceName);
      const keys = (await ask(c, 'GetKeyList', [], 'key')).Tag as { ButtonList: { key_id: number }[] };
      // The service lists keys in ascending id order. The comparison function is needed because a
      // plain sort orders numbers as text, putting 10 before 9.
      const expected = layoutKeyIds(layoutFor(unit.DeviceName, region)!).sort((x, y) => x - y);
      expect(keys.ButtonList.map((k) => k.key_id), unit.DeviceName).toEqual(expected);
    }
    expect(extraKeyboardUnits().map((u) => u.HardwareInformation.Type)).toEqual(['GERMAN', 'BR', 'US', 'US', 'US']);
  });
});
