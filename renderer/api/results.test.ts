/*
 * Pins how the readers in `results.ts` treat awkward answers: nothing at all, a refusal, plain
 * text, a bare value and one wrapped in `data`. Each table row pairs an answer with the outcome
 * expected of it.
 */
import { describe, expect, it } from 'vitest';
import { errorOf, recordOf, rowsOf, succeeded } from './results.ts';

describe('result reading rules', () => {
  it.each([
    [undefined, false],
    [null, false],
    [{ success: false, error: 'x' }, false],
    [{ success: true }, true],
    [{ client_id: 1 }, true],
    [[], true],
  ])('counts %j as a success: %s', (answer, expected) => {
    expect(succeeded(answer)).toBe(expected);
  });

  // A `data` holding a record instead of a list gives no rows, so one record is never taken for a
  // list of one.
  it.each([
    [[{ a: 1 }], [{ a: 1 }]],
    [{ data: [{ a: 2 }] }, [{ a: 2 }]],
    [{ data: { a: 3 } }, []],
    [{ success: false, error: 'x' }, []],
    [null, []],
    ['text', []],
  ])('reads rows of %j as %j', (answer, expected) => {
    expect(rowsOf(answer)).toEqual(expected);
  });

  // A `data` list is not unwrapped here: the outer record comes back whole, while a bare list
  // gives the fallback.
  it.each([
    [{ a: 1 }, { a: 1 }],
    [{ data: { a: 2 }, success: true }, { a: 2 }],
    [{ data: [1, 2] }, { data: [1, 2] }],
    [{ success: false, error: 'x' }, { fallback: true }],
    [null, { fallback: true }],
    [undefined, { fallback: true }],
    [[1, 2], { fallback: true }],
    ['text', { fallback: true }],
  ])('reads the record of %j as %j', (answer, expected) => {
    expect(recordOf(answer, { fallback: true })).toEqual(expected);
  });

  it('defaults the record fallback to an empty record, and can take none', () => {
    expect(recordOf(null)).toEqual({});
    // An explicit null stays null, because a default parameter replaces only undefined.
    expect(recordOf(null, null)).toBeNull();
  });

  it('takes the failure message or the page sentence', () => {
    expect(errorOf({ success: false, error: 'Invoice not found.' }, 'Could not load.')).toBe('Invoice not found.');
    // An empty error text counts as no message.
    expect(errorOf({ success: false, error: '' }, 'Could not load.')).toBe('Could not load.');
    expect(errorOf(undefined, 'Could not load.')).toBe('Could not load.');
  });
});
