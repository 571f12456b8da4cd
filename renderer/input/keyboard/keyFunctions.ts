// The functions a keyboard key can be given: a full table and a reduced one for the smaller keyboards.
import {
  EDITOR_FUNCTIONS,
  MEDIA_FUNCTIONS,
  WINDOW_FUNCTIONS,
  functionNameIn,
  group,
  singles,
  without,
  type FunctionTable,
} from '../functions/functionTable.ts';

export type { FunctionEntry, FunctionGroup } from '../functions/functionTable.ts';

/** Every keyboard but the reduced ones. */
export const FULL_KEY_FUNCTIONS: FunctionTable = Object.freeze([
  ...singles(0),
  group(1, 'ButtonTable_media', MEDIA_FUNCTIONS),
  group(3, 'ButtonTable_window', WINDOW_FUNCTIONS),
  group(4, 'ButtonTable_editor', EDITOR_FUNCTIONS),
  ...singles(5, 6, 7, 8, 9, 10, 11, 12, 13, 16),
]);

/** Without the mouse and fire groups and without "show desktop". */
export const REDUCED_KEY_FUNCTIONS: FunctionTable = Object.freeze([
  ...singles(0),
  group(1, 'ButtonTable_media', MEDIA_FUNCTIONS),
  group(3, 'ButtonTable_window', without(WINDOW_FUNCTIONS, 310)),
  group(4, 'ButtonTable_editor', EDITOR_FUNCTIONS),
  ...singles(12, 13, 16),
]);

export const REDUCED_FUNCTION_DEVICES: ReadonlySet<string> = new Set([
  'DRUVEKO_CDeviceQV215', 'DRUVEKO_CDeviceQV216', 'DRUVEKO_CDeviceQV235', 'DRUVEKO_CDeviceQV274', 'DRUVEKO_CDeviceXQV345', 'DRUVEKO_CDeviceV43',
]);

export function keyFunctionsFor(device: unknown): FunctionTable {
  return typeof device === 'string' && REDUCED_FUNCTION_DEVICES.has(device) ? REDUCED_KEY_FUNCTIONS : FULL_KEY_FUNCTIONS;
}

/** The catalogue key of the first child of the full table with this code (number or text); "" for none. */
export function functionNameOf(code: unknown): string {
  return functionNameIn(FULL_KEY_FUNCTIONS, code);
}
