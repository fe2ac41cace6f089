/*
 * Checks how column labels and shown flags are read from storage, written back, switched on and
 * off, and turned into the lineup sheet's configuration. A fresh in-memory store is installed
 * before each test and taken out after it, so values stored by one test do not reach the next. The
 * storage tests plant JSON text under the real key names and look at what the readers make of it.
 * The show, hide and sheet tests pass plain objects from call to call, since those functions
 * return a new state and store nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type KeyValueStore, useStore } from '../shared/storage.ts';
import {
  DEFAULT_SHOWN,
  hideColumn,
  readLabels,
  readLineupTableConfig,
  readShown,
  showNextColumn,
  tableConfigOf,
  writeLabels,
} from './columns.ts';

/**
 * `data` is the very object the three methods work on, so a test can inspect the raw text a write
 * left behind. The initial record is copied and stays as the caller passed it.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    // An absent key answers null, as the browser's Storage does, not undefined.
    getItem: (k) => data[k] ?? null,
    setItem: (k, v) => {
      data[k] = v;
    },
    removeItem: (k) => {
      delete data[k];
    },
  };
}

let store: ReturnType<typeof memoryStore>;
beforeEach(() => {
  store = memoryStore();
  useStore(store);
});
afterEach(() => useStore(null));

describe('the column configuration of the workstation', () => {
  it('lays the stored labels and flags over the defaults, ignoring what is not a known key of the right kind', () => {
    // `notes: 7` is not a string like its default and `bogus` is no default key, so both are
    // passed over; below, `size: 'no'` fails the same way against a boolean.
    store.setItem('lineupLabels', JSON.stringify({ player: 'Athlete', no: 'Row', notes: 7, bogus: 'x' }));
    store.setItem('lineupColumns', JSON.stringify({ extra2: true, notes: false, size: 'no' }));
    expect(readLabels()).toMatchObject({ player: 'Athlete', no: 'Row', notes: 'Notes', number: 'No.' });
    expect(readLabels()).not.toHaveProperty('bogus');
    expect(readShown()).toEqual({ ...DEFAULT_SHOWN, extra2: true, notes: false });
  });

  // The first text does not parse; the others parse to an array, null and a string, none of which
  // counts as a record to lay over the defaults.
  it.each(['{not json', '[1,2]', 'null', '"text"'])('falls back to the defaults for stored %j', (text) => {
    store.setItem('lineupLabels', text);
    store.setItem('lineupColumns', text);
    expect(readLabels().player).toBe('Player Name');
    expect(readShown()).toEqual(DEFAULT_SHOWN);
  });

  it('writes the labels back whole, so another job on this computer reads them', () => {
    writeLabels({ ...readLabels(), size: 'Jersey Size' });
    expect(JSON.parse(store.data.lineupLabels)).toMatchObject({ size: 'Jersey Size', player: 'Player Name', no: '#' });
    expect(readLineupTableConfig().columns.find((c) => c.key === 'size')?.label).toBe('Jersey Size');
  });
});

describe('showing and hiding columns', () => {
  it('"Column" brings back a hidden Notes before any extra column, then the extras in order', () => {
    // Four columns are now hidden: notes and the three extras. Notes stands before extra1 in the
    // model, so four calls show everything and a fifth has nothing left to find.
    let { shown } = hideColumn(DEFAULT_SHOWN, 'notes');
    ({ shown } = showNextColumn(shown));
    expect(shown.notes).toBe(true);
    expect(shown.extra1).toBe(false);
    ({ shown } = showNextColumn(shown));
    ({ shown } = showNextColumn(shown));
    ({ shown } = showNextColumn(shown));
    expect(Object.values(shown).every(Boolean)).toBe(true);
    expect(showNextColumn(shown)).toEqual({ shown, error: 'All optional columns are already visible.' });
  });

  it('refuses to hide the player name', () => {
    expect(hideColumn(DEFAULT_SHOWN, 'player')).toEqual({
      shown: DEFAULT_SHOWN,
      error: 'Player Name column is required.',
    });
  });
});

describe('the lineup sheet configuration', () => {
  it('lists the shown columns in model order, an empty label read as its key', () => {
    // The empty `number` label must come out as the key 'number', not as the default label 'No.'.
    const labels = { ...readLabels(), no: 'No', number: '', extra2: 'Shorts' };
    const shown = { ...DEFAULT_SHOWN, notes: false, extra2: true };
    expect(tableConfigOf(labels, shown)).toEqual({
      noLabel: 'No',
      columns: [
        { key: 'player', field: 'player_full_name', label: 'Player Name' },
        { key: 'number', field: 'jersey_number', label: 'number' },
        { key: 'size', field: 'top_size', label: 'Size' },
        { key: 'extra2', field: 'shorts_size', label: 'Shorts' },
      ],
    });
  });
});
