import { statusList } from '../../common/settings.ts';
import type { Store } from '../../database/connection.ts';

/** The shop's statuses as the settings keep them; the default list when none is kept. */
export function shopStatuses(store: Store): string[] {
  return statusList(
    store.queryOne<{ v: string | null }>(
      "SELECT setting_value AS v FROM settings WHERE setting_key = 'custom_production_statuses'",
    )?.v,
  );
}
