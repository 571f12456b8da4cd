/*
 * Checks the text `writeMessage` puts on the pipe, using a small object that collects the written
 * chunks and joins them. A message without bytes is compared as exact text. Messages with bytes
 * are parsed first, because byte parameters are written behind the plain ones and the key order
 * may change.
 */
import { describe, expect, it } from 'vitest';
import { writeMessage } from './cdp.ts';

/** What one message puts on the pipe, as text. */
function written(head: Record<string, unknown>, params: Record<string, unknown>): string {
  const chunks: Buffer[] = [];
  writeMessage({ write: (chunk: string | Uint8Array, encoding?: BufferEncoding) => chunks.push(typeof chunk === 'string' ? Buffer.from(chunk, encoding ?? 'utf8') : Buffer.from(chunk)) } as never, head, params);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * 1000 bytes leave one over when taken in threes, so the Base64 ends in `==`; 31 is odd, so all
 * 256 values occur.
 */
const every = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 31) % 256));

describe('a message on the pipe', () => {
  it('without bytes is the JSON of the message, NUL-ended', () => {
    const params = { expression: 'a "quoted" Früh\n', awaitPromise: false, nested: { list: [1, null] } };
    expect(written({ id: 3, method: 'Runtime.evaluate', sessionId: 'S' }, params)).toBe(`${JSON.stringify({ id: 3, method: 'Runtime.evaluate', sessionId: 'S', params })}\0`);
  });

  // The rows differ in the commas needed: plain parameters ahead of the bytes call for one, an
  // empty `{}` does not, and a second byte parameter does.
  it.each([
    ['beside other parameters, in a session', { id: 7, method: 'Fetch.fulfillRequest', sessionId: 'S1' }, { requestId: 'r"1', responseHeaders: [{ name: 'X-File-Name', value: 'Fr%C3%BCh' }], body: every }],
    ['as the only parameter, outside a session', { id: 8, method: 'M.m' }, { body: every }],
    ['a view into a larger buffer: only its own bytes', { id: 9, method: 'M.m' }, { body: Buffer.concat([Buffer.from('xx'), every, Buffer.from('yy')]).subarray(2, 2 + every.length) }],
    ['two of them, and none at all', { id: 10, method: 'M.m' }, { a: every, note: 'ü', b: new Uint8Array(0) }],
  ])('with bytes %s: the same message, the bytes in Base64', (_case, head, params) => {
    const text = written(head, params);
    expect(text.endsWith('\0')).toBe(true);
    // The reading side splits at NUL, so one inside would cut the message in two.
    expect(text.indexOf('\0')).toBe(text.length - 1);
    const base64 = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, v instanceof Uint8Array ? Buffer.from(v).toString('base64') : v]));
    expect(JSON.parse(text.slice(0, -1))).toEqual({ ...head, params: base64 });
  });
});
