// The game hub's carousel rules: which games show around the current one and how large each card is,
// the card pictures, and the brightness levels a game's link can take.

export type CardSize = 'activate' | 'bySide' | 'mini';

export interface ShownCard {
  /** Position of the game in the service's list. */
  index: number;
  size: CardSize;
}

/** `i` moved into 0…n−1, wrapping around both ends. */
export function wrapIndex(i: number, n: number): number {
  return n > 0 ? ((i % n) + n) % n : 0;
}

/** The current index for a list of n games: kept when it still names a game, else the last one. */
export function clampIndex(current: number, n: number): number {
  if (n <= 0 || !Number.isInteger(current) || current < 0) return 0;
  return Math.min(current, n - 1);
}

/**
 * The cards in their order on screen for n games with `current` the current index: at most five,
 * the current one in the middle from three games on, the two beside it "bySide", the outer ones "mini".
 */
export function shownCards(n: number, current: number): ShownCard[] {
  if (n <= 0) return [];
  const c = clampIndex(current, n);
  const at = (offset: number) => wrapIndex(c + offset, n);
  const offsets = n === 1 ? [0] : n === 2 ? [-1, 0] : n === 3 ? [-1, 0, 1] : n === 4 ? [-2, -1, 0, 1] : [-2, -1, 0, 1, 2];
  return offsets.map((o) => ({ index: at(o), size: o === 0 ? 'activate' : Math.abs(o) === 1 ? 'bySide' : 'mini' }));
}

const PICTURES: Readonly<Record<string, string>> = { LOL: './images/game_LOL.svg' };

/** A game's card picture; a game without one of its own shows the first game's. */
export function gamePicture(name: string): string {
  return Object.hasOwn(PICTURES, name) ? PICTURES[name]! : PICTURES.LOL!;
}

/** The link's brightness levels: the pop-up's stops and the card's label (catalogue keys). */
export const BRIGHTNESS_LEVELS = [
  { Text: 'low', Value: 1 },
  { Text: 'medium', Value: 2 },
  { Text: 'strong', Value: 3 },
] as const;

/** The level as a whole number 1…3; 0 for no level known (0, or anything the service should not send). */
export function brightnessLevel(value: unknown): 0 | 1 | 2 | 3 {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

/** The catalogue key of a level's label; empty while no level is known. */
export function brightnessKey(value: unknown): string {
  const level = brightnessLevel(value);
  return level === 0 ? '' : BRIGHTNESS_LEVELS[level - 1]!.Text;
}
