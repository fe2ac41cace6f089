/*
 * Checks when the hand-over step runs, using fake timers so that seconds of delay pass at once.
 * Each trigger schedules its own run without cancelling earlier ones, so one page can cause
 * several runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Handover } from './handover.ts';

describe('Handover', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // These are also Handover's method names, which lets the table call them by key.
  type Trigger = 'created' | 'firstReady' | 'loaded' | 'failed';

  /** The moments (ms after the first trigger) at which the step ran. */
  async function runs(triggers: Trigger[]): Promise<number[]> {
    const at: number[] = [];
    const start = Date.now();
    const handover = new Handover(() => {
      at.push(Date.now() - start);
    });
    for (const t of triggers) handover[t]();
    // Goes past the longest delay of 10 s. The async form also lets promise callbacks run, which
    // the step needs because it is started from one.
    await vi.advanceTimersByTimeAsync(12_000);
    return at;
  }

  it.each<[string, Trigger[], number[]]>([
    ['a page ready at once, with the safety net', ['created', 'firstReady'], [650, 10_000]],
    ['first-ready counts once', ['firstReady', 'firstReady'], [650]],
    ['every finished load counts', ['loaded', 'loaded'], [800, 800]],
    ['a failed load waits longer', ['failed'], [1200]],
    ['the safety net is set once', ['created', 'created'], [10_000]],
  ])('%s', async (_name, triggers, expected) => {
    expect(await runs(triggers)).toEqual(expected);
  });

  it('a page that never signals still hands over at 10 s, and not before', async () => {
    let ran = 0;
    const handover = new Handover(() => {
      ran++;
    });
    handover.created();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(ran).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toBe(1);
  });

  it('nothing runs after dispose, scheduled or triggered later', async () => {
    let ran = 0;
    const handover = new Handover(() => {
      ran++;
    });
    handover.created();
    handover.firstReady();
    // Clears both pending timers; the later loaded() must schedule nothing.
    handover.dispose();
    handover.loaded();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(ran).toBe(0);
  });
});
