/*
 * Shows two forecasts on the dashboard, each linking to its tab of the plan page: materials that
 * will run short and the next day with more sets than capacity. Both come from one load over two
 * windows that start today, and are boiled down to an Outlook before they are kept. Changes to the
 * data behind the plan trigger a new read while the old outlook stays on screen.
 */
import { AlertTriangle, CheckCircle2, Gauge } from 'lucide-react';
import { Link } from 'react-router';
import { amountText, type CapacityDay, type MaterialLine } from '../../../common/channels/plan.ts';
import { api } from '../../api/bridge.ts';
import { recordOf } from '../../api/results.ts';
import { Card, layoutClass } from '../../shared/kit/index.ts';
import { firstOverloaded, loadBar, planDayText } from '../../shared/planLoad.ts';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { useLoad } from '../../shared/useHost.ts';
import styles from './dashboard.module.css';
import { planWindow } from './rules.ts';

/**
 * Ready to draw: short holds just the lines that lack something, and over is null when no day is
 * overloaded.
 */
interface Outlook {
  short: MaterialLine[];
  over: CapacityDay | null;
}

const amount = (line: MaterialLine) => amountText(line.short, line.unit);

/** What the coming weeks lack: materials short for the next 14 days, and the next day over capacity. */
export function PlanCard() {
  // The card keeps what it showed when a read fails.
  const read = useLoad(
    async (): Promise<Outlook | null> => {
      // Both windows count today and include their end. From 23 December the materials run to 5
      // January and the capacity to 21 January.
      const { materials, capacity } = planWindow(new Date());
      const [need, days] = await Promise.all([api().plan.materials(materials), api().plan.capacity(capacity)]);
      // An answer without lines counts as an empty list, so the filter below can run; days are
      // treated alike.
      const lines = recordOf<{ lines?: MaterialLine[] }, { lines?: undefined }>(need, {}).lines ?? [];
      const loadDays = recordOf<{ days?: CapacityDay[] }, { days?: undefined }>(days, {}).days ?? [];
      // A line with a shortage of 0 is covered by stock and is dropped.
      return { short: lines.filter((l) => l.short > 0), over: firstOverloaded(loadDays) ?? null };
    },
    { initial: null },
  );
  const outlook = read.data;
  useChanges(ofKinds('job', 'lineup', 'designs', 'stock', 'settings'), () => read.reload(true));

  // The card is absent until a first read succeeds. This return has to stay below the hooks, which
  // must run on every render.
  if (!outlook) return null;
  // Worked out again for the link, because the outlook keeps the results of the read but not its
  // dates.
  const { capacity } = planWindow(new Date());
  // Null when no day is overloaded, which turns the gauge green and picks the other sentence.
  const over = outlook.over && loadBar(outlook.over.sets, outlook.over.capacity);
  return (
    <Card title="Materials for the next 14 days" aria-label="Materials for the next 14 days">
      <Link to="/plan?tab=materials" className={styles.planLink} data-plan="materials">
        {outlook.short.length === 0 ? (
          <span className={styles.planLine}>
            <CheckCircle2 size={16} color="var(--ok)" aria-hidden />
            Enough stock for the next 14 days
          </span>
        ) : (
          <ul className={`${layoutClass.list} ${styles.planList}`}>
            {outlook.short.map((line) => (
              <li key={line.key} className={styles.planLine}>
                <AlertTriangle size={16} color="var(--danger-strong)" aria-hidden />
                <span>
                  {`${line.name}: `}
                  <strong className={styles.planShort}>{`short ${amount(line)}`}</strong>
                </span>
              </li>
            ))}
          </ul>
        )}
      </Link>
      <Link
        to={`/plan?range=custom&start=${capacity.start}&end=${capacity.end}&tab=capacity`}
        className={`${styles.planLink} ${styles.planCapacity}`}
        data-plan="capacity"
      >
        <span className={styles.planLine}>
          <Gauge size={16} color={over ? 'var(--danger-strong)' : 'var(--ok)'} aria-hidden />
          {outlook.over && over
            ? `Next overloaded day: ${planDayText(outlook.over.date)} — ${over.text}`
            : 'No day over capacity in the next 30 days'}
        </span>
      </Link>
    </Card>
  );
}
