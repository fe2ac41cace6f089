import type { SizeCount } from '../../../common/channels/plan.ts';
import styles from './plan.module.css';
import { sizeLabel } from './rules.ts';

/** Counts per size as small chips, smallest size first; wraps on a narrow screen. */
export function SizeChips({ counts, label }: { counts: readonly SizeCount[]; label: string }) {
  if (counts.length === 0) return <span className={styles.muted}>—</span>;
  return (
    <ul className={styles.sizes} aria-label={label}>
      {counts.map((c) => (
        <li key={c.size} data-size={c.size}>
          <span>{sizeLabel(c.size)}</span>
          <strong>{c.count}</strong>
        </li>
      ))}
    </ul>
  );
}
