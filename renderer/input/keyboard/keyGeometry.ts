// Where each key of a layout stands on the picture, in key units (one unit = one key pitch): areas side
// by side, lines top to bottom, keys sized by their names. The two parts of an ISO Enter become one
// L-shaped key. Nothing here is drawn from artwork; every model and region gets its picture from its table.
import type { KeyLayout, LineRecord } from './layouts.ts';

export type KeyKind = 'key' | 'light' | 'media' | 'logo';

export interface KeyShape {
  /** Unique per shape (an id may stand in two lines only for the ISO Enter, which is merged). */
  id: number;
  name: string;
  legend: string;
  kind: KeyKind;
  disable: boolean;
  x: number;
  y: number;
  w: number;
  h: number;
  /** SVG path of a shape that is no rectangle (the ISO Enter), in the same units. */
  path?: string;
  line: string;
  area: string;
}

export interface KeyboardGeometry {
  keys: KeyShape[];
  width: number;
  height: number;
}

/** The key name without the service's prefix ("LEDRGB_LED_ENTER" and "KEY_ENTER" → "ENTER"). */
export function keyWord(name: string | undefined): string {
  if (!name) return '';
  return name.replace(/^(LEDRGB_LED_|KEY_|STATE_LED_)/, '').toUpperCase();
}

const LEGENDS: Readonly<Record<string, string>> = {
  ESC: 'Esc', PRINTSCREEN: 'PrtSc', PRINT: 'PrtSc', SCROLLLOCK: 'ScrLk', SCRL: 'ScrLk', PAUSEBREAK: 'Pause', PAUSE: 'Pause',
  GRAVE_ACCENT: '`', DASH: '-', EQU: '=', BACKSPACE: 'Backspace', BACK: 'Backspace',
  INSERT: 'Ins', INS: 'Ins', HOME: 'Home', PAGEUP: 'PgUp', PGUP: 'PgUp', DELETE: 'Del', DEL: 'Del', END: 'End',
  PAGEDOWN: 'PgDn', PGDN: 'PgDn', NUMLOCK: 'Num', NUM: 'Num', NDIV: '/', NMUL: '*', NSUB: '−', NADD: '+',
  NENTER: 'Enter', NDOT: '.', TAB: 'Tab', LBRACKETS: '[', RBRACKETS: ']', BACK_OBLIQUELINE: '\\', COME29: '\\',
  NONUS_BACK_OBLIQUELINE: '\\', K45: '\\', K56: '/', K107: '.', CAPSLOCK: 'Caps', CAP: 'Caps', SEMICOLON: ';',
  QUOTATION_MARK: "'", ENTER: 'Enter', ENT: 'Enter', LSHIFT: 'Shift', RSHIFT: 'Shift', COMMA: ',', DOT: '.',
  OBLIQUELINE: '/', UP: '↑', DOWN: '↓', LEFT: '←', RIGHT: '→', RIGHR: '→', LCTRL: 'Ctrl', RCTRL: 'Ctrl',
  LWIN: 'Win', LALT: 'Alt', RALT: 'Alt', SPACE: '', FN: 'Fn', APP: 'Menu',
  PREV_TRACK: '◀◀', NEXT_TRACK: '▶▶', PLAY_PAUSE: '▶❚', STOP: '■', PROFILELED: '', NUM_LOCK: '1', CAPS_LOCK: 'A', SCROLL_LOCK: '↓',
};

/** The printed legend of a key; keypad digits show the digit alone. */
export function legendOf(name: string | undefined): string {
  const word = keyWord(name);
  if (Object.hasOwn(LEGENDS, word)) return LEGENDS[word]!;
  if (/^N\d$/.test(word)) return word.slice(1);
  return word;
}

function kindOf(name: string | undefined, line: string): KeyKind {
  if (line === 'logo') return 'logo';
  if (!name || name.startsWith('STATE_LED_') || name === 'ProfileLed') return 'light';
  if (/_(PREV_TRACK|NEXT_TRACK|PLAY_PAUSE|STOP)$/.test(name)) return 'media';
  return 'key';
}

const MODIFIERS = new Set(['LCTRL', 'LWIN', 'LALT', 'RALT', 'FN', 'APP', 'RCTRL']);
const ISO_KEYS = new Set(['K45', 'NONUS_BACK_OBLIQUELINE']);
/** Width of the main block; the last key of a line (Space in the bottom line) takes what is left. */
const MAIN_WIDTH = 15;
/** Space under the function-key row. */
const ROW_GAP = 0.4;
const AREA_GAP = 0.35;

function fixedWidth(word: string, line: LineRecord): number {
  if (line.name === 'Line_5' && MODIFIERS.has(word)) return 1.25;
  if (word === 'TAB') return 1.5;
  if (word === 'CAPSLOCK' || word === 'CAP') return 1.75;
  if (word === 'LSHIFT') return line.key.some((k) => ISO_KEYS.has(keyWord(k.key_name))) ? 1.25 : 2.25;
  if (word === 'N0') return 2;
  return 1;
}

/** The key of a main-block line that stretches so the line is as wide as the block. */
function stretchIndex(line: LineRecord): number {
  if (!/^Line_[1-5]$/.test(line.name)) return -1;
  if (line.name === 'Line_5') return line.key.findIndex((k) => keyWord(k.key_name) === 'SPACE');
  return line.key.length - 1;
}

/** First row and left offset of each line (in key units inside its area). */
function lineStart(layout: KeyLayout, line: LineRecord): { row: number; x: number } {
  const n = line.name;
  if (n === 'Fs' || n === 'logo') return { row: 0, x: 0 };
  let m = /^Line_(\d)$/.exec(n);
  if (m) return { row: Number(m[1]), x: 0 };
  m = /^Num_(\d)$/.exec(n);
  // The compact keyboard's keypad starts one row higher (its keypad top row holds Print Screen and Home).
  if (m) return { row: layout.model === 'V43' ? Number(m[1]) - 1 : Number(m[1]), x: 0 };
  const fixed: Record<string, { row: number; x: number }> = {
    Fn_1: { row: 0, x: 0 }, Fn_2: { row: 1, x: 0 }, Fn_3: { row: 2, x: 0 }, Fn_6: { row: 3, x: 0 },
    Fn_4: { row: 4, x: 1 }, Fn_5: { row: 5, x: 0 }, Dir_1: { row: 4, x: 1 }, Dir_2: { row: 5, x: 0 }, Gs: { row: 0, x: 0 },
  };
  if (Object.hasOwn(fixed, n)) return fixed[n]!;
  if (n === 'Math') return { row: keyWord(line.key[0]?.key_name) === 'STOP' ? 0 : 1, x: 0 };
  return { row: 0, x: 0 };
}

const rowY = (row: number) => (row === 0 ? 0 : row + ROW_GAP);
/** Positions in thousandths of a unit, so sums of widths compare exactly. */
const round = (v: number) => Math.round(v * 1000) / 1000;

/** Height in rows of a key in a column line: keypad + and Enter span two rows (+ not beside an ABNT2 keypad key). */
function rowsOf(word: string, line: LineRecord): number {
  if (word === 'NENTER') return 2;
  if (word === 'NADD') return line.key.some((k) => keyWord(k.key_name) === 'K107') ? 1 : 2;
  return 1;
}

function lShape(upper: KeyShape, lower: KeyShape): string {
  const right = upper.x + upper.w;
  const bottom = lower.y + lower.h;
  const mid = upper.y + upper.h;
  return `M${upper.x} ${upper.y}H${right}V${bottom}H${lower.x}V${mid}H${upper.x}Z`;
}

/** Places every key of a layout. */
export function keyboardGeometry(layout: KeyLayout): KeyboardGeometry {
  const keys: KeyShape[] = [];
  let areaX = 0;
  let height = 0;
  for (const area of layout.areas) {
    let areaWidth = 0;
    for (const line of area.lines) {
      const start = lineStart(layout, line);
      const stretch = stretchIndex(line);
      const widths = line.key.map((k) => fixedWidth(keyWord(k.key_name), line));
      if (stretch >= 0) {
        const rest = MAIN_WIDTH - widths.reduce((s, w, i) => (i === stretch ? s : s + w), 0);
        widths[stretch] = Math.max(1, rest);
      }
      let x = start.x;
      let row = start.row;
      line.key.forEach((k, i) => {
        const word = keyWord(k.key_name);
        const rows = line.dir === 'column' ? rowsOf(word, line) : 1;
        const y = rowY(row);
        const h = rowY(row + rows) - y - (row === 0 && rows > 0 ? ROW_GAP : 0);
        const shape: KeyShape = {
          id: k.key_id,
          name: k.key_name ?? '',
          legend: legendOf(k.key_name),
          kind: kindOf(k.key_name, line.name),
          disable: k.disable,
          x: round(areaX + x),
          y: round(y),
          w: round(widths[i]!),
          h: round(h),
          line: line.name,
          area: area.name,
        };
        keys.push(shape);
        areaWidth = Math.max(areaWidth, x + shape.w);
        height = Math.max(height, y + h);
        if (line.dir === 'column') row += rows;
        else {
          x += shape.w;
          // Function-key row: a space after Esc, and between the groups of four on a full row.
          if (line.name === 'Fs') {
            if (i === 0) x += 1;
            else if (line.key.length === 13 && (i === 4 || i === 8)) x += 0.5;
          }
        }
      });
    }
    areaX += areaWidth + (area.name === 'numArea' ? 0 : AREA_GAP);
  }
  return { keys: mergeIsoEnter(keys), width: areaX - AREA_GAP, height };
}

function mergeIsoEnter(keys: KeyShape[]): KeyShape[] {
  const out: KeyShape[] = [];
  for (const k of keys) {
    const upper = out.find((o) => o.id === k.id && o.line === 'Line_2' && k.line === 'Line_3');
    if (!upper) {
      out.push(k);
      continue;
    }
    upper.path = lShape(upper, k);
    upper.h = round(k.y + k.h - upper.y);
  }
  return out;
}

/** The key ids the lamp bank mirrors: the first line of each area, without the last two of all. */
export function lampBankIds(layout: KeyLayout): number[] {
  const ids = layout.areas.flatMap((a) => (a.lines[0] ? a.lines[0].key.map((k) => k.key_id) : []));
  return ids.slice(0, Math.max(0, ids.length - 2));
}
