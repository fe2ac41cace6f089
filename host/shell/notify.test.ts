/*
 * Pins down how notification arguments are written for `gdbus call`: the escaping of one text,
 * then the place of each value in the list. Both functions are pure, so nothing is shown on the
 * desktop.
 */
import { describe, expect, it } from 'vitest';
import { gvariantText, notifyCall } from './notify.ts';

describe('gvariantText', () => {
  it.each([
    ['plain text', 'Status updated', "'Status updated'"],
    ['a quote, which would end the literal', "Eagles' jerseys", "'Eagles\\' jerseys'"],
    ['a backslash', 'C:\\Jobs', "'C:\\\\Jobs'"],
    ['a line break and a tab', 'JO-0001\nPRINT\t→ PRESS', "'JO-0001\\u000aPRINT\\u0009→ PRESS'"],
    ['text that looks like another value', "@as ['x']", "'@as [\\'x\\']'"],
  ])('keeps %s inside one string', (_name, text, literal) => {
    expect(gvariantText(text)).toBe(literal);
  });

  it("the notification carries Marvek's name and icon, and the text as its own arguments", () => {
    const args = notifyCall('Team status updated', 'Eagles: NEW → PRINT', '/opt/marvek/storage/Logo/icon.png');
    // The first eight entries are the fixed call, destination, object path and method; the
    // method's own arguments start at index 8.
    expect(args.slice(8, 13)).toEqual([
      "'Marvek'",
      '0',
      "'/opt/marvek/storage/Logo/icon.png'",
      "'Team status updated'",
      "'Eagles: NEW → PRINT'",
    ]);
  });
});
