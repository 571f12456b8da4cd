// The hub client against the sample device service: a real SignalR hub on loopback over a real WebSocket.
import { HubConnectionState, LogLevel } from '@microsoft/signalr';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HubMessage } from '../../../contracts/hub.ts';
import { createHubClient, type HubClient, type HubClientOptions } from './hubClient.ts';
import type { HubLog } from './log.ts';
import { holdKey, type HubTimers } from './transit.ts';

// The service is Node code outside the pages' type world; it is loaded by path.
interface Invocation {
  method: string;
  args: unknown[];
}
interface Service {
  port: number;
  url: string;
  stop(): Promise<void>;
  restart(o?: { downMs?: number }): Promise<void>;
  sendEvent(event: string, message: object | string): number;
  script(method: string, answer: { errCode?: number; error?: string }, times?: number): void;
  dropConnections(): number;
  invocations(): Invocation[];
  clearInvocations(): void;
}
const SERVICE_MODULE = '../../../doubles/device-service/index.ts';
let startService: (o: { port: number }) => Promise<Service>;
beforeAll(async () => {
  ({ start: startService } = await import(/* @vite-ignore */ SERVICE_MODULE));
});

function recordingLog() {
  const lines: { kind: keyof HubLog; args: unknown[] }[] = [];
  const log = Object.fromEntries(
    (['request', 'response', 'formatError', 'requestFailed', 'connection', 'warn', 'error'] as const).map((kind) => [
      kind,
      (...args: unknown[]) => lines.push({ kind, args }),
    ]),
  ) as unknown as HubLog;
  return { log, lines, of: (kind: keyof HubLog) => lines.filter((l) => l.kind === kind).map((l) => l.args) };
}

// Node's setImmediate is never faked here, so real I/O runs while the test clock is frozen.
const nodeImmediate = (globalThis as unknown as { setImmediate: (fn: () => void) => void }).setImmediate;
const turn = () => new Promise<void>((r) => nodeImmediate(r));
const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await turn();
};

async function until(check: () => boolean, what: string, max = 5000): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (check()) return;
    await turn();
  }
  throw new Error(`timed out waiting for ${what}`);
}

let service: Service;
let client: HubClient;
let rec: ReturnType<typeof recordingLog>;
let handlers: Record<string, ReturnType<typeof vi.fn>>;
let onError: ReturnType<typeof vi.fn>;
let connection: Record<string, ReturnType<typeof vi.fn>>;

async function connect(extra: Partial<HubClientOptions> = {}) {
  client = createHubClient({
    url: service.url,
    handlers,
    onError: onError as never,
    connectionHandlers: connection,
    log: rec.log,
    protocolLogLevel: LogLevel.None,
    ...extra,
  });
  await client.run();
}

const sent = () => service.invocations().map((i) => [i.method, ...i.args]);

beforeEach(async () => {
  service = await startService({ port: 0 });
  rec = recordingLog();
  handlers = Object.fromEntries(['GetHDR', 'GetGlobal', 'receive', 'MonitorName', 'GetProlist', 'Refresh', 'GameDispaly', 'DeviceChange', 'Notification'].map((n) => [n, vi.fn()]));
  onError = vi.fn();
  connection = { onreconnecting: vi.fn(), onreconnected: vi.fn(), onclose: vi.fn(), onreconnect: vi.fn() };
});

afterEach(async () => {
  vi.useRealTimers();
  await client?.stop().catch(() => {});
  await service.stop();
});

describe('requests on the wire', () => {
  beforeEach(() => connect());

  it.each([
    ['integer', [3], ['3']],
    ['half', [0.5], ['0.5']],
    ['minus one', [-1], ['-1']],
    ['true', [true], ['true']],
    ['false', [false], ['false']],
    ['device types', [['Keyboard', 'Mouse']], ['Keyboard,Mouse']],
    ['empty list', [[]], ['']],
    ['empty text', [''], ['']],
    ['null and absent', [null, undefined], ['', '']],
    ['record given as such', [{ R: 255, G: 0 }], ['{"R":255,"G":0}']],
    ['caller-built JSON text', ['{"R":255}'], ['{"R":255}']],
    ['no arguments', [], []],
    ['several, in order', [1, 'a', true], ['1', 'a', 'true']],
  ])('%s is sent as text', async (_what, args, texts) => {
    client.Transit.lastKey = null; // each row on its own, outside the repeat hold
    await client.request.Test(...(args as never[]));
    expect(service.invocations()).toEqual([expect.objectContaining({ method: 'Test', args: texts })]);
  });

  it('Apply with Keyboard and Mouse sends one argument; Cancel with the empty text one empty argument', async () => {
    await client.request.Apply(['Keyboard', 'Mouse']);
    await client.request.Cancel('');
    expect(sent()).toEqual([['Apply', 'Keyboard,Mouse'], ['Cancel', '']]);
  });

  it.each([
    ['GameDisplay', 'GameDispaly'],
    ['GetMonitorGameMode', 'GameMode'],
    ['GetHDR', 'GetHDR'],
    ['SetLuminance', 'SetLuminance'],
  ] as const)('%s invokes the hub method "%s"', async (alias, method) => {
    await client.request[alias](...((alias === 'SetLuminance' ? [10] : []) as never[]));
    expect(service.invocations().map((i) => i.method)).toEqual([method]);
  });

  it('completes with the parsed JSON result; a failure on the service fails the request', async () => {
    const result = (await client.request.GetHDR()) as HubMessage;
    expect(result).toMatchObject({ err_code: 0 });
    expect(typeof result).toBe('object');
    service.script('GetGlobal', { error: 'boom' });
    await expect(client.request.GetGlobal()).rejects.toThrow(/boom/);
    expect(rec.of('requestFailed').map((a) => a[0])).toEqual(['GetGlobal']);
  });

  it('a request made before the connection stands fails', async () => {
    const idle = createHubClient({ url: service.url, handlers, onError: onError as never, log: rec.log, protocolLogLevel: LogLevel.None });
    await expect(idle.request.GetHDR()).rejects.toThrow();
    await idle.stop();
  });
});

describe('repeat hold', () => {
  // The hold's own timer is fired by the test; every other timer runs on the real clock.
  let holds: (() => void)[];
  const fireHolds = () => holds.splice(0).forEach((fire) => fire());
  beforeEach(async () => {
    holds = [];
    const timers: HubTimers = {
      setTimeout: (fn, ms) => {
        if (ms !== 500) return setTimeout(fn, ms);
        const entry = () => fn();
        holds.push(entry);
        return entry;
      },
      clearTimeout: (h) => {
        const i = holds.indexOf(h as () => void);
        if (i >= 0) holds.splice(i, 1);
        else clearTimeout(h as never);
      },
    };
    await connect({ timers });
  });

  type Outcome = 'done' | 'superseded' | 'failed';
  function outcomeOf(p: Promise<unknown>) {
    const o: { value?: Outcome } = {};
    p.then(
      () => (o.value = 'done'),
      (e: unknown) => (o.value = e instanceof Error && e.name === 'SupersededRequest' ? 'superseded' : 'failed'),
    );
    return o;
  }

  // The sample service's own state, read after the requests.
  const monitorState = () => {
    const st = (service as unknown as { state: any }).state;
    return st.settings(st.monitor()).monitor;
  };
  const modeValues = () => {
    const m = monitorState();
    return m.modes[String(m.gameMode)];
  };
  const app = () => monitorState().gameSync.apps[0];
  const [itemA, itemB] = ['EXT_OP_E2A0_45_ShadowBoost', 'EXT_OP_E2A0_34_PixelOrbiting'];
  const burst = Array.from({ length: 20 }, (_, i): [string, ...unknown[]] => ['SetGameColor', i + 1]);

  type Row = {
    calls: [string, ...unknown[]][];
    /** On the wire before the hold's timer fires, then after it. */
    atOnce: unknown[][];
    afterHold: unknown[][];
    outcomes: Outcome[];
    state: () => unknown;
    expected: unknown;
  };
  const rows: Record<string, Row> = {
    'same method, same target (a drag): the first and the last go': {
      calls: [['SetContrast', 50], ['SetLuminance', 1], ['SetLuminance', 2], ['SetLuminance', 3], ['SetLuminance', 4], ['SetLuminance', 5]],
      atOnce: [['SetContrast', '50'], ['SetLuminance', '1']],
      afterHold: [['SetLuminance', '5']],
      outcomes: ['done', 'done', 'superseded', 'superseded', 'superseded', 'done'],
      state: () => [modeValues().Contrast, modeValues().Luminance],
      expected: [50, 5],
    },
    'two brightness values then two colour temperatures: the held brightness goes before the first temperature': {
      calls: [['GetHDR'], ['SetLuminance', 15], ['SetLuminance', 50], ['SetColorTemplate', 8], ['SetColorTemplate', 1]],
      atOnce: [['GetHDR'], ['SetLuminance', '15'], ['SetLuminance', '50'], ['SetColorTemplate', '8']],
      afterHold: [['SetColorTemplate', '1']],
      outcomes: ['done', 'done', 'done', 'done', 'done'],
      state: () => [modeValues().Luminance, modeValues().ColorTemplate],
      expected: [50, 1],
    },
    'same method, other target: each goes at once; a second value for one of them is held': {
      calls: [['SetHotKey', 'LuminanceUp', 'Ctrl+Alt+F1'], ['SetHotKey', 'LuminanceDown', 'Ctrl+Alt+F2'], ['SetHotKey', 'LuminanceDown', 'Ctrl+Alt+F3']],
      atOnce: [['SetHotKey', 'LuminanceUp', 'Ctrl+Alt+F1'], ['SetHotKey', 'LuminanceDown', 'Ctrl+Alt+F2']],
      afterHold: [['SetHotKey', 'LuminanceDown', 'Ctrl+Alt+F3']],
      outcomes: ['done', 'done', 'done'],
      state: () => [monitorState().hotKeys.LuminanceUp.HotKeyValue, monitorState().hotKeys.LuminanceDown.HotKeyValue],
      expected: ['Ctrl+Alt+F1', 'Ctrl+Alt+F3'],
    },
    'another target while one is held: the held value goes first, nothing is dropped': {
      calls: [['SetE2A0_ExternOSD', itemA, 1], ['SetE2A0_ExternOSD', itemA, 2], ['SetE2A0_ExternOSD', itemB, 3], ['SetE2A0_ExternOSD', itemB, 4]],
      atOnce: [['SetE2A0_ExternOSD', itemA, '1'], ['SetE2A0_ExternOSD', itemA, '2'], ['SetE2A0_ExternOSD', itemB, '3']],
      afterHold: [['SetE2A0_ExternOSD', itemB, '4']],
      outcomes: ['done', 'done', 'done', 'done'],
      state: () => [monitorState().oled[itemA], monitorState().oled[itemB]],
      expected: [2, 4],
    },
    'another method while one is held: the held value goes first, in order': {
      calls: [['SetContrast', 3], ['SetLuminance', 30], ['SetLuminance', 70], ['SetMonitorGameMode', 0, 0], ['SetContrast', 5]],
      atOnce: [['SetContrast', '3'], ['SetLuminance', '30'], ['SetLuminance', '70'], ['SetMonitorGameMode', '0', '0'], ['SetContrast', '5']],
      afterHold: [],
      outcomes: ['done', 'done', 'done', 'done', 'done'],
      state: () => [modeValues().Luminance, modeValues().Contrast],
      expected: [70, 5],
    },
    'never held: the test sound and live key colours go at once, after the held value': {
      calls: [['SetLuminance', 10], ['SetLuminance', 20], ['PlayTestAudio'], ['PlayTestAudio'], ['GetButtonColor'], ['GetButtonColor']],
      atOnce: [['SetLuminance', '10'], ['SetLuminance', '20'], ['PlayTestAudio'], ['PlayTestAudio'], ['GetButtonColor'], ['GetButtonColor']],
      afterHold: [],
      outcomes: ['done', 'done', 'done', 'done', 'done', 'done'],
      state: () => modeValues().Luminance,
      expected: 20,
    },
    'a toggle counts every click': {
      calls: [['GameModeStart', 'X'], ['GameModeStart', 'X'], ['GameModeStart', 'X']],
      atOnce: [['GameModeStart', 'X'], ['GameModeStart', 'X'], ['GameModeStart', 'X']],
      afterHold: [],
      outcomes: ['done', 'done', 'done'],
      state: () => app().bOpen,
      expected: true,
    },
    'a burst of 20 values, then another method: the first, the last, then the other': {
      calls: [['GetHDR'], ...burst, ['SetShadowControl', 7]],
      atOnce: [['GetHDR'], ['SetGameColor', '1'], ['SetGameColor', '20'], ['SetShadowControl', '7']],
      afterHold: [],
      outcomes: ['done', 'done', ...Array<Outcome>(18).fill('superseded'), 'done', 'done'],
      state: () => [modeValues().GameColor, modeValues().ShadowControl],
      expected: [20, 7],
    },
  };

  it.each(Object.entries(rows))('%s', async (_name, row) => {
    const name = app().ProccessName as string;
    client.Transit.lastKey = null;
    service.clearInvocations();
    const outcomes = row.calls.map(([alias, ...args]) =>
      outcomeOf(client.request[alias as 'Test'](...((alias === 'GameModeStart' ? [name] : args) as never[]))),
    );
    const settled = () => outcomes.filter((o) => o.value !== undefined).length;
    const heldAtEnd = row.afterHold.length;
    await until(() => settled() === outcomes.length - heldAtEnd && service.invocations().length === row.atOnce.length, 'the requests sent at once');
    const named = (wire: unknown[][]) => wire.map((c) => (c[0] === 'GameModeStart' ? ['GameModeStart', name] : c));
    expect(sent()).toEqual(named(row.atOnce));
    fireHolds();
    await until(() => settled() === outcomes.length, 'every request to complete');
    expect(sent()).toEqual(named([...row.atOnce, ...row.afterHold]));
    expect(outcomes.map((o) => o.value)).toEqual(row.outcomes);
    expect(row.state()).toEqual(row.expected);
  });

  it('the same setting is held even long after the last value, since the last one is never forgotten', async () => {
    await client.request.SetLuminance(1);
    const late = outcomeOf(client.request.SetLuminance(2));
    await turns(50);
    expect(late.value).toBeUndefined();
    expect(holds).toHaveLength(1);
    fireHolds();
    await until(() => late.value === 'done', 'the held SetLuminance');
    expect(sent()).toEqual([['SetLuminance', '1'], ['SetLuminance', '2']]);
  });

  it('a held request fails, never hangs, when the client stops before it is sent', async () => {
    await client.request.SetVolume(1);
    const held = outcomeOf(client.request.SetVolume(2));
    await client.stop();
    await until(() => held.value !== undefined, 'the held request to end');
    expect(held.value).toBe('failed');
    expect(sent()).toEqual([['SetVolume', '1']]);
  });
});

describe('what a request sets (the hold key)', () => {
  it.each([
    ['no row: the method alone', 'SetLuminance', ['10'], 'SetLuminance', ['20'], true],
    ['key id', 'KeyMacroSet', ['22', 'A', '101', '20'], 'KeyMacroSet', ['22', 'A', '16', '20'], true],
    ['other key id', 'KeyMacroSet', ['22', 'A', '101', '20'], 'KeyMacroSet', ['23', 'B', '101', '20'], false],
    ['key colours per key', 'SetKeyColors', ['5', 'Q', '255', '0', '0'], 'SetKeyColors', ['6', 'W', '255', '0', '0'], false],
    ['option', 'SetGameMode', ['DisableWINKey', '1'], 'SetGameMode', ['DisableAltF4', '1'], false],
    ['stage', 'DPIEnabled', ['DPI1', '1'], 'DPIEnabled', ['DPI2', '0'], false],
    ['channel', 'VolumeScalarChanged', ['50', 'FrontLeft'], 'VolumeScalarChanged', ['60', 'FrontRight'], false],
    ['same channel', 'VolumeScalarChanged', ['50', 'FrontLeft'], 'VolumeScalarChanged', ['60', 'FrontLeft'], true],
    ['item', 'SetE2A0_ExternOSD', ['EXT_A', '1'], 'SetE2A0_ExternOSD', ['EXT_B', '1'], false],
    ['hotkey', 'SetHotKey', ['VolumeUp', 'Ctrl+Alt+F1'], 'SetHotKey', ['VolumeDown', 'Ctrl+Alt+F1'], false],
    ['presses of one hotkey', 'HotKeyRun', ['Ctrl+Alt+F1'], 'HotKeyRun', ['Ctrl+Alt+F1'], true],
    ['presses of two hotkeys', 'HotKeyRun', ['Ctrl+Alt+F1'], 'HotKeyRun', ['Ctrl+Alt+F2'], false],
    ['same light, new colour', 'TrackBarColorChange', ['[{"LightType":0,"LightValue":1,"R":1,"G":2,"B":3}]', 'Mouse'], 'TrackBarColorChange', ['[{"LightType":0,"LightValue":1,"R":9,"G":9,"B":9}]', 'Mouse'], true],
    ['other light', 'TrackBarColorChange', ['[{"LightType":0,"LightValue":1,"R":1,"G":2,"B":3}]', 'Mouse'], 'TrackBarColorChange', ['[{"LightType":1,"LightValue":1,"R":1,"G":2,"B":3}]', 'Mouse'], false],
    ['light colour that is no JSON', 'TrackBarColorChange', ['oops', 'Mouse'], 'TrackBarColorChange', ['oops!', 'Mouse'], false],
    ['other method', 'SetLuminance', ['10'], 'SetContrast', ['10'], false],
  ])('%s', (_what, m1, a1, m2, a2, same) => {
    expect(holdKey(m1, a1) === holdKey(m2, a2)).toBe(same);
  });

  it.each(['PlayTestAudio', 'GetButtonColor', 'GetHDR', 'GameMode', 'Apply', 'Cancel', 'Reset', 'ProfileChange', 'GameModeStart'])(
    '%s is never held',
    (method) => expect(holdKey(method, ['1'])).toBeNull(),
  );
});

describe('answer time limit', () => {
  it('a request without an answer within the limit fails as unanswered; an answered one is unaffected', async () => {
    await connect({ answerLimitMs: 300 });
    (service as unknown as { delay(m: string, ms: number): void }).delay('GetGlobal', 60_000);
    await expect(client.request.GetGlobal()).rejects.toMatchObject({ name: 'UnansweredRequest' });
    expect(rec.of('requestFailed').map((a) => a[0])).toEqual(['GetGlobal']);
    await expect(client.request.GetHDR()).resolves.toMatchObject({ err_code: 0 });
  });
});

describe('events', () => {
  beforeEach(() => connect());

  /** Sends the event, then a sentinel; events arrive in order, so the first has been handled when the sentinel is. */
  async function deliver(event: string, payload: object | string) {
    const before = handlers.Refresh.mock.calls.length;
    service.sendEvent(event, payload);
    service.sendEvent('Refresh', { err_code: 0, Tag: null });
    await vi.waitFor(() => expect(handlers.Refresh.mock.calls.length).toBe(before + 1));
  }

  it('an answer event reaches its handler with the parsed message and a response line', async () => {
    await client.request.GetHDR();
    await vi.waitFor(() => expect(handlers.GetHDR).toHaveBeenCalledTimes(1));
    expect(handlers.GetHDR.mock.calls[0][0]).toMatchObject({ err_code: 0 });
    expect(rec.of('response').some(([e]) => e === 'GetHDR')).toBe(true);
  });

  it('err_code 9 goes to the error function with the event name and message, never to the handler', async () => {
    service.script('GetHDR', { errCode: 9 });
    await client.request.GetHDR();
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    expect(onError.mock.calls[0][0]).toBe('GetHDR');
    expect(onError.mock.calls[0][1]).toMatchObject({ err_code: 9 });
    await deliver('GetHDR', { err_code: '9', Tag: null });
    expect(onError).toHaveBeenCalledTimes(2);
    expect(handlers.GetHDR).not.toHaveBeenCalled();
  });

  it.each([
    ['text that is not JSON', 'receive', '{"err_code":2,"Tag":[', 'payload is not valid JSON'],
    ['a JSON list', 'receive', '[1,2,3]', 'payload is not a record'],
    ['no err_code', 'GetHDR', { Value: 1 }, 'message has no err_code'],
    ['err_code that is no number', 'GetHDR', { err_code: 'x', Value: 1 }, 'message has no err_code'],
    ['device list Tag that is a record', 'receive', { err_code: 2, Tag: { DeviceName: 'X' } }, 'Tag has the wrong shape'],
    ['monitor list Tag that is a text', 'MonitorName', { err_code: 0, Tag: 'Mon' }, 'Tag has the wrong shape'],
    ['profile list Tag that is a number', 'GetProlist', { err_code: 0, Tag: 5 }, 'Tag has the wrong shape'],
  ])('%s is logged with its event name and dropped; the connection stays up', async (_what, event, payload, reason) => {
    await deliver(event, payload);
    expect(rec.of('formatError')).toEqual([[event, reason, expect.anything()]]);
    expect(handlers[event]).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(client.Transit.connection.state).toBe(HubConnectionState.Connected);
    await expect(client.request.GetHDR()).resolves.toBeTruthy();
  });

  it('a handler that throws goes to the error function; the next event is still handled', async () => {
    const failure = new Error('handler broke');
    handlers.GetGlobal.mockImplementation(() => {
      throw failure;
    });
    await deliver('GetGlobal', { err_code: 0, Tag: {} });
    expect(onError).toHaveBeenCalledWith('GetGlobal', failure);
  });

  it('an error function that throws is contained as well', async () => {
    onError.mockImplementation(() => {
      throw new Error('error function broke');
    });
    await deliver('GetHDR', { err_code: 9 });
    expect(rec.of('error').length).toBe(1);
  });

  it('an event without handler writes its response line and a warning; streaming events write no response line', async () => {
    await deliver('SetBrightness', { err_code: 0, Tag: 1 });
    expect(rec.of('warn')).toEqual([['event "SetBrightness" has no handler']]);
    await deliver('GetAudioPeaks', { err_code: 0, Tag: {} });
    await deliver('GetButtonColor', { err_code: 0, Tag: [] });
    const responded = rec.of('response').map(([e]) => e);
    expect(responded).toContain('SetBrightness');
    expect(responded).not.toContain('GetAudioPeaks');
    expect(responded).not.toContain('GetButtonColor');
  });

  it('an event name outside the list reaches nothing', async () => {
    await deliver('HotKeyRun', { err_code: 0, Tag: 1 });
    await deliver('GetGameMode', { err_code: 0, Tag: [] });
    expect(rec.of('response').map(([e]) => e)).not.toContain('HotKeyRun');
    expect(rec.of('warn')).toEqual([]);
  });

  it('a record payload that is not a text is taken unchanged by onReceive', async () => {
    const record = { err_code: 0, Tag: [1] };
    await expect(client.Transit.onReceive('GetHDR', record)).resolves.toBe(record);
    await expect(client.Transit.onReceive('GetHDR', '{"err_code":9}')).rejects.toEqual({ err_code: 9 });
  });
});

describe('connection loss', () => {
  it('after the service drops the connection: reconnecting, reconnected, and requests work again', async () => {
    await connect({ reconnectDelaysMs: [0, 50, 100] });
    expect(service.dropConnections()).toBe(1);
    await vi.waitFor(() => expect(connection.onreconnected).toHaveBeenCalledTimes(1));
    expect(connection.onreconnecting).toHaveBeenCalledTimes(1);
    expect(connection.onclose).not.toHaveBeenCalled();
    await expect(client.request.GetHDR()).resolves.toMatchObject({ err_code: 0 });
  });

  it('after a close the client restarts at once, then every 2000 ms until the service is back', async () => {
    const delays: number[] = [];
    const pending: (() => void)[] = [];
    const timers: HubTimers = {
      setTimeout: (fn, ms) => {
        if (ms === 2000) {
          delays.push(ms);
          pending.push(fn);
          return pending.length;
        }
        return setTimeout(fn, ms);
      },
      clearTimeout: (h) => clearTimeout(h as never),
    };
    await connect({ reconnectDelaysMs: [0], timers });
    await service.stop();
    await vi.waitFor(() => expect(connection.onclose).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(delays).toEqual([2000]));
    expect(rec.of('connection').map(([t]) => t)).toContain('reconnect error');

    pending.shift()!(); // still down: a second failure, a third try 2000 ms later
    await vi.waitFor(() => expect(delays).toEqual([2000, 2000]));
    expect(connection.onreconnect).not.toHaveBeenCalled();

    await service.restart();
    pending.shift()!();
    await vi.waitFor(() => expect(connection.onreconnect).toHaveBeenCalledTimes(1));
    expect(connection.onreconnecting).toHaveBeenCalledTimes(1);
    expect(connection.onclose).toHaveBeenCalledTimes(1);
    expect(pending).toEqual([]);
    await expect(client.request.GetHDR()).resolves.toMatchObject({ err_code: 0 });
  });

  it('run while connected or already starting does not start twice', async () => {
    client = createHubClient({ url: service.url, handlers, onError: onError as never, log: rec.log, protocolLogLevel: LogLevel.None });
    await Promise.all([client.run(), client.run()]);
    await client.run();
    expect(client.Transit.connection.state).toBe(HubConnectionState.Connected);
  });

  it('refuses a hub address that is not loopback', () => {
    expect(() => createHubClient({ url: 'http://192.0.2.1:1/ZembraHub', handlers, onError: onError as never })).toThrow(/loopback/);
  });
});
