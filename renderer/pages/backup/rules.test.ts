/*
 * Pins down the backup page's rules: age in days, the banner, shown times and the restore
 * question. Every age is measured from one fixed moment, and the zone is set to Manila so that
 * mixing up UTC and local time changes the results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupTimeText, bannerOf, daysSince, restoreQuestion, statusBanner } from './rules.ts';

// The shop's clock is east of UTC, so a stamp read as local time would be eight hours off.
let zone: string | undefined;
beforeEach(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Asia/Manila';
});
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * The Z makes this an absolute moment, so it does not matter that it is created before the zone is
 * set.
 */
const now = new Date('2026-05-13T07:07:00Z');

// The rows sit on the edges of whole days. 07:07:01 the day before is 86,399 seconds old and gives
// 0; one second earlier makes a full 86,400 and gives 1. Read as Manila time, the first would be
// eight hours older and give 1.
describe('days since the last backup', () => {
  it.each([
    ['2026-05-13 07:06:00', 0],
    ['2026-05-12 07:07:01', 0],
    ['2026-05-12 07:07:00', 1],
    ['2026-05-06 07:07:00', 7],
    ['2026-05-05 07:08:00', 7],
    ['2026-05-05 07:07:00', 8],
  ])('a backup made at %s UTC is %i days old', (created_at, days) => {
    expect(daysSince({ created_at }, now)).toBe(days);
  });

  // No backup, an empty stamp and an unreadable one all give null instead of NaN or a false age.
  it.each([null, { created_at: '' }, { created_at: 'not a time' }])('none for %j', (latest) => {
    expect(daysSince(latest, now)).toBeNull();
  });
});

describe('the banner', () => {
  it('asks for a first backup when there is none', () => {
    expect(bannerOf(null, now)).toEqual({ kind: 'warning', text: 'No backups found. Create your first backup now.' });
  });

  // Eight days and seven minutes round down to 8, which is above the limit of 7.
  it('warns once the last backup is more than seven days old', () => {
    expect(bannerOf({ created_at: '2026-05-05 07:00:00' }, now)).toEqual({
      kind: 'warning',
      text: 'Last backup was 8 days ago. Consider backing up regularly.',
    });
  });

  // Exactly seven days still counts as recent, because the limit itself does not warn.
  it('is content with a backup seven days old, shown in local time', () => {
    // 07:07 UTC is 3:07 PM in Manila.
    expect(bannerOf({ created_at: '2026-05-06 07:07:00' }, now)).toEqual({
      kind: 'success',
      text: "Last backup: May 06, 2026 3:07 PM — You're good!",
    });
  });
});

// The second row crosses midnight: 16:30 UTC plus eight hours is 12:30 AM on the next date.
it.each([
  ['2026-05-05 07:07:00', 'May 05, 2026 3:07 PM'],
  ['2026-05-05 16:30:00', 'May 06, 2026 12:30 AM'],
  [null, '—'],
])('a backup made at %s UTC shows as %s', (created_at, shown) => {
  expect(backupTimeText(created_at)).toBe(shown);
});

it('the restore question names the backup, and what to know of it', () => {
  expect(restoreQuestion({ backup_name: 'marvek_2026-05-05T07-07-00.db' })).toBe(
    'Restore from "marvek_2026-05-05T07-07-00.db"? This will overwrite current data.',
  );
  expect(
    restoreQuestion({ backup_name: 'b.db', warning: 'Not checked yet: it is checked before it is restored.' }),
  ).toBe(
    'Restore from "b.db"? This will overwrite current data. Not checked yet: it is checked before it is restored.',
  );
});

// With a good backup, warnings replace the success text. Without one, the first-backup text leads
// and the "No good backup" warning is dropped, since it would say the same thing twice.
describe("the banner from the host's status", () => {
  const damaged = 'A stored backup is damaged: make a new backup now, and check the drive.';
  it.each([
    ['nothing loaded yet', null, { kind: 'warning', text: 'No backups found. Create your first backup now.' }],
    [
      'a recent good backup and nothing to warn of',
      { newest_good_at: '2026-05-13 07:00:00', warnings: [] },
      { kind: 'success', text: "Last backup: May 13, 2026 3:00 PM — You're good!" },
    ],
    [
      'a recent good backup beside a damaged one',
      { newest_good_at: '2026-05-13 07:00:00', warnings: [damaged] },
      { kind: 'warning', text: damaged },
    ],
    [
      'only damaged copies',
      { newest_good_at: null, warnings: [damaged, 'No good backup has been made yet.'] },
      { kind: 'warning', text: `No backups found. Create your first backup now. ${damaged}` },
    ],
  ])('%s', (_, status, banner) => {
    expect(statusBanner(status, now)).toEqual(banner);
  });
});
