// Small text, list and date forms shown to users or written to files and report lines.

/** Lower case, then a capital for every a-z that starts the text or follows a blank. */
export function titleCase(text: string): string {
  return String(text ?? '')
    .toLowerCase()
    .replace(/(^| )([a-z])/g, (_all, lead: string, letter: string) => lead + letter.toUpperCase());
}

/** The first record for each distinct value of `key`, compared as text, in list order. */
export function uniqueBy<T extends Record<string, unknown>>(list: readonly T[], key: string): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const record of list ?? []) {
    const id = String(record?.[key]);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(record);
  }
  return out;
}

/** Local date of a time in ms as "2024-3-5": no leading zeros. */
export function formatDate(time: number | string): string {
  const date = new Date(Math.trunc(Number(time)));
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD HH:MM:SS", every part but the year in two digits. */
export function formatDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** The part before the first "."; for a list, a new list of those parts. */
export function stripExtension(name: string): string;
export function stripExtension(names: readonly string[]): string[];
export function stripExtension(value: string | readonly string[]): string | string[] {
  const strip = (text: string) => {
    const s = String(text ?? '');
    const dot = s.indexOf('.');
    return dot === -1 ? s : s.slice(0, dot);
  };
  return Array.isArray(value) ? value.map(strip) : strip(value as string);
}

/** Counts cut (never rounded) to thousands "k" or millions "m"; 0, empty or absent come back as given. */
export function shortCount<T extends number | string | null | undefined>(count: T): T | string {
  if (count === 0 || count === '' || count === null || count === undefined) return count;
  const text = String(count);
  const n = text.length;
  if (n > 6) return `${text.slice(0, n - 6)}m`;
  if (n > 3) return `${text.slice(0, n - 3)}k`;
  return count;
}
