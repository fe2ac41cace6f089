/*
 * Draws a series of numbers as a titled card of bars with a row of labels beneath. Labels are
 * matched to values by position, and a missing label falls back to the index as key and to empty
 * text.
 */
import { Card } from '../../shared/kit/index.ts';
import styles from './dashboard.module.css';
import { BAR_AREA_PX, barHeights } from './rules.ts';

/** Sets per day or month as bars; each bar's title tells its figure. */
export function BarChart({ title, labels, values }: { title: string; labels: readonly string[]; values: number[] }) {
  // Heights are worked out for the whole series at once, because bars scale against the largest:
  // 10, 5 and 1 become 96, 48 and 10 pixels.
  const heights = barHeights(values);
  return (
    <Card title={title} aria-label={title}>
      <div className={styles.chart} style={{ height: BAR_AREA_PX }}>
        {values.map((value, i) => (
          <div key={labels[i] ?? i} className={styles.barColumn}>
            <span
              className={value !== 0 ? styles.bar : `${styles.bar} ${styles.barEmpty}`}
              style={{ height: heights[i] }}
              title={`${labels[i] ?? ''}: ${value}`}
            />
          </div>
        ))}
      </div>
      <div className={styles.chartLabels}>
        {values.map((_, i) => (
          <span key={labels[i] ?? i}>{labels[i] ?? ''}</span>
        ))}
      </div>
    </Card>
  );
}
