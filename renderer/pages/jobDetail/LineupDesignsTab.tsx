/*
 * Shows a job's design sets as cards, then one lineup table per design set, in the order the
 * designs arrive. Both lists come in as props and are only read. Rows are matched to their design
 * by id during rendering, so there is no grouped copy to keep in step. The cards and the table
 * headings call the same designName with the same count and position, so a set carries one name in
 * both places.
 */
import type { DesignSet, LineupRow } from '../../../common/records.ts';
import styles from './detail.module.css';
import { designName } from './OverviewTab.tsx';
import { CardHead, colorNamesText, DesignFrame, Swatches } from './parts.tsx';

/**
 * Drives both the header cells and the body cells, so reordering or adding an entry moves heading
 * and value together. Typing field as keyof LineupRow makes a misspelt column a compile error.
 */
const COLUMNS: ReadonlyArray<{ field: keyof LineupRow; label: string }> = [
  { field: 'player_full_name', label: 'Player Name' },
  { field: 'jersey_display_name', label: 'Jersey Name' },
  { field: 'jersey_number', label: 'No.' },
  { field: 'top_size', label: 'Top Size' },
  { field: 'shorts_size', label: 'Shorts Size' },
  { field: 'gender_cut', label: 'Cut' },
  { field: 'sleeve_type', label: 'Sleeve' },
  { field: 'notes', label: 'Notes' },
];

interface Props {
  designs: readonly DesignSet[];
  lineup: readonly LineupRow[];
}

/** The design sets and the lineup as stored; nothing here writes back. */
export function LineupDesignsTab({ designs, lineup }: Props) {
  // Undefined when there are no designs; the tables below are then not drawn at all, so nothing is
  // compared with it.
  const firstId = designs[0]?.design_set_id;
  return (
    <div className={styles.overview}>
      <section className={styles.card}>
        <CardHead title="Design Sets" line="Upload the design, review the palette, then build the lineup below." />
        {designs.length === 0 ? (
          <p className={styles.muted}>No design sets yet.</p>
        ) : (
          <div className={styles.designGrid}>
            {designs.map((d, i) => (
              <div key={d.design_set_id} className={styles.designCard}>
                <DesignFrame path={d.design_image_path} height={420} />
                <h4 className={styles.designName}>{designName(d, designs.length, i + 1)}</h4>
                <p className={styles.muted}>{`${d.product_type || '—'} / ${d.fabric_type || '—'}`}</p>
                <Swatches notes={d.color_notes} max={12} />
                {colorNamesText(d.color_notes) && <p>{colorNamesText(d.color_notes)}</p>}
              </div>
            ))}
          </div>
        )}
      </section>
      {designs.map((d, i) => {
        // A row without a design id belongs to the first design, so it still appears in a table.
        // With designs 7 and 9 and rows whose ids are null, 9 and 7, the table for 7 gets the
        // first and third rows and the table for 9 gets the second. The # column counts within
        // each table, so both start at 1.
        const rows = lineup.filter((r) => (r.design_set_id ?? firstId) === d.design_set_id);
        return (
          <section key={d.design_set_id} className={styles.card} data-testid="lineup-table">
            <CardHead title={`Lineup — ${designName(d, designs.length, i + 1)}`} line={`${rows.length} rows`} />
            {rows.length === 0 ? (
              <p className={styles.muted}>No lineup rows yet.</p>
            ) : (
              <div className={styles.scrollX}>
                <table className={styles.sheetTable}>
                  <thead>
                    <tr>
                      <th>#</th>
                      {COLUMNS.map((c) => (
                        <th key={c.field}>{c.label}</th>
                      ))}
                    </tr>
                  </thead>
                  <tbody>
                    {rows.map((row, n) => (
                      <tr key={row.lineup_id ?? n}>
                        <td>{n + 1}</td>
                        {COLUMNS.map((c) => (
                          <td key={c.field}>{String(row[c.field] ?? '')}</td>
                        ))}
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            )}
          </section>
        );
      })}
    </div>
  );
}
