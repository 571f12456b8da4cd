// Hot-plug detection: window messages through the shell bridge, waits on a manual clock, the
// re-detection requests and answers through the sample device service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBus } from '../bus.ts';
import { createAppStore } from '../store/index.ts';
import { buildCore, fakeShell, quietConsole, startSampleService, until, type CoreFixture, type SampleService } from '../testing/coreFixture.ts';
import { createHotPlug, DEVICE_CHANGE as USB, DISPLAY_CHANGE as DISPLAY } from './hotPlugDetection.ts';

/**
 * Both are replaced before each test and torn down after it; the helpers read them when called, so
 * they must not run before the outer beforeEach has finished.
 */
let service: SampleService;
let fx: CoreFixture;

/**
 * Counts the requests the service has recorded since the last clearInvocations, so after connect
 * the start-up requests are not included.
 */
const count = (method: string) => service.invocations().filter((i) => i.method === method).length;
const message = (m: number) => fx.shell.push('windowMessage', m);

/**
 * A barrier for checks that something did not happen: it sends a notification and waits until the
 * core has recorded it. The random name keeps a notice from an earlier call from ending the wait
 * too soon.
 */
async function settled() {
  const mark = `mark${Math.random()}`;
  service.sendEvent('Notification', { err_code: 0, FunctionName: mark, Tag: null });
  await until(() => fx.noticesOf(mark).length > 0, 'the service');
}

/**
 * Clearing comes last: the start-up requests must have been made before the record is emptied, or
 * they would be counted as the test's own.
 */
async function connect() {
  await fx.core.eventRouter.startHub();
  await until(() => fx.store.state.deviceList.length >= 3 && fx.store.state.discoverPath !== '', 'the device lists');
  await settled();
  service.clearInvocations();
}

// The messages are hooked before any connection exists, which lets the tests that never call
// connect check what happens to early messages.
beforeEach(async () => {
  quietConsole(vi);
  service = await startSampleService();
  fx = buildCore({ service });
  fx.core.hotPlug.hookDeviceMessages();
});

afterEach(async () => {
  await fx.stop();
  await service.stop();
});

describe('waits and repeats', () => {
  // Runs after the outer beforeEach, so the fixture it connects is already built.
  beforeEach(connect);

  it('three device changes 100 ms apart send one OstrumDetection, 500 ms after the third', async () => {
    message(USB);
    fx.clock.advance(100);
    message(USB);
    fx.clock.advance(100);
    message(USB);
    // The overlay appears with the messages themselves, while the wait is still running.
    expect(fx.store.state.view.isLoading).toBe(true);
    // This is 699 ms after the first message and 599 ms after the second, so a wait that did not
    // restart with each message would already have sent its request.
    fx.clock.advance(499);
    // Gives a request sent too early time to show up; without it the zero below could merely mean
    // that nothing had arrived yet.
    await settled();
    expect(count('OstrumDetection')).toBe(0);
    fx.clock.advance(1);
    await until(() => count('OstrumDetection') === 1, 'OstrumDetection');
    await until(() => !fx.store.state.isOnOstrumDetection, 'the answer');
    expect(fx.store.state.view.isLoading).toBe(false);
  });

  it('a display change and a device change at once: OstrumDetection after 500 ms, ZembraDetection after 2000 ms', async () => {
    message(DISPLAY);
    message(USB);
    fx.clock.advance(500);
    await until(() => count('OstrumDetection') === 1, 'OstrumDetection');
    expect(count('ZembraDetection')).toBe(0);
    // Adds up to 2000 ms since both messages: the two waits run side by side and neither resets
    // the other.
    fx.clock.advance(1500);
    await until(() => count('ZembraDetection') === 1, 'ZembraDetection');
    await until(() => count('GetHDR') === 1, 'the requests after the monitor answer');
    // GetHDR is the last of the three, so waiting for it first makes the tail of the record
    // complete.
    expect(service.invocations().map((i) => i.method).slice(-3)).toEqual(['GetSupport', 'GameDispaly', 'GetHDR']);
    expect(fx.store.state.monitor).toMatchObject({ monitorInit: false, isOnZembraDetection: false });
  });

  it('a device change while OstrumDetection is pending only marks a repeat, run at once on the answer; the stale list is not used', async () => {
    const lists: number[] = [];
    // Notes each time the device list is replaced, so an empty array proves that no answer has
    // been applied.
    fx.store.subscribe((m) => void (m.type === 'setDeviceList' && lists.push(fx.clock.now)));
    service.delay('OstrumDetection', 200);
    message(USB);
    fx.clock.advance(500);
    await until(() => count('OstrumDetection') === 1, 'the first detection');
    // The clock is not advanced after this message, so the second request comes from the first
    // answer and not from a new 500 ms wait.
    message(USB);
    expect(fx.store.state.OstrumDetectionRepeat).toBe(true);
    await until(() => count('OstrumDetection') === 2, 'the repeat');
    // The first answer has arrived by now, since it set off the repeat, yet its list was not
    // stored.
    expect(lists).toEqual([]);
    expect(fx.store.state.OstrumDetectionRepeat).toBe(false);
    await until(() => lists.length === 1, 'the second answer');
    expect(fx.store.state.isOnOstrumDetection).toBe(false);
  });

  it('a busy answer (err_code 1) keeps the USB re-detection pending and the overlay up', async () => {
    service.script('OstrumDetection', { errCode: 1 });
    message(USB);
    fx.clock.advance(500);
    await until(() => count('OstrumDetection') === 1, 'OstrumDetection');
    await settled();
    expect(fx.store.state.isOnOstrumDetection).toBe(true);
    expect(fx.store.state.view.isLoading).toBe(true);
    message(USB);
    // A full wait passes again, but as the busy answer left the detection pending, the message
    // only sets the repeat flag and the count stays at 1.
    fx.clock.advance(500);
    await settled();
    expect(count('OstrumDetection')).toBe(1);
    expect(fx.store.state.OstrumDetectionRepeat).toBe(true);
  });

  it('a busy answer to ZembraDetection shows the overlay and keeps it pending; later display changes only mark a repeat', async () => {
    service.script('ZembraDetection', { errCode: 1 });
    message(DISPLAY);
    fx.clock.advance(2000);
    await until(() => count('ZembraDetection') === 1, 'ZembraDetection');
    await settled();
    expect(fx.store.state.monitor.isOnZembraDetection).toBe(true);
    expect(fx.store.state.view.isLoading).toBe(true);
    message(DISPLAY);
    fx.clock.advance(2000);
    expect(fx.store.state.monitor.ZembraDetectionRepeat).toBe(true);
    await settled();
    expect(count('ZembraDetection')).toBe(1);
  });

  it('a detection request the hub refuses clears the pending flag and the overlay', async () => {
    service.script('OstrumDetection', { error: 'no' });
    message(USB);
    fx.clock.advance(500);
    await until(() => count('OstrumDetection') === 1, 'OstrumDetection');
    await until(() => !fx.store.state.isOnOstrumDetection, 'the failure');
    // Both flags must drop, so that a refused request does not leave the overlay held.
    expect(fx.store.state.view).toMatchObject({ isLoading: false, loadingHold: false });
  });
});

describe('messages that are ignored', () => {
  it('before the hub connection has started, neither message shows the overlay or sends anything', async () => {
    message(DISPLAY);
    message(USB);
    // Longer than both the 500 ms and the 2000 ms wait, so a timer started by either message would
    // have fired.
    fx.clock.advance(3000);
    expect(fx.store.state.view.isLoading).toBe(false);
    expect(fx.clock.pending()).toBe(0);
  });

  it('a display change while a display setting runs shows nothing and sends nothing', async () => {
    await connect();
    fx.store.commit('monitor/setMonitorOnSetting', true);
    message(DISPLAY);
    expect(fx.store.state.view.isLoading).toBe(false);
    // No timer is left waiting, which rules out a request later on as well as one now.
    expect(fx.clock.pending()).toBe(0);
  });

  it('with blockDeviceChange a device change is ignored while a display change is still handled', async () => {
    await connect();
    fx.store.commit('setState', { key: 'blockDeviceChange', value: true });
    message(USB);
    expect(fx.clock.pending()).toBe(0);
    message(DISPLAY);
    // The count was 0 after the device change, so this one timer belongs to the display change.
    expect(fx.clock.pending()).toBe(1);
  });
});

describe('plug changes from the service', () => {
  beforeEach(connect);

  it('unplugging and plugging a mouse replaces the peripheral entries; a monitor the monitor entry', async () => {
    // Reads the store anew on each call and gives an empty list when there is no mouse entry.
    const mice = () => (fx.store.state.deviceList.find((e) => e.Type === 'Mouse')?.List ?? []).map((u) => (u as { DeviceName: string }).DeviceName);
    service.unplug('KORVU_CDeviceEU5');
    await until(() => mice().length === 1, 'the unplugged mouse');
    expect(mice()).toEqual(['KORVU_CDeviceEU8']);
    service.plug('KORVU_CDeviceEU5');
    await until(() => mice().length === 2, 'the plugged mouse');
    service.unplug('0-AUO2E3C_');
    await until(() => fx.store.state.deviceList[0]!.List.length === 1, 'the monitor list');
    // The entries keep their types and order: each change replaces the contents of an entry in
    // place.
    expect(fx.store.state.deviceList.map((e) => e.Type)).toEqual(['Monitor', 'Keyboard', 'Mouse', 'MouseMat']);
  });
});

describe('resize relay and firmware listing', () => {
  it('every resize of the window emits "onChangeSize"; the listing groups copies by the last three characters', () => {
    const bus = createBus();
    const seen: string[] = [];
    bus.on('onChangeSize', () => seen.push('size'));
    const target = new EventTarget();
    const serverFWInfos = [{ device: 'ABC_XYZ', v: 1 }, { device: 'QQ_XYZ', v: 2 }, { device: 'EU5', v: 3 }, { nodevice: true }];
    const hot = createHotPlug({
      store: createAppStore({ bus }),
      bus,
      view: {} as never,
      req: () => ({}) as never,
      shell: fakeShell({ serverFWInfos }),
      resizeTarget: target as never,
    });
    hot.hookDeviceMessages();
    // Hooking a second time must add no second listener: two resizes give two events below, not
    // four.
    hot.hookDeviceMessages();
    target.dispatchEvent(new Event('resize'));
    target.dispatchEvent(new Event('resize'));
    expect(seen).toEqual(['size', 'size']);
    const groups = hot.groupFirmwareListing();
    // "ABC_XYZ" and "QQ_XYZ" both end in "XYZ" and share a group in listing order, their device
    // cut to those three characters; the record without a device is left out.
    expect(groups).toEqual({ XYZ: [{ device: 'XYZ', v: 1 }, { device: 'XYZ', v: 2 }], EU5: [{ device: 'EU5', v: 3 }] });
    // The shortened names are written to copies, so the shell's own listing keeps the full name.
    expect(serverFWInfos[0]!.device).toBe('ABC_XYZ');
  });
});
