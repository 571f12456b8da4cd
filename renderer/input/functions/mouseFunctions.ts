// The mouse button function tables: a standard, a scroll and a lighting table, chosen by the mouse's
// device identifier.
import {
  DPI_FUNCTIONS,
  EDITOR_FUNCTIONS,
  MEDIA_FUNCTIONS,
  WINDOW_FUNCTIONS,
  functionNameIn,
  group,
  singles,
  without,
  type FunctionGroup,
  type FunctionTable,
} from './functionTable.ts';

const media = (...gaps: number[]) => group(1, 'ButtonTable_media', without(MEDIA_FUNCTIONS, ...gaps));
const dpi = (...gaps: number[]) => group(2, 'ButtonTable_dPI', without(DPI_FUNCTIONS, ...gaps));
const window = (...gaps: number[]) => group(3, 'ButtonTable_window', without(WINDOW_FUNCTIONS, ...gaps));
const editor = () => group(4, 'ButtonTable_editor', EDITOR_FUNCTIONS);

const frozen = (groups: FunctionGroup[]): FunctionTable => Object.freeze(groups);

export const STANDARD_BUTTON_FUNCTIONS = frozen([
  ...singles(0), media(), dpi(), window(), editor(), ...singles(5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15),
]);
export const SCROLL_BUTTON_FUNCTIONS = frozen([
  ...singles(0), media(), dpi(), window(310), editor(), ...singles(5, 6, 7, 8, 9, 11, 12, 17, 18, 19),
]);
export const LIGHTING_BUTTON_FUNCTIONS = frozen([
  ...singles(0), media(104), dpi(203), window(310), editor(), ...singles(5, 6, 7, 8, 9, 11, 12, 13, 21),
]);

const SCROLL_MICE = new Set(['DRUVEKO_CDeviceQR269', 'DRUVEKO_CDeviceQR274', 'DRUVEKO_CDeviceQR158', 'DRUVEKO_CDeviceQR167', 'DRUVEKO_CDeviceXQR345']);
const LIGHTING_MICE = new Set(['TEMBRIX_CDeviceQR127']);
/** Has no mode switch: the standard table without its last group. */
const NO_MODE_SWITCH_MICE = new Set(['KORVU_CDeviceEU8']);

/** The menu of a mouse: a fresh list, so a caller's change never reaches the shared tables. */
export function mouseFunctionsFor(device: unknown): FunctionGroup[] {
  const name = typeof device === 'string' ? device : '';
  if (SCROLL_MICE.has(name)) return [...SCROLL_BUTTON_FUNCTIONS];
  if (LIGHTING_MICE.has(name)) return [...LIGHTING_BUTTON_FUNCTIONS];
  if (NO_MODE_SWITCH_MICE.has(name)) return STANDARD_BUTTON_FUNCTIONS.slice(0, -1);
  return [...STANDARD_BUTTON_FUNCTIONS];
}

/** The label of a button's code in its mouse's menu; "" when the menu does not hold it. */
export function buttonFunctionName(device: unknown, code: unknown): string {
  return functionNameIn(mouseFunctionsFor(device), code);
}
