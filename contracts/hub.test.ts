import { describe, expect, it } from 'vitest';
import { HUB_EVENTS, HUB_METHODS, REQUESTS, isHubEventName, isRequestAlias } from './hub.ts';

describe('hub contract', () => {
  it('maps every alias to its own name except the two renamed methods', () => {
    const entries = Object.entries(REQUESTS);
    expect(entries).toHaveLength(236);
    expect(entries.filter(([alias, method]) => alias !== method)).toEqual([
      ['GameDisplay', 'GameDispaly'],
      ['GetMonitorGameMode', 'GameMode'],
    ]);
    expect(new Set(HUB_METHODS).size).toBe(236);
  });

  it('lists 90 distinct events, 67 of them also hub methods', () => {
    expect(new Set(HUB_EVENTS).size).toBe(90);
    expect(HUB_EVENTS.filter((name) => (HUB_METHODS as readonly string[]).includes(name))).toHaveLength(67);
  });

  it.each([
    ['GameDisplay', true, false],
    ['GameDispaly', false, true],
    ['GetGameMode', true, false],
    ['HotKeyRun', true, false],
    ['toString', false, false],
  ])('%s: alias %s, event %s', (name, alias, event) => {
    expect(isRequestAlias(name)).toBe(alias);
    expect(isHubEventName(name)).toBe(event);
  });
});
