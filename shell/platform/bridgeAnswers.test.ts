// @vitest-environment happy-dom
// @vitest-environment-options { "url": "https://app.localhost/index.html" }
// Channel answers from the host's fulfilment to what the page's `window.shell.invoke` resolves with.
import { beforeAll, describe, expect, it } from 'vitest';
import { bridgeInitScript, bridgeResponse, type BridgeAnswer } from './bridgeScript.ts';

type Shell = { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
/** What the host answers each channel with, and the response it built from that. */
const answers = new Map<string, { status: number; answer: BridgeAnswer }>();
/**
 * Keyed by channel, so a later answer on the same channel replaces the earlier one and a test
 * reads the response to its own call.
 */
const responses = new Map<string, ReturnType<typeof bridgeResponse>>();

beforeAll(() => {
  // Takes the place of the network: a test has to put its channel into `answers` before it
  // invokes, or the destructuring below throws. It is set before the bridge script runs, so the
  // script finds this fetch at whatever moment it looks it up.
  globalThis.fetch = (async (_url: string, init: { body: string }) => {
    const { channel } = JSON.parse(init.body) as { channel: string };
    const { status, answer } = answers.get(channel)!;
    const response = bridgeResponse(status, answer);
    responses.set(channel, response);
    // The browser's side of the fulfilment: the body, from the connection's Base64, as the response's bytes.
    return new Response(Buffer.from(response.body), {
      status: response.responseCode,
      headers: response.responseHeaders.map((h) => [h.name, h.value] as [string, string]),
    });
  }) as never;
  new Function(bridgeInitScript())();
});

/**
 * Read anew at each call, since the script that installs `window.shell` runs only in `beforeAll`.
 */
const shell = () => (window as unknown as { shell: Shell }).shell;
const header = (channel: string, name: string) => responses.get(channel)!.responseHeaders.find((h) => h.name.toLowerCase() === name.toLowerCase())?.value;

describe('a file answer crosses as bytes', () => {
  // 769 bytes: 7 shares no factor with 256, so each run of 256 steps passes through every byte
  // value once, and the one byte left over is 0 again.
  const every = Buffer.from(Array.from({ length: 256 * 3 + 1 }, (_, i) => (i * 7) % 256));
  it.each([
    ['every byte value, under a name of letters outside ASCII and signs', 'Früh 100% Nacht; a=b, "c".Zembra', every],
    ['a view into a larger buffer (only its own bytes)', 'part.Zembra', Buffer.concat([Buffer.from('before'), every, Buffer.from('after')]).subarray(6, 6 + every.length)],
    ['no bytes at all', 'empty.log', Buffer.alloc(0)],
  ])('%s', async (_case, name, data) => {
    answers.set('readFileAsFile', { status: 200, answer: { ok: true, value: { name, data } } });
    const got = (await shell().invoke('readFileAsFile', '/d/x')) as { name: string; data: Uint8Array };
    expect(got.name).toBe(name);
    expect(got.data).toBeInstanceOf(Uint8Array);
    // The expectation is cut to the length of the data: all 769 bytes in the first two rows, none
    // for the empty file. Had the view's whole buffer been sent, the 6 bytes of `before` would
    // come first and the comparison would fail.
    expect(Buffer.from(got.data).equals(Buffer.from(every.subarray(0, data.length)))).toBe(true);
    expect(header('readFileAsFile', 'content-type')).toBe('application/octet-stream');
    // Printable ASCII without the space: `Früh 100%` has to stand in the header as
    // `Fr%C3%BCh%20100%25`.
    expect(header('readFileAsFile', 'x-file-name')).toMatch(/^[\x21-\x7e]*$/);
  });
});

describe('every other answer stays JSON', () => {
  it.each([
    ['a record with text outside ASCII', { object: [{ id: 7, title: 'Früh' }], filePath: '/d/Download/a@b/list.json' }],
    ['a record shaped like a file whose data is no bytes', { name: 'x', data: 'cGtn' }],
    ['nothing', null],
  ])('%s', async (_case, value) => {
    answers.set('readDownloadList', { status: 200, answer: { ok: true, value } });
    expect(await shell().invoke('readDownloadList', 'a@b')).toEqual(value);
    const sent = responses.get('readDownloadList')!;
    expect(header('readDownloadList', 'content-type')).toBe('application/json');
    expect(Buffer.from(sent.body).toString('utf8')).toBe(JSON.stringify({ ok: true, value }));
  });

  // The status does not decide the outcome: `ok: false` rejects under 200 as under 403, and goes
  // out as JSON even on the channel that otherwise answers with bytes.
  it.each([
    ['a refused file', 200, 'refused: /etc/passwd lies outside the Discover folder'],
    ['a call from no page of this application', 403, 'refused: not a page of this application'],
  ])('%s rejects with its message', async (_case, status, error) => {
    answers.set('readFileAsFile', { status, answer: { ok: false, error } });
    await expect(shell().invoke('readFileAsFile', '/etc/passwd')).rejects.toThrow(error);
    expect(header('readFileAsFile', 'content-type')).toBe('application/json');
  });
});
