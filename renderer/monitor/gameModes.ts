// The monitor's game modes: the two-way table of names and ids, the cards of the Game Mode tab and the
// custom modes whose picture values the advanced panel tunes. The names double as catalogue keys.
import { GAME_MODE_KEYS } from '../core/switching/pageSwitching.ts';

export type GameModeName = 'FPS' | 'RTS' | 'RACE' | 'GAMER1' | 'GAMER2' | 'GAMER3' | 'CUSTOM';

/**
 * Both ways, like a numeric enum: `gameModeIds.FPS` is 11 and `gameModeIds[11]` is "FPS". Built from
 * the core's id → name table, so the event router's notice and the pages read one table.
 */
export const gameModeIds: Readonly<Record<GameModeName, number> & Record<number, GameModeName>> = Object.freeze({
  ...(Object.fromEntries(Object.entries(GAME_MODE_KEYS).map(([id, name]) => [name, Number(id)])) as Record<GameModeName, number>),
  ...(GAME_MODE_KEYS as Record<number, GameModeName>),
});

/** The name of a mode id (number or its text); undefined for an id outside the table. */
export function gameModeName(id: unknown): GameModeName | undefined {
  if (id === null || id === undefined || (typeof id === 'string' && id.trim() === '')) return undefined;
  const n = Number(id);
  return Number.isInteger(n) && Object.hasOwn(GAME_MODE_KEYS, n) ? (GAME_MODE_KEYS[n] as GameModeName) : undefined;
}

export interface GameModeCard {
  /** Catalogue key of the title; also the mode's name. */
  title: GameModeName;
  /** Catalogue key of the subtitle (presets only). */
  subtitle?: string;
  /** The mode id as text, as the requests carry it. */
  id: string;
  row: 'presets' | 'custom';
}

/** The Game Mode tab's cards in display order. */
export const gameModeTable: readonly Readonly<GameModeCard>[] = Object.freeze([
  { title: 'FPS', subtitle: 'FPSDetail', id: '11', row: 'presets' },
  { title: 'RTS', subtitle: 'RTSDetail', id: '12', row: 'presets' },
  { title: 'RACE', subtitle: 'racing', id: '13', row: 'presets' },
  { title: 'GAMER1', id: '14', row: 'custom' },
  { title: 'GAMER2', id: '15', row: 'custom' },
  { title: 'GAMER3', id: '16', row: 'custom' },
  { title: 'CUSTOM', id: '0', row: 'custom' },
].map((card) => Object.freeze(card as GameModeCard)));

/** Modes whose picture values the user tunes in the advanced panel. */
export const CUSTOM_MODE_IDS: readonly string[] = Object.freeze(gameModeTable.filter((c) => c.row === 'custom').map((c) => c.id));

/** The id of the CUSTOM mode, the one mode in which eco mode is offered. */
export const CUSTOM_MODE_ID = String(gameModeIds.CUSTOM);

/** The advanced panel's mode tabs: catalogue keys and ids, GAMER 1 to 3 first. */
export const advanceModeTabs: readonly Readonly<GameModeCard>[] = gameModeTable.filter((c) => c.row === 'custom');

/** Service values arrive as numbers or texts: "2" and 2 are the same mode; empty matches nothing. */
export function sameMode(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const x = String(a).trim();
  const y = String(b).trim();
  if (x === '' || y === '') return false;
  return x === y || (Number.isFinite(Number(x)) && Number(x) === Number(y));
}

export function isCustomMode(id: unknown): boolean {
  return CUSTOM_MODE_IDS.some((c) => sameMode(c, id));
}
