import { api } from '../../api/bridge.ts';
import { type ListFilters, pageQuery } from './rules.ts';

// The screen's code arrives through a lazy import, and React keeps a freshly loaded page
// behind its loading fallback for a moment. Asking for the list as soon as the code arrives
// lets the rows travel meanwhile; the page's first load then takes this answer.
const FRESH_MS = 2000;

let early: { key: string; at: number; answer: Promise<unknown> } | null = null;

const keyOf = (query: unknown) => JSON.stringify(query);

/** The filters an address opens the screen with. */
export function filtersOf(params: URLSearchParams): ListFilters {
  return {
    search: '',
    status: '',
    payment_status: '',
    alert: params.get('alert') ?? '',
    client_id: params.get('client_id') ?? '',
  };
}

/** Asks for the first page the screen opens with, in its default order. */
export function askEarly(filters: ListFilters): void {
  const query = pageQuery(filters, undefined, 0);
  const answer = api().jobOrders.getAll(query);
  answer.catch(() => {});
  early = { key: keyOf(query), at: Date.now(), answer };
}

/** The early answer for exactly this query, once, while it is fresh. */
export function takeEarly(query: unknown): Promise<unknown> | null {
  const taken = early;
  early = null;
  if (!taken || taken.key !== keyOf(query) || Date.now() - taken.at > FRESH_MS) return null;
  return taken.answer;
}
