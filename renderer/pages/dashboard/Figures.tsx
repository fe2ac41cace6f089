/*
 * Turns the role's card descriptions into the top of the dashboard: a banner with the large
 * figures, then a strip of small metrics. Which cards exist and what they hold is decided by
 * largeCards and metricCards; the code here adds icons, the click handler and the placeholder for
 * a missing value.
 */
import { Stat, Stats } from '../../shared/kit/index.ts';
import styles from './dashboard.module.css';
import { cardIcon } from './icons.ts';
import { type CardView, type Stats as DashboardStats, largeCards, metricCards } from './rules.ts';

/**
 * A count of 0 is a real figure and stays 0; the dash is kept for null and undefined.
 */
const shownValue = (value: CardView['value']) => (value === null || value === undefined ? '—' : value);

interface FigureProps {
  card: CardView;
  /** Names the figure for tests and tours: `data-card` or `data-metric`. */
  mark: 'data-card' | 'data-metric';
  /**
   * The large cards leave this out, so they cannot be clicked even when the card has a target.
   */
  onTarget?: (target: string | undefined) => void;
}

function Figure({ card, mark, onTarget }: FigureProps) {
  // The icon is found by the card's label, so a reworded label also needs its icon entry changed.
  const Icon = cardIcon(card.label);
  return (
    <Stat
      label={card.label}
      note={card.sub}
      icon={<Icon size={14} aria-hidden />}
      onClick={card.target && onTarget ? () => onTarget(card.target) : undefined}
      {...{ [mark]: card.label }}
    >
      {shownValue(card.value)}
    </Stat>
  );
}

interface FiguresProps {
  role: string;
  stats: DashboardStats;
  banner: { bannerTitle: string; bannerText: string };
  onTarget: (target: string | undefined) => void;
}

/** The banner beside the role's three large figures, then the row of smaller ones. */
export function Figures({ role, stats, banner, onTarget }: FiguresProps) {
  return (
    <>
      <section className={styles.firstRow} aria-label="Highlights">
        <div className={styles.banner}>
          <span className={styles.caps}>Marvek</span>
          <h2>{banner.bannerTitle}</h2>
          <p>{banner.bannerText}</p>
        </div>
        {largeCards(role, stats).map((card) => (
          <div key={card.label} className={styles.large}>
            <Figure card={card} mark="data-card" />
          </div>
        ))}
      </section>
      <Stats stacked data-tour="dash-metrics" aria-label="Metrics" role="region">
        {metricCards(role, stats).map((card) => (
          <Figure key={card.label} card={card} mark="data-metric" onTarget={onTarget} />
        ))}
      </Stats>
    </>
  );
}
