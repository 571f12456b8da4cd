// JSON text helpers for files the pages keep (the Discover download list).

/** JSON text indented by one tab per level. */
export function toPrettyJson(value: unknown): string {
  return JSON.stringify(value, null, '\t');
}

const utf8 = new TextDecoder('utf-8');

/** File bytes as UTF-8 JSON; an empty file is an empty list. Text that is not JSON throws. */
export function parseJsonBuffer(bytes: ArrayBuffer | ArrayBufferView): unknown {
  const text = utf8.decode(bytes);
  if (text === '') return [];
  return JSON.parse(text);
}
