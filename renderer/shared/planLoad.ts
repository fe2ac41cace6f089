import type { CapacityDay } from '../../common/channels/plan.ts';
import { dateText, plural } from './format.ts';

/** How one day's load is drawn: the bar's length in percent, and the words read out. */
export interface LoadBar {
  /** 0–100: the share of the day's capacity the sets take, full past capacity. */
  fill: number;
  over: boolean;
  /** A day the shop does not work. */
  off: boolean;
  text: string;
}

export function loadBar(sets: number, capacity: number): LoadBar {
  const off = capacity <= 0;
  if (off) {
    return {
      fill: sets > 0 ? 100 : 0,
      over: sets > 0,
      off,
      text: sets > 0 ? `${plural(sets, 'set')} due on a day off` : 'Day off',
    };
  }
  return {
    fill: Math.min(100, Math.round((sets / capacity) * 100)),
    over: sets > capacity,
    off,
    text: `${sets} of ${plural(capacity, 'set')}`,
  };
}

/** "Tue 29 Dec". */
export const planDayText = (day: string): string => dateText(day, 'ddd D MMM');

/** The first day over capacity, if any. */
export const firstOverloaded = (days: readonly CapacityDay[]): CapacityDay | undefined => days.find((d) => d.over);
