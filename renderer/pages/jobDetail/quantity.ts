import { plural } from '../../shared/format.ts';

/**
 * The sets ordered beside the lineup's count: "15 sets", "15 sets ordered · 17 in the lineup
 * (2 more)". A job with no quantity ordered shows its lineup's count as that.
 */
export function quantityText(ordered: unknown, lineup: number): string {
  const sets = Number(ordered) || 0;
  if (sets <= 0) return lineup > 0 ? `${plural(lineup, 'set')} in the lineup` : plural(0, 'set');
  if (lineup === 0 || lineup === sets) return plural(sets, 'set');
  const difference = lineup > sets ? `${lineup - sets} more` : `${sets - lineup} fewer`;
  return `${plural(sets, 'set')} ordered · ${lineup} in the lineup (${difference})`;
}
