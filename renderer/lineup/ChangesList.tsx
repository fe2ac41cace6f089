/*
 * Draws a lineup comparison as up to three sections, one each for added, removed and changed
 * players. The caller supplies the finished comparison and may supply the wording; the helpers in
 * `changes.ts` turn rows and fields into text. Empty sections are left out, and a comparison
 * without changes becomes a single sentence. Entries are keyed by their position in the list, so
 * they should hold no state of their own.
 */
import type { ReactNode } from 'react';
import type { LineupChanges } from '../../common/lineupDiff.ts';
import { EmptyState } from '../shared/kit/index.ts';
import styles from './changes.module.css';
import { changeCount, fieldChanges, playerLabel, sizesText } from './changes.ts';

type Row = { lineup_id?: number | null; [field: string]: unknown };

/**
 * The first three are section headings; `none` is a whole sentence that stands in for the list.
 */
export interface ChangeWords {
  added: string;
  removed: string;
  changed: string;
  none: string;
}

/**
 * Used when the caller passes no `words`. A caller's own set replaces this one whole, with no
 * merging, so it has to carry all four texts.
 */
export const PROOF_WORDS: ChangeWords = {
  added: 'Added',
  removed: 'Removed',
  changed: 'Changed',
  none: 'No differences: both hold the same players.',
};

interface Props {
  changes: LineupChanges<Row>;
  words?: ChangeWords;
  /** A design's name, for rows moved to another design. */
  designName?: (id: unknown) => string;
}

/** Players added, removed and changed, the changed fields marked with their old and new values. */
export function ChangesList({ changes, words = PROOF_WORDS, designName }: Props) {
  // Leaving here means the code below has at least one change to draw, so the wrapper is not drawn
  // empty.
  if (changeCount(changes) === 0) return <EmptyState>{words.none}</EmptyState>;
  return (
    <div className={styles.changes}>
      {changes.added.length > 0 && (
        <Section title={words.added} count={changes.added.length} kind="added">
          {changes.added.map((row, i) => (
            <li key={`a${i}`} className={styles.entry} data-change="added">
              <strong>{playerLabel(row)}</strong>
              <span className={styles.sizes}>{sizesText(row)}</span>
            </li>
          ))}
        </Section>
      )}
      {changes.removed.length > 0 && (
        <Section title={words.removed} count={changes.removed.length} kind="removed">
          {changes.removed.map((row, i) => (
            <li key={`r${i}`} className={styles.entry} data-change="removed">
              <strong>{playerLabel(row)}</strong>
              <span className={styles.sizes}>{sizesText(row)}</span>
            </li>
          ))}
        </Section>
      )}
      {changes.changed.length > 0 && (
        <Section title={words.changed} count={changes.changed.length} kind="changed">
          {changes.changed.map((change, i) => (
            <li key={`c${i}`} className={styles.entry} data-change="changed">
              <strong>{playerLabel(change.after)}</strong>
              <span className={styles.fields}>
                {fieldChanges(change, designName).map((f) => (
                  <span key={f.field} className={styles.field} data-field={f.field}>
                    <span className={styles.fieldName}>{f.label}</span>
                    <del>{f.before}</del>
                    <span aria-hidden>→</span>
                    <mark>{f.after}</mark>
                  </span>
                ))}
              </span>
            </li>
          ))}
        </Section>
      )}
    </div>
  );
}

/**
 * The count comes in separately because `children` is opaque here. `kind` ends up only in
 * `data-kind`, while the title is both the heading and the section's accessible name.
 */
function Section({
  title,
  count,
  kind,
  children,
}: {
  title: string;
  count: number;
  kind: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} data-kind={kind} aria-label={title}>
      <h3 className={styles.heading}>
        {title} <span className={styles.count}>{count}</span>
      </h3>
      <ul className={styles.list}>{children}</ul>
    </section>
  );
}
