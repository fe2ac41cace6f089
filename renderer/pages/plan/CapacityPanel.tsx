/*
 * Lays out a capacity plan as weeks holding one bar per day. The panel takes both lists ready-made
 * from the plan, matches days to weeks by date, and hands each matched day to the bar row, which
 * asks loadBar for width, wording and flags. No state is kept, so what shows follows from the plan
 * passed in.
 */
import type { CapacityDay, CapacityPlan } from '../../../common/channels/plan.ts';
import { Card, EmptyState, plural } from '../../shared/kit/index.ts';
import { loadBar, planDayText } from '../../shared/planLoad.ts';
import styles from './plan.module.css';

function DayBar({ day }: { day: CapacityDay }) {
  // An off day with no sets reads "Day off"; an off day that still has sets due shows its figures,
  // so the work is not hidden.
  const bar = loadBar(day.sets, day.capacity);
  return (
    <li
      className={styles.dayRow}
      data-day={day.date}
      data-over={bar.over ? 'yes' : 'no'}
      data-off={bar.off ? 'yes' : undefined}
    >
      <span className={styles.dayName}>{planDayText(day.date)}</span>
      <span className={styles.track} role="img" aria-label={`${planDayText(day.date)}: ${bar.text}`} title={bar.text}>
        <span className={styles.fill} style={{ width: `${bar.fill}%` }} />
      </span>
      <span className={styles.dayFigure}>
        {bar.off && day.sets === 0 ? 'Day off' : `${day.sets} / ${day.capacity}`}
      </span>
    </li>
  );
}

/** A bar per day of the range, sets against capacity, grouped by week with the week's sum. */
export function CapacityPanel({ plan }: { plan: CapacityPlan }) {
  if (plan.days.length === 0) {
    return (
      <Card>
        <EmptyState>No days to show.</EmptyState>
      </Card>
    );
  }
  return (
    <Card
      title="Capacity"
      aria-label="Capacity"
      subtitle={`${plural(plan.capacity_per_day, 'set')} a working day; sets counted on their deadline`}
    >
      <div className={styles.weeks}>
        {plan.weeks.map((week) => {
          // Dates are compared as text, which follows the calendar only while they are written
          // year first with padded months and days. Both ends count as inside the week.
          const days = plan.days.filter((d) => d.date >= week.start && d.date <= week.end);
          // A week that matches no listed day is left out, heading and sum included.
          if (days.length === 0) return null;
          return (
            <section
              key={week.start}
              className={styles.week}
              data-week={week.start}
              data-over={week.over ? 'yes' : 'no'}
              aria-label={`Week of ${planDayText(week.start)}`}
            >
              <h3 className={styles.weekHead}>
                <span>{`${planDayText(week.start)} – ${planDayText(week.end)}`}</span>
                <span className={week.over ? styles.short : styles.muted}>
                  {`${week.sets} of ${plural(week.capacity, 'set')}`}
                </span>
              </h3>
              <ol className={styles.days}>
                {days.map((d) => (
                  <DayBar key={d.date} day={d} />
                ))}
              </ol>
            </section>
          );
        })}
      </div>
    </Card>
  );
}
