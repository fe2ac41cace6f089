/*
 * Checks how stays.ts turns a job's moves into lengths of stay, and how those lengths and the
 * stations are worded.
 */
import { describe, expect, it } from 'vitest';
import { hoursText, stationText, staysOf, stayText } from './stays.ts';

const move = (new_status: string, created_at: string) => ({ new_status, created_at });
/**
 * Database stamps are read as UTC, so a fixed UTC now gives the same lengths in whatever zone the
 * test runs.
 */
const NOW = Date.parse('2026-03-05T12:00:00Z');

describe('the stay after each move', () => {
  it('lasts until the next move, and the last one up to now', () => {
    const stays = staysOf(
      [
        move('NEW', '2026-03-01 08:00:00'),
        move('PRINT', '2026-03-01 08:45:00'),
        move('PRESS', '2026-03-01 11:15:00'),
        move('SEWING', '2026-03-04 15:15:00'),
        move('PACKING', '2026-03-05 08:00:00'),
      ],
      NOW,
    );
    // PRESS runs from 1 March 11:15 to 4 March 15:15, which is 76 hours or 3 d 4 h; SEWING lasts
    // 16.75 hours and rounds to 16.8.
    expect(stays.map((s) => s && stayText(s))).toEqual([
      'for 45 min',
      'for 2.5 h',
      'for 3 d 4 h',
      'for 16.8 h',
      '4 h so far',
    ]);
  });

  it('has no length in DONE, nor for a time that cannot be read', () => {
    // The nulls keep their places, so each result still lines up with its move.
    expect(staysOf([move('PRINT', 'soon'), move('DONE', '2026-03-05 10:00:00')], NOW)).toEqual([null, null]);
  });
});

describe('a length of time reads', () => {
  it.each([
    [0, 'under 1 min'],
    [0.4 / 60, 'under 1 min'],
    [1 / 60, '1 min'],
    [59.4 / 60, '59 min'],
    [59.6 / 60, '1 h'],
    [2.5, '2.5 h'],
    [23.94, '23.9 h'],
    [23.96, '1 d'],
    [48.4, '2 d'],
    [76, '3 d 4 h'],
    [-1, '—'],
  ])('%f hours as "%s"', (hours, text) => {
    // Rounding comes before the unit is chosen: 59.6 minutes become 60 and read as 1 h, and 23.96
    // hours become 24 and read as 1 d.
    expect(hoursText(hours)).toBe(text);
  });
});

it('names the station a move was made at, and nothing without one', () => {
  expect([{ station: ' Heat press ' }, { station: '' }, { station: null }, {}].map(stationText)).toEqual([
    'at Heat press',
    '',
    '',
    '',
  ]);
});
