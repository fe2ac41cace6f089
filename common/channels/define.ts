import type { z } from 'zod';

/** One channel's payload and answer. */
export interface Channel<P, A> {
  payload: P;
  answer: A;
}

/**
 * The version of the record a save was based on. A save based on an older one changes nothing
 * and answers the stale failure; without it the save goes ahead as it always has.
 */
export interface BasedOn {
  version?: number;
}

/** A versioned save's answer: the record's new version, when the save named the one it was based on. */
export interface Saved {
  version?: number;
}

/** A record of fields a page fills in; the host reads the ones it knows. */
export type Fields = Record<string, unknown>;

/**
 * Asks a list for part of itself. Without any of these a list answers every column of every
 * matching row, as it always has.
 */
export interface ListOptions {
  /** Only these columns of each row: a list of names, or names separated by commas. */
  columns?: readonly string[] | string;
  /** Orders by this column; rows that tie go by id, in the same direction. */
  sort?: string;
  direction?: 'asc' | 'desc';
  /** With `limit` or `offset` the answer is one page, a `ListPage`. */
  limit?: number | string;
  offset?: number | string;
}

/** One page of a list, with the count of every matching row and the list's sums over them all. */
export type ListPage<R, Sums extends object = object> = { rows: R[]; total: number } & Sums;

/** The payload a page sends on a channel: what the channel's schema takes in. */
export type PayloadIn<Schemas, C extends keyof Schemas> = Schemas[C] extends z.ZodType ? z.input<Schemas[C]> : never;
