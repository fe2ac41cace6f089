/*
 * Covers three independent helpers: the job address and its reading back from a scan, the step to
 * the next status, and the check on a stored station setting. Unusable input is expected to give
 * null, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { jobAddress, joNumberOf, nextStatus, stationOf } from './floor.ts';
import { DEFAULT_STATUSES } from './settings.ts';

describe('a job code', () => {
  it.each([
    ['http://192.168.1.20:3737', 'JO-2026-0042', 'http://192.168.1.20:3737/floor/job/JO-2026-0042'],
    ['http://shop.lan/', 'JO 7/B', 'http://shop.lan/floor/job/JO%207%2FB'],
  ])('from %s for %s is %s', (base, jo, address) => {
    expect(jobAddress(base, jo)).toBe(address);
    // The slash in "JO 7/B" travels as %2F. Unescaped, the reader would cut the path there and
    // return "JO 7".
    expect(joNumberOf(address)).toBe(jo);
  });

  // The host is ignored, so a code printed under another address still reads. "%E0%A4%A" is a
  // broken escape that makes decoding throw, which is turned into null.
  it.each([
    ['  JO-2026-0042 ', 'JO-2026-0042'],
    ['https://other-host:9999/floor/job/JO-2026-0042?from=print#top', 'JO-2026-0042'],
    ['http://x/floor/job/', null],
    ['http://x/floor/job/%E0%A4%A', null],
    ['', null],
    ['not a job number!', null],
    ['https://example.com/menu', null],
  ])('reads %j as %j', (scanned, jo) => {
    expect(joNumberOf(scanned)).toBe(jo);
  });
});

describe('the next status', () => {
  // HOLD, null and "GONE" are all absent from the flow once HOLD is filtered out, so each falls
  // back to the first status. DONE is found but has nothing after it.
  it.each([
    ['NEW', 'RESIZE'],
    ['READY TO RELEASE', 'DONE'],
    ['DONE', null],
    // A held job resumes from the start of the flow unless the page knows where it was held from.
    ['HOLD', 'NEW'],
    [null, 'NEW'],
    ['GONE', 'NEW'],
  ])('after %j is %j', (current, next) => {
    expect(nextStatus(DEFAULT_STATUSES, current)).toBe(next);
  });

  it('is none in a list of HOLD alone', () => {
    expect(nextStatus(['HOLD'], 'HOLD')).toBeNull();
  });
});

describe('a stored station', () => {
  // Blank and non-text statuses are dropped one by one, while a station left with none, or with a
  // blank name, is refused whole.
  it.each([
    [
      { name: ' Press 1 ', statuses: ['PRESS', '', 3, 'CUTTING'] },
      { name: 'Press 1', statuses: ['PRESS', 'CUTTING'] },
    ],
    [{ name: 'Press', statuses: [] }, null],
    [{ name: '  ', statuses: ['PRESS'] }, null],
    [{ name: 'Press', statuses: 'PRESS' }, null],
    ['Press', null],
    [null, null],
  ])('%j reads as %j', (stored, station) => {
    expect(stationOf(stored)).toEqual(station);
  });
});
