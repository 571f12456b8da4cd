// Every hub argument goes out as text: the device service reads nothing else.

export type HubPrimitive = string | number | boolean | null | undefined;
export type HubArg = HubPrimitive | readonly HubArg[] | { readonly [field: string]: unknown };

const isPlainRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Text: unchanged. Number: shortest decimal ("0.5", "-1"). Boolean: "true"/"false". Absent or null: "".
 * List: its elements' texts joined by "," without spaces ("Keyboard,Mouse"; [] → "").
 * Callers pass records as JSON text; one passed as such goes as its JSON text rather than "[object Object]",
 * and so does a list that holds records.
 */
export function encodeArg(value: HubArg): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      return '';
    case 'bigint':
      return String(value);
    default:
      break;
  }
  if (value === null) return '';
  if (Array.isArray(value)) {
    if (value.some(isPlainRecord)) return JSON.stringify(value);
    return value.map((v) => encodeArg(v as HubArg)).join(',');
  }
  return JSON.stringify(value);
}

export function encodeArgs(args: readonly HubArg[]): string[] {
  return args.map(encodeArg);
}
