/*
 * Shows the badge deadlineBadge picks, 'Late' in the danger tone, others as warnings, and nothing
 * without one.
 */
import { Badge } from '../../shared/kit/index.ts';
import { deadlineBadge } from './floorRules.ts';

export function DeadlineBadge({ deadline, status, now }: { deadline: string | null; status: string; now: Date }) {
  const badge = deadlineBadge(deadline, status, now);
  return badge && <Badge tone={badge === 'Late' ? 'danger' : 'warn'}>{badge}</Badge>;
}
