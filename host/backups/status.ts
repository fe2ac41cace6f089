/*
 * Builds one report on the health of the backups from the catalogue, the settings and the second
 * place. The recorded state is reconciled first, then the rows, the newest good backup and the
 * last copy time are judged against a single reading of the clock. The findings become warnings in
 * the order they are pushed, and go out together with the counts behind them.
 */
import type { BackupStatus } from '../../common/channels/files.ts';
import type { HostContext } from '../context.ts';
import { catalogue, isAhead, momentOf, newestGood, reconcile } from './catalogue.ts';
import { secondPlaceProblem } from './secondPlace.ts';
import { intervalHours, secondFolder } from './settings.ts';

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many.replace('{n}', String(n)));

/**
 * What the backups look like now, for the Backup screen, the dashboard and the status route
 * alike: warnings first in plain words, the most urgent first. Never throws.
 */
export function backupStatus(ctx: HostContext): BackupStatus {
  // Has to come before the reads below, which would otherwise describe the files as last recorded.
  reconcile(ctx);
  const hours = intervalHours(ctx);
  const now = ctx.clock.now();
  // No time at all counts as overdue. With 24 hours, an age of exactly 24 is still in time, and a
  // time ahead of now gives a negative age, so it is not overdue.
  const overdue = (at: string | null | undefined) => !at || now.getTime() - momentOf(at).getTime() > hours * 3_600_000;
  const rows = catalogue(ctx);
  const good = newestGood(ctx);
  const folder = secondFolder(ctx);
  const reached = ctx.store.queryOne<{ at: string | null }>('SELECT MAX(copied_at) AS at FROM backups')?.at ?? null;
  const damaged = rows.filter((row) => row.status === 'damaged').length;
  const missing = rows.filter((row) => row.status === 'missing').length;
  const ahead = rows.filter((row) => isAhead(row, now)).length;
  const secondProblem = secondPlaceProblem(ctx);

  const warnings: string[] = [];
  if (damaged) {
    warnings.push(
      `${plural(damaged, 'A stored backup is', '{n} stored backups are')} damaged: make a new backup now, and check the drive.`,
    );
  }
  // At most one of these three is said: the age of the newest good backup means something only
  // when it exists and is not dated ahead.
  if (!good) warnings.push('No good backup has been made yet.');
  else if (isAhead(good, now)) warnings.push('Every good backup is dated later than now: make a new backup now.');
  else if (overdue(String(good.created_at))) warnings.push(`The newest good backup is older than ${hours} hours.`);
  if (rows[0]?.status === 'failed') warnings.push('The latest backup failed its check.');
  if (missing) {
    warnings.push(
      `${plural(missing, 'A listed backup file is', '{n} listed backup files are')} missing from the folder it was in.`,
    );
  }
  if (ahead) {
    warnings.push(
      `${plural(ahead, 'A backup is', '{n} backups are')} dated later than now: the computer's clock was ahead, or is behind. Check its date and time.`,
    );
  }
  // A known problem already explains a late copy, so the overdue line is left for when there is
  // none.
  if (secondProblem) warnings.push(secondProblem);
  else if (folder && overdue(reached)) warnings.push(`The second place has not been reached for ${hours} hours.`);

  return {
    interval_hours: hours,
    second_folder: folder,
    second_reached_at: reached,
    second_problem: secondProblem ?? null,
    newest_good_at: good ? String(good.created_at) : null,
    newest_good_name: good ? String(good.backup_name) : null,
    damaged,
    missing,
    warnings,
  };
}
