/*
 * Renders small display pieces: a label-and-value row, and a strip of colour swatches worked out
 * from a notes string by paletteFromNotes.
 */
import type { ReactNode } from 'react';
import { paletteFromNotes } from '../../lineup/colours.ts';
import styles from './detail.module.css';

/** A small upper-case label on the left, the value on the right. */
export function ValueRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.valueRow}>
      <span className={styles.valueLabel}>{label}</span>
      <span className={styles.value}>{children}</span>
    </div>
  );
}

export function Swatches({ notes, max }: { notes: string | null | undefined; max: number }) {
  // Keeps the first max colours in palette order: 7 found with a max of 5 shows 5. No colours
  // means no wrapper either.
  const palette = paletteFromNotes(notes).slice(0, max);
  if (palette.length === 0) return null;
  return (
    <div className={styles.swatches}>
      {palette.map((c) => (
        <span key={c.hex + c.name} className={styles.swatch} style={{ background: c.hex }} title={c.name} />
      ))}
    </div>
  );
}
