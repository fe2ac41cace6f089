import { ImageIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { colorNamesFromNotes } from '../../../common/colors.ts';
import { fileUrl } from '../../shared/fileUrl.ts';
import styles from './detail.module.css';

export function CardHead({ title, line, children }: { title: string; line?: string; children?: ReactNode }) {
  return (
    <div className={styles.cardHead}>
      <div>
        <h3>{title}</h3>
        {line && <p>{line}</p>}
      </div>
      {children}
    </div>
  );
}

/** A small upper-case label on the left, the value on the right. */
export function ValueRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.valueRow}>
      <span className={styles.valueLabel}>{label}</span>
      <span className={styles.value}>{children}</span>
    </div>
  );
}

export function Figure({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.figure}>
      <span className={styles.figureLabel}>{label}</span>
      <strong className={styles.figureValue}>{children}</strong>
    </div>
  );
}

/** The design picture scaled to fit whole, or a placeholder when there is none. */
export function DesignFrame({ path, height }: { path: string | null | undefined; height: number }) {
  const url = fileUrl(path);
  return (
    <div className={styles.frame} style={{ height }}>
      {url ? (
        <img src={url} alt="Design" className={styles.frameImage} />
      ) : (
        <ImageIcon size={42} className={styles.placeholder} aria-hidden />
      )}
    </div>
  );
}

export function Swatches({ notes, max }: { notes: string | null | undefined; max: number }) {
  const colors = colorNamesFromNotes(notes).slice(0, max);
  if (colors.length === 0) return null;
  return (
    <div className={styles.swatches}>
      {colors.map((c) => (
        <span key={c.name} className={styles.swatch} style={{ background: c.hex }} title={c.name} />
      ))}
    </div>
  );
}

export const colorNamesText = (notes: string | null | undefined): string =>
  colorNamesFromNotes(notes)
    .map((c) => c.name)
    .join(', ');
