import type { Envelope } from '../envelope.ts';
import type { ActivityEntry, CalendarEvent, InventoryItem, Row } from '../records.ts';
import type { Channel, Fields } from './define.ts';

export interface ReportFilters {
  type?: string;
  start_date?: string;
  end_date?: string;
  status?: string;
}

export interface StockChannels {
  'jo:get-dashboard-stats': Channel<void, Row>;
  'calendar:get-events': Channel<{ year: number; month: number }, CalendarEvent[]>;
  'inventory:get-all': Channel<
    { search?: string; category?: string; low_stock?: boolean | string } | undefined,
    InventoryItem[]
  >;
  'inventory:create': Channel<Fields, Envelope<{ item_id: number }>>;
  'inventory:update': Channel<Fields & { id?: number }, Envelope>;
  'inventory:transaction': Channel<
    { id: number; transaction_type?: string; quantity?: number | string; notes?: string },
    Envelope<{ before_stock: number; after_stock: number }>
  >;
  'inventory:delete': Channel<number, Envelope>;
  'activity:get-by-jo': Channel<number, ActivityEntry[]>;
  'reports:generate': Channel<ReportFilters, Row[]>;
  'reports:get': Channel<ReportFilters, Row[]>;
}
