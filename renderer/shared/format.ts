import dayjs from 'dayjs';
import { amountText, money, pesoAmount } from '../../common/money.ts';

/** "PHP 1,234.50": two decimals always. */
export const moneyText = (amount: unknown): string => amountText(money(amount));

/** "₱1,234.50": two to three decimals. */
export const pesoText = (amount: unknown): string => pesoAmount(money(amount));

/** "₱1,234.5": grouped by commas, at most three decimals and no trailing zeros. */
export const shortPesoText = (amount: unknown): string => pesoAmount(money(amount), 0, 3);

export function dateText(date: unknown, pattern = 'MMM DD, YYYY'): string {
  if (date === undefined || date === null || date === '') return '—';
  const d = dayjs(date as string);
  return d.isValid() ? d.format(pattern) : '—';
}

/** A deadline is overdue once its calendar day lies before today. */
export function isOverdue(date: unknown, today: Date = new Date()): boolean {
  if (date === undefined || date === null || date === '') return false;
  const d = dayjs(date as string);
  return d.isValid() && d.isBefore(dayjs(today), 'day');
}

/** "1 job", "2 jobs"; pass the plural when adding "s" is wrong ("1 box", "3 boxes"). */
export const plural = (count: number, one: string, many = `${one}s`): string => `${count} ${count === 1 ? one : many}`;
