// The schema a new file is made with, as it stands today. Older files reach it by the migrations,
// so a change here comes with a migration that makes the same change to an older file.
import { MIGRATED_TABLES } from './migrations.ts';
import { DEVICE_TABLES, NOTICE_TABLES } from './tables/devices.ts';
import { MONEY_TABLES, PRICE_LIST_TABLE } from './tables/money.ts';
import { FLOOR_TABLES, ORDER_TABLES } from './tables/orders.ts';
import { PRINT_FILE_TABLES, PROOF_TABLES } from './tables/proofs.ts';
import { HISTORY_TABLES, SHOP_TABLES } from './tables/shop.ts';
import { STOCK_TABLES } from './tables/stock.ts';

export { INDEXES, PERFORMANCE_INDEXES } from './indexes.ts';
export { STATUS_TALLY_TABLE, TALLY_TABLE } from './tallies.ts';

// The tables in their fixed order; a new file gets all of them at once.
export const TABLES: readonly string[] = [
  ...SHOP_TABLES,
  ...ORDER_TABLES,
  ...MONEY_TABLES,
  ...FLOOR_TABLES,
  ...STOCK_TABLES,
  ...HISTORY_TABLES,
  ...PROOF_TABLES,
  ...PRINT_FILE_TABLES,
  ...DEVICE_TABLES,
  ...NOTICE_TABLES,
  PRICE_LIST_TABLE,
];

export const tableName = (sql: string) => /CREATE TABLE IF NOT EXISTS (\w+)/.exec(sql)?.[1] ?? '';

/** The tables a shop's file must already have; the others come with the migrations. */
export const REQUIRED_TABLES: readonly string[] = TABLES.map(tableName).filter((name) => !MIGRATED_TABLES.has(name));
