import { describe, expect, it } from 'vitest';
import { messages } from '../../i18n/catalogue.ts';
import { CUSTOM_MODE_IDS, gameModeIds, gameModeName, gameModeTable, isCustomMode, sameMode } from './gameModes.ts';

describe('game mode id table', () => {
  it.each([
    ['FPS', 11],
    ['RTS', 12],
    ['RACE', 13],
    ['GAMER1', 14],
    ['GAMER2', 15],
    ['GAMER3', 16],
    ['CUSTOM', 0],
  ] as const)('%s is %i, and back', (name, id) => {
    expect(gameModeIds[name]).toBe(id);
    expect(gameModeIds[id]).toBe(name);
    expect(gameModeName(id)).toBe(name);
    expect(gameModeName(String(id))).toBe(name);
  });

  it('holds exactly the seven modes both ways', () => {
    expect(Object.keys(gameModeIds).sort()).toEqual(['0', '11', '12', '13', '14', '15', '16', 'CUSTOM', 'FPS', 'GAMER1', 'GAMER2', 'GAMER3', 'RACE', 'RTS'].sort());
  });

  it.each([[17], [-1], [''], [null], [undefined], ['abc'], [11.5]])('an id outside the table (%j) has no name', (id) => {
    expect(gameModeName(id)).toBeUndefined();
  });

  it('lists the cards in display order, presets first, ids as texts; the names are catalogue keys', () => {
    expect(gameModeTable.map((c) => [c.title, c.id, c.row])).toEqual([
      ['FPS', '11', 'presets'],
      ['RTS', '12', 'presets'],
      ['RACE', '13', 'presets'],
      ['GAMER1', '14', 'custom'],
      ['GAMER2', '15', 'custom'],
      ['GAMER3', '16', 'custom'],
      ['CUSTOM', '0', 'custom'],
    ]);
    expect(CUSTOM_MODE_IDS).toEqual(['14', '15', '16', '0']);
    for (const card of gameModeTable) {
      expect(messages.ENG![card.title]).toBeTruthy();
      if (card.subtitle) expect(messages.ENG![card.subtitle]).toBeTruthy();
    }
  });
});

describe('mode comparison', () => {
  it.each([
    ['11', 11, true],
    ['0', 0, true],
    [' 0', '0', true],
    ['', 0, false],
    [null, 0, false],
    ['14', '15', false],
    ['a', 'a', true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameMode(a, b)).toBe(same);
  });

  it.each([
    ['14', true],
    [16, true],
    [0, true],
    ['11', false],
    ['', false],
  ])('%j is a custom mode: %s', (id, custom) => {
    expect(isCustomMode(id)).toBe(custom);
  });
});
