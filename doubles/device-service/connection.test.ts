/*
 * Runs the device service on a free port and checks, over a real WebSocket, how queued records are
 * cut into frames and how silent clients are dropped. A bare client stores frames unparsed, so
 * frame borders stay visible beside the records inside them. Each test starts its own service and
 * stops it at the end.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MAX_FRAME_CHARS } from './connection.ts';
import { start } from './index.ts';

const RS = '\x1e';

/** A bare client that keeps every frame as it came. */
async function frameClient(port: number) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/ZembraHub`);
  const frames: string[] = [];
  ws.on('message', (data) => frames.push(data.toString()));
  const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
  await new Promise<void>((resolve, reject) => { ws.once('open', () => resolve()); ws.once('error', reject); });
  ws.send(`{"protocol":"json","version":1}${RS}`);
  // The handshake answer is the first frame; waiting for it and then emptying the list leaves only
  // what the test itself causes.
  while (frames.length === 0) await new Promise((r) => setTimeout(r, 5));
  frames.length = 0;
  // Each record ends with the separator, so the split leaves an empty last piece, which the filter
  // drops before parsing.
  const records = () => frames.join('').split(RS).filter(Boolean).map((r) => JSON.parse(r) as { type: number; target?: string; arguments?: string[] });
  return { ws, frames, closed, records };
}

describe('frames the service writes', () => {
  it('writes what was queued together as frames up to the limit, records whole and in order; the close comes last', async () => {
    const service = await start({ port: 0 });
    const c = await frameClient(service.port);
    // The loop never yields, so the queued microtask cannot write midway. At roughly 1,090
    // characters a record, about 60 fit into 65,536, giving some 7 frames, well under the 40
    // allowed.
    const count = 400;
    // About 1 KiB per record: several frames' worth.
    for (let i = 0; i < count; i++) service.sendEvent('GetBrightness', { err_code: 0, Tag: i, pad: 'x'.repeat(1000) });
    await service.stop();
    await c.closed;
    expect(c.frames.length).toBeGreaterThan(1);
    expect(c.frames.length).toBeLessThan(count / 10);
    for (const f of c.frames) {
      expect(f.endsWith(RS)).toBe(true);
      expect(f.length).toBeLessThanOrEqual(MAX_FRAME_CHARS);
    }
    const records = c.records().filter((r) => r.type !== 6);
    expect(records.slice(0, count).map((r) => (JSON.parse(r.arguments![0]!) as { Tag: number }).Tag)).toEqual([...Array(count).keys()]);
    expect(records.at(-1)).toMatchObject({ type: 7 });
  });

  it('sends a record larger than the limit in a frame of its own', async () => {
    const service = await start({ port: 0 });
    const c = await frameClient(service.port);
    service.sendEvent('GetBrightness', { err_code: 0, Tag: 1 });
    // The padding alone fills the limit, so the record exceeds it. Tag 1 is written first to empty
    // the frame, and Tag 3 no longer fits behind Tag 2: three frames.
    service.sendEvent('GetBrightness', { err_code: 0, Tag: 2, pad: 'x'.repeat(MAX_FRAME_CHARS) });
    service.sendEvent('GetBrightness', { err_code: 0, Tag: 3 });
    while (c.records().filter((r) => r.type === 1).length < 3) await new Promise((r) => setTimeout(r, 5));
    const events = c.frames.filter((f) => f.includes('GetBrightness'));
    expect(events.length).toBe(3);
    expect(events[1]!.length).toBeGreaterThan(MAX_FRAME_CHARS);
    await service.stop();
  });
});

describe('client timeout', () => {
  it('keeps a client that keeps talking past the timeout and closes one that went quiet, with a close message', async () => {
    const service = await start({ port: 0, clientTimeoutMs: 150, keepAliveMs: 60_000 });
    const talking = await frameClient(service.port);
    const quiet = await frameClient(service.port);
    const ping = setInterval(() => talking.ws.send(`{"type":6}${RS}`), 40);
    let quietClosedAt = 0;
    const startedAt = Date.now();
    void quiet.closed.then(() => { quietClosedAt = Date.now(); });
    await new Promise((r) => setTimeout(r, 500));
    clearInterval(ping);
    // The quiet client's 150 ms began at its handshake, before `startedAt`, hence the lower bound
    // of 100. If it never closed, `quietClosedAt` stays 0 and this fails.
    expect(quietClosedAt - startedAt).toBeGreaterThanOrEqual(100);
    expect(quiet.records().at(-1)).toMatchObject({ type: 7, error: expect.stringContaining('Server timeout') });
    expect(talking.ws.readyState).toBe(WebSocket.OPEN);
    await service.stop();
  });
});
