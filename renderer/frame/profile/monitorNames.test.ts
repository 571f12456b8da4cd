/*
 * Feeds monitorLabels tables of monitor identities and checks the labels it returns in the same
 * order; of two equal labels, each takes its identity's leading index plus one, so 0 reads "(1)".
 */
import { describe, expect, it } from 'vitest';
import { monitorLabels } from './monitorNames.ts';

describe('monitor selector names', () => {
  it.each([
    ['the model of each', ['0-AUO2E3C_XQ586', '1-NRV5861_XQ586WN7L9'], ['XQ586', 'XQ586WN7L9']],
    ['the display code where no model is reported', ['0-AUO2E3C_', '1-NRV5861_XQ586WN7L9'], ['AUO2E3C', 'XQ586WN7L9']],
    ['the position added where two read the same', ['0-NRV5861_XQ586', '1-NRV5862_XQ586'], ['XQ586 (1)', 'XQ586 (2)']],
    ['a bare text as it is', ['Monitor A'], ['Monitor A']],
    ['nothing for nothing', [], []],
  ])('%s', (_, names, labels) => {
    expect(monitorLabels(names)).toEqual(labels);
  });
});
