import { describe, expect, it } from 'vitest';
import { brightnessKey, clampIndex, gamePicture, shownCards } from './gameCards.ts';
import { gameFlag } from '../../core/store/game.ts';

// Each shown card as its game's position counted from 1, with its size: A current, s beside it, m mini.
const shown = (n: number, c: number) =>
  shownCards(n, c)
    .map((card) => `${{ activate: 'A', bySide: 's', mini: 'm' }[card.size]}${card.index + 1}`)
    .join(' ');

describe('game hub carousel', () => {
  it.each([
    [1, ['A1']],
    [2, ['s2 A1', 's1 A2']],
    [3, ['s3 A1 s2', 's1 A2 s3', 's2 A3 s1']],
    [4, ['m3 s4 A1 s2', 'm4 s1 A2 s3', 'm1 s2 A3 s4', 'm2 s3 A4 s1']],
    [5, ['m4 s5 A1 s2 m3', 'm5 s1 A2 s3 m4', 'm1 s2 A3 s4 m5', 'm2 s3 A4 s5 m1', 'm3 s4 A5 s1 m2']],
    [6, ['m5 s6 A1 s2 m3', 'm6 s1 A2 s3 m4', 'm1 s2 A3 s4 m5', 'm2 s3 A4 s5 m6', 'm3 s4 A5 s6 m1', 'm4 s5 A6 s1 m2']],
  ])('%i games: the cards for each current game', (n, rows) => {
    expect(rows.map((_, c) => shown(n, c))).toEqual(rows);
  });

  it('shows nothing for no games, and a current index past a shorter list shows its last game', () => {
    expect(shownCards(0, 0)).toEqual([]);
    expect(shown(2, 4)).toBe('s1 A2');
  });

  it.each([
    [0, 0, 0],
    [4, 2, 1],
    [4, 5, 4],
    [1, 3, 1],
    [-1, 3, 0],
    [Number.NaN, 3, 0],
  ])('index %s in a list of %i games becomes %i', (current, n, expected) => {
    expect(clampIndex(current, n)).toBe(expected);
  });

  it.each([
    [0, ''],
    [1, 'low'],
    ['2', 'medium'],
    [3, 'strong'],
    [4, ''],
    [undefined, ''],
  ])('brightness level %s is labelled "%s"', (level, key) => {
    expect(brightnessKey(level)).toBe(key);
  });

  it('gives every game a picture, its own where there is one', () => {
    expect(gamePicture('LOL')).toMatch(/game_LOL\.svg$/);
    expect(gamePicture('Unknown game')).toBe(gamePicture('LOL'));
    expect(gamePicture('constructor')).toBe(gamePicture('LOL'));
  });

  it.each([
    [true, true], [1, true], ['1', true], ['true', true], [' TRUE ', true],
    [false, false], [0, false], ['0', false], ['false', false], ['', false], [null, false], [undefined, false], [{}, false],
  ])('reads the service flag %j as %s', (value, on) => {
    expect(gameFlag(value)).toBe(on);
  });
});
