/*
 * Pins the wording of quantityText for equal, missing, smaller and larger lineup counts, and for a
 * job whose ordered quantity is zero or null.
 */
import { describe, expect, it } from 'vitest';
import { quantityText } from './quantity.ts';

describe('the quantity beside the lineup', () => {
  it.each([
    [15, 0, '15 sets'],
    [15, 15, '15 sets'],
    [15, 12, '15 sets ordered · 12 in the lineup (3 fewer)'],
    [15, 17, '15 sets ordered · 17 in the lineup (2 more)'],
    [0, 12, '12 sets in the lineup'],
    [null, 0, '0 sets'],
  ])('%j ordered, %j in the lineup: %s', (ordered, lineup, text) => {
    expect(quantityText(ordered, lineup)).toBe(text);
  });
});
