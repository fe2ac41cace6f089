/*
 * Runs CrashPolicy on a hand-set clock, so the one-minute limit is checked to the millisecond
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { CrashPolicy } from './crashPolicy.ts';

describe('CrashPolicy', () => {
  // A crash answered with headless still becomes the new starting point: 100,000 is 30,000 after
  // 70,000, and 200,000 is then 100,000 later, so it reopens.
  it.each([
    ['one crash reopens the window', [0], ['reopen']],
    ['a second crash within the minute leaves the host headless', [0, 59_999], ['reopen', 'headless']],
    ['a crash a minute after the last one reopens again', [0, 60_000], ['reopen', 'reopen']],
    [
      'crashes each counted from the one before',
      [0, 70_000, 100_000, 200_000],
      ['reopen', 'reopen', 'headless', 'reopen'],
    ],
  ])('%s', (_name, times, expected) => {
    let now = 0;
    const policy = new CrashPolicy(() => now);
    expect(
      times.map((t) => {
        now = t;
        return policy.crashed();
      }),
    ).toEqual(expected);
  });

  // Without the reset, the second crash would come 1000 ms after the first and answer headless.
  it('asking for the window again starts the count afresh', () => {
    let now = 0;
    const policy = new CrashPolicy(() => now);
    policy.crashed();
    policy.reset();
    now = 1000;
    expect(policy.crashed()).toBe('reopen');
  });
});
