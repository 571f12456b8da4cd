/*
 * Sends broken handshakes, records and frames to a running service over a bare WebSocket and
 * checks what it answers and whether it hangs up. A table holds most cases; one shared test plays
 * them through a raw client that cuts the incoming text into records. One service and one
 * well-behaved hub client last for the whole run, so order counts: the final test reads the log
 * that the earlier ones filled. After the table, timeout and size cases a fresh connection must
 * still be served.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { start, type DeviceServiceHandle } from './index.ts';
import { connectClient, type TestClient } from './testClient.ts';

/**
 * Ends each record of the JSON hub protocol. Frames and records need not line up: a frame may hold
 * several records or only part of one.
 */
const RS = '\x1e';
const HANDSHAKE = `{"protocol":"json","version":1}${RS}`;

interface RawClient {
  ws: WebSocket;
  records: Record<string, unknown>[];
  closed: Promise<number>;
  isClosed(): boolean;
  /** Resolves once a record matching the test has come, or the socket closed. */
  until(test: (r: Record<string, unknown>) => boolean): Promise<void>;
}

/**
 * Resolves once the socket is open and rejects if the connection is refused. It sends no
 * handshake, so the caller decides what the first bytes are.
 */
async function rawClient(port: number): Promise<RawClient> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/ZembraHub`);
  const records: Record<string, unknown>[] = [];
  const listeners: (() => void)[] = [];
  let isClosed = false;
  let buffer = '';
  ws.on('message', (data) => {
    buffer += data.toString();
    const parts = buffer.split(RS);
    // The last piece is whatever follows the final separator: an empty string when the text ended
    // on a record, otherwise the start of one that is kept until the next frame completes it.
    buffer = parts.pop() ?? '';
    for (const p of parts) records.push(JSON.parse(p) as Record<string, unknown>);
    listeners.forEach((l) => l());
  });
  const closed = new Promise<number>((resolve) =>
    ws.on('close', (code) => {
      isClosed = true;
      // Waiters are told of the close as well, otherwise an until for a record that never comes
      // would hang.
      listeners.forEach((l) => l());
      resolve(code);
    }),
  );
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    records,
    closed,
    isClosed: () => isClosed,
    until(test) {
      return new Promise<void>((resolve) => {
        const check = () => {
          if (isClosed || records.some(test)) resolve();
        };
        listeners.push(check);
        // Checked at once because the record may already have come. Since a close resolves the
        // wait too, callers must still look at the records or at isClosed.
        check();
      });
    },
  };
}

const isCompletion = (r: Record<string, unknown>) => r['type'] === 3;

interface Case {
  name: string;
  handshake: boolean;
  frames: (string | Buffer)[];
  /** The connection ends (after a handshake error or a close message). */
  closes: boolean;
  /** What the service answers before that, ignoring pings. */
  answer: Record<string, unknown>[];
}

/**
 * Without an id the field is left out altogether, which in the hub protocol means that no
 * completion is expected.
 */
const invoke = (target: string, args: unknown[], id?: string) =>
  JSON.stringify({ type: 1, target, arguments: args, ...(id ? { invocationId: id } : {}) }) + RS;

/**
 * The detail goes into a pattern that is anchored at the start only, so it may be just the
 * beginning of the reason, and an empty one accepts any reason.
 */
const closedWith = (detail: string) => ({
  type: 7,
  error: expect.stringMatching(new RegExp(`^Connection closed with an error\\. InvalidDataException: ${detail}`)),
});

/**
 * With handshake true the test first completes a valid handshake, whose empty reply is not part of
 * the answer. With false the frames are the first thing sent, so the row that packs handshake and
 * invocation together lists that empty reply itself.
 */
const CASES: Case[] = [
  { name: 'a handshake that is not JSON', handshake: false, frames: [`hello${RS}`], closes: true,
    answer: [{ error: expect.stringContaining('handshake') }] },
  { name: 'a handshake without protocol', handshake: false, frames: [`{}${RS}`], closes: true,
    answer: [{ error: expect.stringContaining("'protocol'") }] },
  { name: 'another protocol', handshake: false, frames: [`{"protocol":"messagepack","version":1}${RS}`], closes: true,
    answer: [{ error: "The protocol 'messagepack' is not supported." }] },
  { name: 'another protocol version', handshake: false, frames: [`{"protocol":"json","version":2}${RS}`], closes: true,
    answer: [{ error: "The server does not support version 2 of the 'json' protocol." }] },
  { name: 'a record that is not JSON', handshake: true, frames: [`{oops${RS}`], closes: true, answer: [closedWith('')] },
  { name: 'a record that is a list', handshake: true, frames: [`[1,2]${RS}`], closes: true, answer: [closedWith('A hub message')] },
  { name: 'a record without type', handshake: true, frames: [`{"target":"Start"}${RS}`], closes: true,
    answer: [closedWith("Missing required property 'type'")] },
  { name: 'an unknown message type', handshake: true, frames: [`{"type":99}${RS}`], closes: true,
    answer: [closedWith('Unknown message type: 99')] },
  { name: 'an invocation without target', handshake: true, frames: [`{"type":1,"arguments":[]}${RS}`], closes: true,
    answer: [closedWith("Missing required property 'target'")] },
  { name: 'arguments that are no list', handshake: true, frames: [`{"type":1,"target":"Start","arguments":"x"}${RS}`],
    closes: true, answer: [closedWith("Missing required property 'arguments'")] },
  { name: 'an unknown method', handshake: true, frames: [invoke('Nope', [], '1')], closes: false,
    answer: [{ type: 3, invocationId: '1', error: "Unknown hub method 'Nope'" }] },
  { name: 'too many arguments', handshake: true, frames: [invoke('SetLuminance', ['1', '2'], '2')], closes: false,
    answer: [{ type: 3, invocationId: '2', error: expect.stringContaining('Invocation provides 2 argument(s) but target expects 1.') }] },
  { name: 'too few arguments', handshake: true, frames: [invoke('MonitorChange', [], '3')], closes: false,
    answer: [{ type: 3, invocationId: '3', error: expect.stringContaining('Invocation provides 0 argument(s) but target expects 1.') }] },
  { name: 'a number where text belongs', handshake: true, frames: [invoke('SetLuminance', [5], '4')], closes: false,
    answer: [{ type: 3, invocationId: '4', error: expect.stringContaining('Error binding arguments') }] },
  { name: 'a value the setting cannot take', handshake: true, frames: [invoke('SetLuminance', ['bright'], '5')], closes: false,
    answer: [{ type: 3, invocationId: '5', error: expect.stringContaining("HubException: Luminance 'bright' is not a number") }] },
  { name: 'a streaming invocation', handshake: true, frames: [`{"type":4,"invocationId":"6","target":"Start","arguments":[]}${RS}`],
    closes: false, answer: [{ type: 3, invocationId: '6', error: expect.stringContaining('non-streaming') }] },
  { name: 'a completion the service never asked for', handshake: true, frames: [`{"type":3,"invocationId":"9","result":1}${RS}`],
    closes: false, answer: [] },
  { name: 'a record split over two frames', handshake: true, frames: ['{"type":1,"target":"GetHDR",', `"arguments":[],"invocationId":"7"}${RS}`],
    closes: false, answer: [{ type: 1, target: 'GetHDR' }, { type: 3, invocationId: '7' }] },
  { name: 'a handshake and an invocation in one frame', handshake: false, frames: [HANDSHAKE + invoke('GetHDR', [], '8')],
    closes: false, answer: [{}, { type: 1, target: 'GetHDR' }, { type: 3, invocationId: '8' }] },
  { name: 'a binary frame', handshake: true, frames: [Buffer.from(invoke('GetVGA', [], '10'))], closes: false,
    answer: [{ type: 1, target: 'GetVGA' }, { type: 3, invocationId: '10' }] },
  { name: "the client's close message", handshake: true, frames: [`{"type":7}${RS}`], closes: true, answer: [] },
];

let service: DeviceServiceHandle;
let bystander: TestClient;

beforeAll(async () => {
  // Both limits are small to make them cheap to reach: 300 ms for a stalled handshake and 65536
  // bytes for a frame.
  service = await start({ port: 0, handshakeTimeoutMs: 300, maxPayload: 64 * 1024 });
  bystander = await connectClient(service.url);
});

afterAll(async () => {
  await bystander.stop();
  await service.stop();
});

/**
 * Proves that the previous bad input harmed only its own connection. Handshake and call go out in
 * one frame, and a completion with a text result must come back.
 */
async function servedAgain(): Promise<void> {
  const c = await rawClient(service.port);
  c.ws.send(HANDSHAKE + invoke('GetHDR', [], 'check'));
  await c.until((r) => isCompletion(r) && r['invocationId'] === 'check');
  expect(c.records.find(isCompletion)).toMatchObject({ invocationId: 'check', result: expect.any(String) });
  c.ws.close();
  await c.closed;
}

describe('bad input', () => {
  it.each(CASES)('$name', async ({ handshake, frames, closes, answer }) => {
    const c = await rawClient(service.port);
    if (handshake) {
      c.ws.send(HANDSHAKE);
      // The reply to an accepted handshake is an empty object, so a record without keys marks the
      // point where the hub is ready.
      await c.until((r) => Object.keys(r).length === 0);
    }
    const before = c.records.length;
    for (const f of frames) c.ws.send(f);
    if (closes) {
      await c.closed;
    } else {
      // A marker invocation shows the service has handled everything sent before it.
      c.ws.send(invoke('GetGlobal', [], 'marker'));
      await c.until((r) => r['invocationId'] === 'marker');
      // The wait also ends on a close, so this check tells a handled marker from a dropped
      // connection.
      expect(c.isClosed()).toBe(false);
    }
    // Pings (type 6) can come at any moment, and the marker causes both a completion and a
    // GetGlobal event; all of these are taken out before comparing.
    const got = c.records
      .slice(before)
      .filter((r) => r['type'] !== 6 && !(r['invocationId'] === 'marker') && !(r['type'] === 1 && r['target'] === 'GetGlobal'));
    // The number and order of the answers must match exactly, while each may carry fields beyond
    // those listed.
    expect(got).toEqual(answer.map((a) => expect.objectContaining(a)));
    if (!closes) {
      c.ws.close();
      await c.closed;
    }
    await servedAgain();
  });

  it('closes a connection that never finishes its handshake', async () => {
    const c = await rawClient(service.port);
    // The record separator is missing, so the service keeps waiting for the rest until its 300 ms
    // are over. It then closes with 1008, the policy code, without having answered anything.
    c.ws.send('{"protocol":"json"');
    expect(await c.closed).toBe(1008);
    expect(c.records).toEqual([]);
    expect(service.logLines().some((l) => l.includes('no handshake within'))).toBe(true);
    await servedAgain();
  });

  it('closes a connection that sends a frame above the size limit', async () => {
    const c = await rawClient(service.port);
    c.ws.send(HANDSHAKE);
    await c.until((r) => Object.keys(r).length === 0);
    // 71680 characters against a limit of 65536 bytes; 1009 is the WebSocket code for a message
    // that is too big.
    c.ws.send('x'.repeat(70 * 1024));
    expect(await c.closed).toBe(1009);
    await servedAgain();
  });

  it('refuses a WebSocket on any other path', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${service.port}/other`);
    // Both outcomes resolve to text, so a wrongly accepted socket fails the comparison below with
    // a readable value instead of leaving the test waiting.
    const outcome = await new Promise<string>((resolve) => {
      ws.once('open', () => resolve('open'));
      ws.once('error', (e) => resolve(e.message));
    });
    expect(outcome).toMatch(/404/);
  });

  it('logs every refusal and keeps serving the client that behaved', async () => {
    // Relies on the tests above having run against the same service: the table has 21 rows, so at
    // least 11 warnings must be in the log.
    expect(service.logLines().filter((l) => l.includes(' warn ')).length).toBeGreaterThan(CASES.length / 2);
    const hdr = bystander.next('GetHDR', () => true, bystander.mark());
    await bystander.connection.invoke('GetHDR');
    expect((await hdr).Value).toBe(0);
    // This client asked for nothing but GetHDR, so a GetVGA or GetGlobal event here would mean
    // that answers to the raw clients had leaked to other connections.
    expect(bystander.received.every((r) => r.event === 'GetHDR')).toBe(true);
  });
});
