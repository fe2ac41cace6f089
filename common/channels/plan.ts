import type { z } from 'zod';
import type { Envelope } from '../envelope.ts';
import type { SizeCount } from '../sizes.ts';
import type { BasedOn, Channel, PayloadIn, Saved } from './define.ts';
import type { planPayloads, planSelection } from './plan.schema.ts';

type In<C extends keyof typeof planPayloads> = PayloadIn<typeof planPayloads, C>;

import type { DocumentResult } from './documents.ts';

/** Which unfinished job orders a plan adds up. */
export type PlanSelection = z.input<typeof planSelection>;

export type { SizeCount };

/** A job the plan counted. `sets` are its lineup rows, or its quantity while it has no lineup. */
export interface PlanJob {
  job_order_id: number;
  jo_number: string;
  team_name: string | null;
  deadline: string | null;
  production_status: string;
  product_type: string | null;
  fabric_type: string | null;
  sets: number;
  /** True while the job has no lineup rows: its sets come from the quantity, sizes unknown. */
  no_lineup: boolean;
}

export interface SizeRun {
  jobs: PlanJob[];
  sets: number;
  /** Tops and shorts apart, small to large by the shared size rule. */
  tops: SizeCount[];
  shorts: SizeCount[];
  byProduct: { product_type: string; fabric_type: string; sets: number; tops: SizeCount[]; shorts: SizeCount[] }[];
  byDesign: {
    job_order_id: number;
    jo_number: string;
    design: string;
    sets: number;
    tops: SizeCount[];
    shorts: SizeCount[];
  }[];
  /** Sizes outside the shop's sizes (blank included), with the jobs that hold them, so they get fixed. */
  unknown: {
    size: string;
    part: 'top' | 'shorts';
    count: number;
    jobs: { job_order_id: number; jo_number: string }[];
  }[];
}

/** A material the plan counts, and the stock item it is bought as. */
export interface PlanMaterial {
  key: string;
  name: string;
  unit: string;
  /** The stock item that holds it; null when none is linked (then no stock is set against it). */
  item_id: number | null;
  /**
   * The production status in which a job uses it up: a job past that status needs none of it.
   * Null: needed until the job is done.
   */
  used_at: string | null;
  /**
   * How many of the plan's unit one unit of the stock item gives, where the two measure different
   * things (a sheet of A3 in metres of paper). Units of one kind (m and meters, l and ml) convert
   * by themselves; null otherwise.
   */
  per_stock_unit: number | null;
}

/** How much of a material one set of a size uses for a product type ("*" for any). */
export interface MaterialUsage {
  product_type: string;
  size: string;
  material: string;
  per_set: number;
}

export interface PlanSettings {
  materials: PlanMaterial[];
  usage: MaterialUsage[];
  /** Sets the shop finishes on a working day. */
  capacity_per_day: number;
  /** Working days, 0 = Sunday … 6 = Saturday. */
  working_days: number[];
  /** Days the shop is closed although they are working days (holidays), "YYYY-MM-DD", in order. */
  closed_days: string[];
  version: number;
}

export interface MaterialLine {
  key: string;
  name: string;
  unit: string;
  item_id: number | null;
  item_name: string | null;
  /** The unit the stock item is counted in. */
  item_unit: string | null;
  need: number;
  /** Stock on hand and its minimum in the plan's unit; null without a linked item or when they cannot be compared. */
  have: number | null;
  minimum: number | null;
  /** False when the stock cannot be set against the need; `warning` says why, and nothing is counted short. */
  comparable: boolean;
  warning: string | null;
  /** What to buy to cover the need: max(0, need − have). */
  short: number;
  /** What to buy to cover the need and stay at the minimum. */
  to_buy: number;
}

export interface MaterialPlan {
  jobs: PlanJob[];
  sets: number;
  lines: MaterialLine[];
}

export interface CapacityDay {
  date: string;
  sets: number;
  jobs: number;
  /** 0 on a day the shop does not work. */
  capacity: number;
  over: boolean;
}

export interface CapacityWeek {
  /** Monday to Sunday. */
  start: string;
  end: string;
  sets: number;
  capacity: number;
  over: boolean;
}

export interface CapacityPlan {
  capacity_per_day: number;
  working_days: number[];
  closed_days: string[];
  days: CapacityDay[];
  weeks: CapacityWeek[];
}

/** Asked before a job is created or moved to a deadline: would its week be over capacity? */
export type DeadlineCheck = In<'plan:check-deadline'>;

export interface DeadlineVerdict {
  over: boolean;
  /** The deadline falls on a day the shop does not work (an off weekday or a closed day). */
  closed: boolean;
  week: CapacityWeek | null;
  /** What to tell the user, each warning in a sentence of its own; null when nothing is wrong. */
  message: string | null;
}

export interface PlanChannels {
  'plan:size-run': Channel<PlanSelection | undefined, SizeRun>;
  'plan:materials': Channel<PlanSelection | undefined, MaterialPlan>;
  'plan:capacity': Channel<In<'plan:capacity'>, CapacityPlan>;
  'plan:check-deadline': Channel<DeadlineCheck, DeadlineVerdict>;
  'plan:get-settings': Channel<void, PlanSettings>;
  'plan:save-settings': Channel<Omit<PlanSettings, 'version'> & BasedOn, Envelope<Saved>>;
  /** The size run or the reorder list as a PDF, kept in the production folder's Plans folder. */
  'plan:print': Channel<PlanSelection & { kind: 'size-run' | 'reorder' }, DocumentResult>;
}

/** "182 m", "1,250.5 ml": an amount of a material as the shop reads it, two decimals at most. */
export function amountText(amount: number, unit = ''): string {
  const text = amount.toLocaleString('en-US', { maximumFractionDigits: 2 });
  return unit ? `${text} ${unit}` : text;
}
