// The hub client against the sample device service: a real SignalR hub on loopback over a real WebSocket.
import { HubConnectionState, LogLevel } from '@microsoft/signalr';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HubMessage } from '../../../contracts/hub.ts';
import { createHubClient, type HubClient, type HubClientOptions } from './hubClient.ts';
import type { HubLog } from './log.ts';
import type { HubTimers } from './transit.ts';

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
    client.Transit.lastMethod = ''; // each row on its own, outside the repeat hold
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
  beforeEach(async () => {
    await connect();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  function track(p: Promise<unknown>) {
    const t = { settled: false };
    p.then(
      () => (t.settled = true),
      () => (t.settled = true),
    );
    return t;
  }

  it('five SetLuminance 100 ms apart: the first at once, the fifth 500 ms after it was made, the rest never', async () => {
    await client.request.SetContrast(50);
    const calls: { settled: boolean }[] = [];
    for (let i = 1; i <= 5; i++) {
      calls.push(track(client.request.SetLuminance(i)));
      if (i < 5) vi.advanceTimersByTime(100);
    }
    await until(() => sent().length === 2, 'the first SetLuminance');
    vi.advanceTimersByTime(499);
    await turns(50);
    expect(sent()).toEqual([['SetContrast', '50'], ['SetLuminance', '1']]);
    vi.advanceTimersByTime(1);
    await until(() => calls[4].settled, 'the fifth SetLuminance');
    expect(sent()).toEqual([['SetContrast', '50'], ['SetLuminance', '1'], ['SetLuminance', '5']]);
    expect(calls.map((c) => c.settled)).toEqual([true, false, false, false, true]);
  });

  it('a burst of one method costs two sends: the first and the last', async () => {
    await client.request.GetHDR();
    const burst = Array.from({ length: 25 }, (_, i) => client.request.SetVolume(i));
    vi.advanceTimersByTime(500);
    await burst[24];
    expect(sent()).toEqual([['GetHDR'], ['SetVolume', '0'], ['SetVolume', '24']]);
  });

  it('the same method long after is still held; alternating methods all go at once', async () => {
    await client.request.SetLuminance(1);
    vi.advanceTimersByTime(10_000);
    const late = track(client.request.SetLuminance(2));
    await turns(50);
    expect(late.settled).toBe(false);
    vi.advanceTimersByTime(500);
    await until(() => late.settled, 'the held SetLuminance');
    service.clearInvocations();
    await Promise.all([client.request.SetContrast(3), client.request.SetLuminance(4), client.request.SetContrast(5)]);
    expect(sent()).toEqual([['SetContrast', '3'], ['SetLuminance', '4'], ['SetContrast', '5']]);
  });

  it('one slot for all methods: A held, B sent, B again drops the held A', async () => {
    await client.request.SetLuminance(1);
    const heldA = track(client.request.SetLuminance(2));
    await client.request.SetContrast(3);
    const heldB = track(client.request.SetContrast(4));
    vi.advanceTimersByTime(500);
    await until(() => heldB.settled, 'the held SetContrast');
    expect(sent()).toEqual([['SetLuminance', '1'], ['SetContrast', '3'], ['SetContrast', '4']]);
    expect(heldA.settled).toBe(false);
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
