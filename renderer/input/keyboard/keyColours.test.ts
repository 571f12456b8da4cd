import { describe, expect, it } from 'vitest';
import { applyColours, forgetKeyColours, keyColoursOf } from './keyColours.ts';

describe('key colours per keyboard', () => {
  it('two keyboards of one model keep their own colours; a keyboard shown again keeps its last ones', () => {
    forgetKeyColours();
    const first = keyColoursOf('KORVU_CDeviceYFJ');
    const second = keyColoursOf('KORVU_CDeviceYFJ1');
    applyColours(first, new Map([[75, '255, 0, 0']]), [75, 76]);
    expect(first[75]).toBe('255, 0, 0');
    expect(second[75]).toBeUndefined();
    expect(keyColoursOf('KORVU_CDeviceYFJ')[75]).toBe('255, 0, 0');
  });

  it('takes only the keys the picture has and leaves unlisted keys as they were', () => {
    forgetKeyColours();
    const colours = keyColoursOf('DRUVEKO_CDeviceQV274');
    applyColours(colours, new Map([[1, '1, 1, 1'], [2, '2, 2, 2']]), [1, 3]);
    applyColours(colours, new Map([[3, '3, 3, 3']]), [1, 3]);
    expect({ ...colours }).toEqual({ 1: '1, 1, 1', 3: '3, 3, 3' });
  });
});
