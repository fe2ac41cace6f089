import { statusList } from '../../common/settings.ts';
import type { Store } from '../../database/connection.ts';
import { settingOf } from './settings.ts';

/** The shop's statuses as the settings keep them; the default list when none is kept. */
export function shopStatuses(store: Store): string[] {
  return statusList(settingOf(store, 'custom_production_statuses'));
}
