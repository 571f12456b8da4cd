import { describe, expect, it } from 'vitest';
import { hdrChoices, hdrForm } from './hdrForms.ts';

describe('HDR dialog forms', () => {
  it.each([
    [1, 'box', []],
    ['1', 'box', []],
    [3, 'titledList', ['off=0', 'picture=1', 'movie=2', 'game=3']],
    [4, 'list', ['off=0', 'display=1', 'picture=2', 'movie=3', 'game=4']],
    [0, 'none', []],
    [2, 'none', []],
    [5, 'none', []],
    [null, 'none', []],
  ])('maximum %j: %s with %j', (max, form, choices) => {
    expect(hdrForm(max)).toBe(form);
    expect(hdrChoices(hdrForm(max)).map((c) => `${c.name}=${c.value}`)).toEqual(choices);
  });
});
