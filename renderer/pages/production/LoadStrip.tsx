/*
 * Draws a strip of day bars, starting today, that sets the work due against the shop's capacity,
 * with a warning in the heading when days run over. The plan is read from the host for a date
 * range worked out at each read, and read again when jobs, lineups or settings change. Until a
 * first plan arrives, an empty placeholder stands in.
 */
import dayjs from 'dayjs';
import type { CapacityDay, CapacityPlan } from '../../../common/channels/plan.ts';
import { api } from '../../api/bridge.ts';
import { succeeded } from '../../api/results.ts';
import { layoutClass, plural } from '../../shared/kit/index.ts';
import { loadBar, planDayText } from '../../shared/planLoad.ts';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { useLoad } from '../../shared/useHost.ts';
import styles from './load.module.css';

const ISO = 'YYYY-MM-DD';

/** What a day shows under its bar: "34/40", "off", or the sets due on a day off. */
function loadText(day: CapacityDay): string {
  // A capacity of 0 marks a day off, so the fraction is used just above it; 5 sets due on such a
  // day give "5 · off".
  if (day.capacity > 0) return `${day.sets}/${day.capacity}`;
  return day.sets > 0 ? `${day.sets} · off` : 'off';
}

/**
 * Names the first day flagged `over` in list order and counts the others: three such days give the
 * first date and 2 more. Null leaves the warning out of the heading.
 */
function overText(days: readonly CapacityDay[]): string | null {
  const over = days.filter((d) => d.over);
  if (over.length === 0) return null;
  const rest = over.length - 1;
  return `Over capacity on ${planDayText(over[0].date)}${rest > 0 ? ` and ${plural(rest, 'more day')}` : ''}`;
}

/** The sets due on each of the next days against what the shop finishes in a day. */
export function LoadStrip({ days: count }: { days: number }) {
  // The strip keeps what it showed when a read fails.
  const read = useLoad(
    async (shown) => {
      // Taken inside the loader, so a reload after midnight starts from the new day. Today is
      // itself one of the days, hence `count - 1`: 7 days from the 3rd end on the 9th.
      const today = dayjs();
      const answer = await api().plan.capacity({
        start: today.format(ISO),
        end: today.add(count - 1, 'day').format(ISO),
      });
      return answer && succeeded(answer) ? answer : shown;
    },
    { initial: null as CapacityPlan | null, key: count },
  );
  const plan = read.data;
  // Sets follow the jobs' deadlines and lineups; capacity follows the plan settings.
  useChanges(ofKinds('job', 'lineup', 'settings'), () => read.reload(true));

  // Null just until the first successful read, since later failures hand back the plan already
  // shown.
  if (!plan) return <div className={styles.placeholder} aria-hidden />;
  const warning = overText(plan.days);
  return (
    <figure className={styles.strip} aria-label={`Load, next ${count} days`} data-testid="load-strip">
      <figcaption className={styles.head}>
        <strong>{`Next ${count} days`}</strong>
        <span className={styles.muted}>{`${plural(plan.capacity_per_day, 'set')} a working day`}</span>
        {warning && <span className={styles.warning}>{warning}</span>}
      </figcaption>
      <ol className={styles.days} style={{ gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))` }}>
        {plan.days.map((day, index) => {
          const bar = loadBar(day.sets, day.capacity);
          const date = dayjs(day.date);
          // The job count appears in the tooltip and the screen-reader text, not in the visible
          // column.
          const jobs = day.jobs > 0 ? `, ${plural(day.jobs, 'job')}` : '';
          // `|| undefined` drops a data attribute when its flag is false; React would otherwise
          // write it out as "false", and a selector testing for its presence would still match.
          // Index 0 is today because the range starts there. The visible parts are `aria-hidden`,
          // so the day is read out once, as a sentence.
          return (
            <li
              key={day.date}
              className={styles.day}
              data-day={day.date}
              data-over={bar.over || undefined}
              data-off={bar.off || undefined}
              data-today={index === 0 || undefined}
              title={`${planDayText(day.date)}: ${bar.text}${jobs}`}
            >
              <span className={layoutClass.srOnly}>{`${planDayText(day.date)}: ${bar.text}${jobs}`}</span>
              <span className={styles.name} aria-hidden>
                {index === 0 ? 'Today' : date.format('ddd')}
              </span>
              <span className={styles.date} aria-hidden>
                {date.format('D')}
              </span>
              <span className={styles.track} aria-hidden>
                <span className={styles.fill} style={{ height: `${bar.fill}%` }} />
              </span>
              <span className={styles.load} aria-hidden data-load>
                {loadText(day)}
              </span>
            </li>
          );
        })}
      </ol>
    </figure>
  );
}
