// The review dialog's spreadsheet choices: which sheet, which row holds the titles, which column is what.
import { type ColumnMatch, matchColumns, ROSTER_FIELDS, type RosterField } from '../../common/roster/match.ts';
import { Field, NumberInput, Select } from '../shared/kit/index.ts';
import styles from './lineup.module.css';
import { chooseColumn, chooseHeaderRow, chooseSheet, type DesignPlace, type Roster } from './spreadsheet.ts';

/**
 * `onChange` receives a complete new roster each time, never a partial change.
 */
export interface RosterMatchProps {
  roster: Roster;
  /** Sheets with a roster of their own. */
  rosterSheetCount: number;
  /**
   * A place whose `designSetId` is null has no design set yet. One such place is enough to show
   * the checkbox for making new sets.
   */
  places: DesignPlace[];
  onChange: (roster: Roster) => void;
}

const columnName = (index: number) => String.fromCharCode(65 + (index % 26)).repeat(Math.floor(index / 26) + 1);

/**
 * Keeps no state: every control shows a value from `roster`, works out the next roster from it and
 * hands that to `onChange`. Select values are strings, so the sheet index goes through `Number`,
 * and the empty "(leave out)" value becomes null before it reaches `chooseColumn`.
 */
export function RosterMatch({ roster, rosterSheetCount, places, onChange }: RosterMatchProps) {
  const { choice, sheets } = roster;
  // One select is drawn per title. A sheet or header row that does not exist gives an empty list,
  // so no selects appear instead of an error. Titles may repeat or be blank, which is why the keys
  // below also carry the index.
  const titles = sheets[choice.sheet]?.cells[choice.headerRow] ?? [];
  // At least 1 even for an empty sheet, so the clamp on the header row has a valid range.
  const lastRow = Math.max(1, sheets[choice.sheet]?.cells.length ?? 1);
  return (
    <div className={styles.rosterMatch} data-testid="roster-match">
      <div className={styles.row}>
        {sheets.length > 1 && (
          <Field label="Sheet">
            <Select
              value={choice.sheet}
              disabled={roster.wholeBook}
              onValueChange={(v) => onChange(chooseSheet(roster, Number(v)))}
            >
              {sheets.map((s, i) => (
                <option key={s.name} value={i}>
                  {s.name}
                </option>
              ))}
            </Select>
          </Field>
        )}
        {rosterSheetCount > 1 && (
          <label>
            <input
              type="checkbox"
              checked={roster.wholeBook}
              onChange={(e) => onChange({ ...roster, wholeBook: e.target.checked })}
            />{' '}
            Each sheet is a design
          </label>
        )}
        <Field label="Header row">
          <NumberInput
            decimals={false}
            value={choice.headerRow + 1}
            onChange={(e) => {
              // People count rows from 1, `choice.headerRow` from 0. On a sheet of 12 rows, typing
              // 40 is clamped to 12 and stored as 11; a cleared field gives 0, which falls back to
              // 1 and is stored as 0.
              const row = Math.min(lastRow, Math.max(1, Number(e.target.value) || 1)) - 1;
              // The matcher goes along with the new row because another header row brings other
              // titles to match.
              onChange(chooseHeaderRow(roster, row, matchColumns));
            }}
          />
        </Field>
      </div>
      <div className={styles.rosterColumns}>
        {titles.map((title, i) => (
          <Field key={`${i}-${title}`} label={title || `Column ${columnName(i)}`}>
            <Select
              aria-label={`Column ${title || columnName(i)}`}
              value={choice.columns[i] ?? ''}
              onValueChange={(v) => onChange(chooseColumn(roster, i, (v || null) as ColumnMatch[number]))}
            >
              <option value="">(leave out)</option>
              {ROSTER_FIELDS.map((f) => (
                <option key={f.field} value={f.field satisfies RosterField}>
                  {f.label}
                </option>
              ))}
            </Select>
          </Field>
        ))}
      </div>
      {places.length > 0 && (
        <div className={styles.rosterPlaces}>
          <p className={styles.hint}>
            Designs:{' '}
            {places
              .map((p) => `${p.name} → ${p.designSetId === null ? 'new design set' : 'its design set'}`)
              .join(' · ')}
          </p>
          {places.some((p) => p.designSetId === null) && (
            <label>
              <input
                type="checkbox"
                checked={roster.makeSets}
                onChange={(e) => onChange({ ...roster, makeSets: e.target.checked })}
              />{' '}
              Make new design sets for these names (otherwise their rows join the selected design)
            </label>
          )}
        </div>
      )}
    </div>
  );
}
