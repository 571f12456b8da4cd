// How a macro given to a key plays, and the macro list as the picker reads it.

export interface PlayOption {
  name: string;
  mode: 1 | 2 | 3;
}

export const REPEAT_TIMES: PlayOption = { name: 'repeatTimes', mode: 1 };
export const UNTIL_ANY_KEY: PlayOption = { name: 'repeatUtilMacroKeyEnd', mode: 3 };
export const UNTIL_RELEASE: PlayOption = { name: 'repeatUtilMacroKeyRelease', mode: 2 };

/** The play options in their order; "until any macro key" only where the device offers it. */
export function playOptions(repeatUntilEnd: boolean): PlayOption[] {
  return repeatUntilEnd ? [REPEAT_TIMES, UNTIL_ANY_KEY, UNTIL_RELEASE] : [REPEAT_TIMES, UNTIL_RELEASE];
}

/** Play mode and count as MacroSumbit sends them: the count only counts for "repeat times". */
export function playArgs(option: PlayOption, count: number): [mode: string, count: string] {
  return [String(option.mode), option.mode === 1 ? String(count) : '1'];
}

/** A typed count: a whole number; empty or unreadable text keeps the last one. */
export function countFromField(text: string, last: number): number {
  if (text.trim() === '') return last;
  const n = Math.trunc(Number(text));
  return Number.isFinite(n) ? n : last;
}

export interface MacroList {
  names: string[];
  facturer: unknown;
  makerCode: unknown;
}

/** The list of a `Macro` message: names and maker ids from the first element of its `Tag`; none when empty. */
export function macroListOf(message: unknown): MacroList | undefined {
  const tag = (message as { Tag?: unknown } | null)?.Tag;
  const first = Array.isArray(tag) ? tag[0] : undefined;
  if (!first || typeof first !== 'object') return undefined;
  const { MacroList, Facturer, _Facturer } = first as { MacroList?: unknown; Facturer?: unknown; _Facturer?: unknown };
  const names = Array.isArray(MacroList) ? MacroList.filter((n): n is string => typeof n === 'string') : [];
  return { names, facturer: Facturer, makerCode: _Facturer };
}

/** The name an imported file's macro gets: its file name without the first ".macro". */
export function importedName(fileName: string): string {
  return fileName.replace('.macro', '');
}
