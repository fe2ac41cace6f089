/*
 * Drives the calendar page through locators and works out dates for tests to use with it. `open`
 * comes first, then `showMonthOf` brings the wanted month into the grid, since day cells and chips
 * are found by date and job number in what is currently drawn. Dates are passed as YYYY-MM-DD
 * strings throughout, the form `nextMonthDay` returns.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { readyHost } from '../support.ts';

/**
 * Order matters: the index is the month number less one, used both to spell a title and to turn a
 * shown title back into a number.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The Calendar screen: the month grid of deadline chips, its filter and the upcoming deadlines. */
export class CalendarScreen {
  constructor(readonly page: Page) {}

  readonly monthTitle = () => this.page.getByRole('heading', { level: 2 }).filter({ hasText: /^[A-Z][a-z]+ \d{4}$/ });
  readonly day = (date: string) => this.page.locator(`section[data-day="${date}"]`);
  readonly chip = (jo: string) => this.page.locator(`button[data-event="${jo}"]`);
  readonly chipOn = (date: string, jo: string): Locator => this.day(date).locator(`button[data-event="${jo}"]`);
  readonly upcoming = () => this.page.getByRole('region', { name: 'Upcoming Deadlines' });
  readonly upcomingTile = (jo: string) => this.upcoming().locator(`[data-upcoming="${jo}"]`);
  readonly filter = (label: string) =>
    this.page.getByRole('group', { name: 'Status filter' }).getByRole('button', { name: label, exact: true });
  readonly quickView = () => this.page.getByRole('dialog');
  readonly toast = (text: string | RegExp) => this.page.getByRole('status').filter({ hasText: text });

  async open() {
    await this.page.goto(`${readyHost()}/calendar`);
    await expect(this.page.getByText('Job order deadlines and schedule')).toBeVisible();
  }

  /** Steps month by month until the grid shows the month of `date` (YYYY-MM-DD). */
  async showMonthOf(date: string) {
    const [year, month] = date.split('-').map(Number);
    const wanted = `${MONTHS[month - 1]} ${year}`;
    // The limit ends the loop if the title never matches. A month 24 steps away is still reached,
    // because the check after the loop sees the last click.
    for (let step = 0; step < 24; step++) {
      const [name, shownYear] = ((await this.monthTitle().textContent()) ?? '').split(' ');
      if (`${name} ${shownYear}` === wanted) break;
      // Both sides count months since year 0. With December 2024 shown and January 2025 wanted,
      // 24299 < 24300, so it steps forward across the year end.
      const forward = Number(shownYear) * 12 + MONTHS.indexOf(name) < year * 12 + month - 1;
      await this.page.getByRole('button', { name: forward ? 'Next month' : 'Previous month' }).click();
    }
    await expect(this.monthTitle()).toHaveText(wanted);
  }

  async dragTo(jo: string, date: string) {
    await this.chip(jo).dragTo(this.day(date));
  }

  async openQuickView(jo: string) {
    await this.chip(jo).click();
    await expect(this.quickView()).toBeVisible();
  }
}

/** A day of the month after this one, as YYYY-MM-DD. */
export function nextMonthDay(dayOfMonth: number): string {
  const now = new Date();
  // `Date` carries overflow: in December, month 12 becomes January of the next year. A day the
  // month lacks spills into the month after, so keep `dayOfMonth` to 28 or less.
  const d = new Date(now.getFullYear(), now.getMonth() + 1, dayOfMonth);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
