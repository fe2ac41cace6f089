// The main path a shop worker takes, walked the same way in every browser engine.
import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import { day, type JobsApi } from '../page-models/jobFixtures.ts';
import { E2E_PASSWORD, readyHost } from '../support.ts';

/** Just enough of a browser for the path: each engine's adapter drives its own browser. */
export interface Engine<E> {
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page and answers what it returns. */
  run<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<T>;
  /** The element `fn` finds in the page, to act on, or null. */
  element<A extends unknown[]>(fn: (...args: A) => Element | null, ...args: A): Promise<E | null>;
  /** A real pointer click in the middle of the element. */
  click(element: E): Promise<void>;
  /** Real key presses into the element. */
  type(element: E, text: string): Promise<void>;
  value(element: E): Promise<string>;
  /** False once a redraw has put another element in this one's place. */
  attached(element: E): Promise<boolean>;
  /** The page as it looks now, as PNG. */
  screenshot(): Promise<Buffer>;
}

type Role = 'button' | 'link' | 'tab' | 'heading' | 'dialog' | 'region' | 'navigation' | 'status';

/** A part of the page as a person names it: a role and its name (or the start of it), a field's label, or a text. */
type Target = (
  | { role: Role; name: string; prefix?: boolean }
  | { role: Role; hasText: string }
  | { label: string }
  | { text: string }
) & { within?: Target };

const describe = (t: Target): string => JSON.stringify(t);

/**
 * Finds the first shown element that `target` names. It runs inside the page, so it holds
 * everything it needs. The names follow the accessible-name rules closely enough for
 * our screens: aria-labelledby, aria-label, a form field's label, then the text or title.
 */
function locate(target: Target): HTMLElement | null {
  const clean = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const IMPLICIT: Record<string, string> = {
    BUTTON: 'button',
    H1: 'heading',
    H2: 'heading',
    H3: 'heading',
    H4: 'heading',
    H5: 'heading',
    H6: 'heading',
    DIALOG: 'dialog',
    NAV: 'navigation',
  };
  const roleOf = (el: Element): string => {
    const explicit = el.getAttribute('role');
    if (explicit) return explicit.split(' ')[0];
    if (el.tagName === 'A') return el.hasAttribute('href') ? 'link' : '';
    if (el.tagName === 'SECTION') return el.hasAttribute('aria-label') ? 'region' : '';
    if (el instanceof HTMLInputElement) return ['button', 'submit', 'reset'].includes(el.type) ? 'button' : '';
    return IMPLICIT[el.tagName] ?? '';
  };
  // A label's own words, without the options or value of the field it wraps.
  const labelText = (label: HTMLLabelElement) => {
    const copy = label.cloneNode(true) as HTMLElement;
    for (const field of copy.querySelectorAll('input, select, textarea')) field.remove();
    return clean(copy.textContent);
  };
  const nameOf = (el: Element): string => {
    const ids = el.getAttribute('aria-labelledby');
    if (ids)
      return clean(
        ids
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    const aria = el.getAttribute('aria-label');
    if (aria) return clean(aria);
    const labels = (el as HTMLInputElement).labels;
    if (labels?.length) return clean(Array.from(labels, labelText).join(' '));
    return clean(el.textContent) || clean(el.getAttribute('title'));
  };
  const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const all = (scope: Element, t: Target): HTMLElement[] => {
    const found = Array.from(scope.querySelectorAll<HTMLElement>('*')).filter((el) => {
      if (!shown(el)) return false;
      if ('label' in t) return el.matches('input, select, textarea') && nameOf(el) === t.label;
      if ('text' in t) return clean(el.textContent) === t.text;
      if (roleOf(el) !== t.role) return false;
      if ('hasText' in t) return clean(el.textContent).includes(t.hasText);
      return t.prefix ? nameOf(el).startsWith(t.name) : nameOf(el) === t.name;
    });
    // A text names the innermost element that shows it, not every element around it.
    return 'text' in t ? found.filter((el) => !found.some((other) => other !== el && el.contains(other))) : found;
  };
  const scopes = target.within ? all(document.body, target.within) : [document.body];
  for (const scope of scopes) {
    const [first] = all(scope, target);
    if (first) return first;
  }
  return null;
}

const WAIT_MS = 10_000;

/** The steps' words for the page: find, click, type and wait, each retried until the page is ready. */
class Screen<E> {
  constructor(readonly engine: Engine<E>) {}

  async until<T>(what: string, check: () => Promise<T | null | undefined | false>, ms = WAIT_MS): Promise<T> {
    const end = Date.now() + ms;
    let last: unknown;
    for (;;) {
      try {
        const answer = await check();
        if (answer) return answer;
      } catch (error) {
        // The page may be between two renders, or the element gone from under the click.
        last = error;
      }
      if (Date.now() > end) {
        const body = await this.engine.screenshot().catch(() => null);
        if (body) {
          const file = test.info().outputPath(`waited-${Date.now()}.png`);
          fs.writeFileSync(file, body);
          await test.info().attach('the page when waiting stopped', { path: file, contentType: 'image/png' });
        }
        const where = await this.engine.run(() => location.href).catch(() => 'an unknown address');
        throw new Error(`Waited ${ms} ms at ${where} for ${what}${last ? `: ${String(last)}` : ''}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  find(target: Target): Promise<E> {
    return this.until(describe(target), () => this.engine.element(locate, target));
  }

  async click(target: Target): Promise<void> {
    await this.until(`a click on ${describe(target)}`, async () => {
      const element = await this.engine.element(locate, target);
      if (!element) return false;
      await this.engine.click(element);
      return true;
    });
  }

  async type(target: Target, text: string): Promise<void> {
    await this.until(`typing into ${describe(target)}`, async () => {
      const element = await this.engine.element(locate, target);
      if (!element) return false;
      await this.engine.type(element, text);
      return true;
    });
  }

  /** Waits until the element has stayed in the page for a while, not redrawn under the steps. */
  async steady(target: Target, ms = 500): Promise<void> {
    await this.until(`${describe(target)} to stay in place`, async () => {
      const element = await this.find(target);
      await new Promise((r) => setTimeout(r, ms));
      return this.engine.attached(element);
    });
  }

  async value(target: Target, wanted: string): Promise<void> {
    await this.until(`${describe(target)} to hold "${wanted}"`, async () => {
      const element = await this.engine.element(locate, target);
      return element !== null && (await this.engine.value(element)) === wanted;
    });
  }

  /** The words a person can see: hidden parts of the page hold none. */
  shownText(): Promise<string> {
    // biome-ignore lint/performance/useDomNodeTextContent: only the rendered text counts as seen
    return this.engine.run(() => document.body.innerText);
  }

  async see(text: string): Promise<void> {
    await this.until(`"${text}" on screen`, async () => (await this.shownText()).includes(text));
  }

  async at(path: string): Promise<void> {
    await this.until(`the address ${path}`, async () => (await this.engine.run(() => location.pathname)) === path);
  }

  /** A page of the shell: its title is drawn and the error card is not. */
  async page(title: string): Promise<void> {
    await this.find({ role: 'heading', name: title });
    const broken = (await this.shownText()).includes('This page hit a display error');
    expect(broken, `${title} drew its error card`).toBe(false);
    // Each engine lays out on its own: not one pixel of the page may run off the side.
    const width = await this.engine.run(() => ({
      scroll: document.documentElement.scrollWidth,
      view: document.documentElement.clientWidth,
    }));
    expect(width.scroll, `${title} scrolls sideways`).toBeLessThanOrEqual(width.view);
  }
}

export type Layout = 'desktop' | 'phone';

/** How each page is reached: the sidebar on a desktop, the tab bar on a phone, where Reports is under More. */
const NAV: Record<'jobs' | 'board' | 'calendar' | 'reports', { desktop: string; phone: string; path: string }> = {
  jobs: { desktop: 'Job Orders', phone: 'Job Orders', path: '/job-orders' },
  board: { desktop: 'Production Flow', phone: 'Flow', path: '/production' },
  calendar: { desktop: 'Calendar', phone: 'Calendar', path: '/calendar' },
  reports: { desktop: 'Reports', phone: 'More', path: '/reports' },
};

const DETAIL_TABS: [tab: string, content: Target][] = [
  ['Overview', { role: 'heading', name: 'Job Timeline' }],
  ['Lineup & Designs', { role: 'heading', name: 'Lineup' }],
  ['Invoice & Payments', { role: 'heading', name: 'Payments Received' }],
  ['Activity Log', { role: 'heading', name: 'Activity Log' }],
];

/**
 * Signs in, finds a job in the list, moves its status, steps through its tabs, records a
 * payment that outlives a reload, looks at the board, the calendar and the reports, and signs out.
 */
export async function walkMainPath<E>(
  engine: Engine<E>,
  api: JobsApi,
  { tag, layout, width }: { tag: string; layout: Layout; width: number },
): Promise<void> {
  const screen = new Screen(engine);
  const team = `Smoke ${tag} ${Date.now().toString(36)}`;
  const job = await api.createJob({ team_name: team, product_type: 'Jersey Set', quantity: 12, deadline: day(0) });
  const go = async (where: keyof typeof NAV) => {
    const { path, ...names } = NAV[where];
    const link = names[layout];
    if (link === 'More') {
      await screen.click({ role: 'button', name: 'More', within: { role: 'navigation', hasText: 'More' } });
      await screen.click({ role: 'link', name: NAV[where].desktop, within: { role: 'dialog', name: 'More' } });
    } else {
      await screen.click({ role: 'link', name: link, within: { role: 'navigation', hasText: link } });
    }
    await screen.at(path);
  };

  await test.step('sign in', async () => {
    await engine.open(`${readyHost()}/login`);
    await engine.run(() => localStorage.setItem('marvekTutorialSeen', 'true'));
    await engine.reload();
    expect(await engine.run(() => window.innerWidth), 'the width of the page').toBe(width);
    await screen.see('Sign in to continue');
    await screen.type({ label: 'Username' }, 'admin');
    await screen.type({ label: 'Password' }, E2E_PASSWORD);
    await screen.click({ role: 'button', name: 'Sign In' });
    await screen.at('/dashboard');
    await screen.page('Dashboard');
  });

  await test.step('find the job in the list and open it', async () => {
    await go('jobs');
    await screen.page('Job Orders');
    await screen.type({ label: 'Search' }, team);
    await screen.click({ text: team });
    await screen.at(`/job-orders/${job.id}`);
    await screen.find({ role: 'heading', name: team });
  });

  // The status moves before the tabs: the host's echo of it reloads whichever tab is open,
  // and that is over long before the sheet is edited.
  await test.step('move the job to PRESS', async () => {
    await screen.click({ role: 'button', name: 'Change Status' });
    await screen.click({
      role: 'button',
      name: 'PRESS',
      prefix: true,
      within: { role: 'dialog', hasText: 'Update Status' },
    });
    await screen.find({ role: 'status', hasText: 'Status updated' });
    await screen.until('the host to hold PRESS', async () => (await api.job(job.id)).production_status === 'PRESS');
  });

  await test.step("step through the job's tabs", async () => {
    for (const [tab, content] of DETAIL_TABS) {
      await screen.click({ role: 'tab', name: tab });
      await screen.find(content);
    }
  });

  await test.step('record a payment that outlives a reload', async () => {
    await screen.click({ role: 'tab', name: 'Invoice & Payments' });
    // Opening the tab reloads the sheet, which draws its rows anew once the host answers.
    await screen.steady({ label: 'Payment amount 1' });
    await screen.type({ label: 'Payment amount 1' }, '1500');
    await screen.type({ label: 'Payment method 1' }, 'GCash');
    await screen.value({ label: 'Payment amount 1' }, '1500');
    await screen.until('the payment on the host', async () =>
      (await api.payments(job.id)).some((p) => p.amount === 1500 && p.payment_method === 'GCash'),
    );
    await engine.reload();
    await screen.click({ role: 'tab', name: 'Invoice & Payments' });
    await screen.value({ label: 'Payment amount 1' }, '1500');
    await screen.value({ label: 'Payment method 1' }, 'GCash');
  });

  await test.step('the production board shows the job under Press', async () => {
    await go('board');
    await screen.page('Production Flow');
    await screen.find({ text: team, within: { role: 'region', name: 'Press' } });
  });

  await test.step("the calendar shows the job's deadline", async () => {
    await go('calendar');
    await screen.page('Calendar');
    await screen.find({ role: 'button', name: team, prefix: true });
  });

  await test.step('a report comes out', async () => {
    await go('reports');
    await screen.page('Reports');
    await screen.click({ role: 'button', name: 'Generate Report' });
    await screen.until('a record count', async () => /\b\d+ records?\b/.test(await screen.shownText()));
  });

  await test.step('sign out', async () => {
    await screen.click({ role: 'button', name: 'Logout' });
    await screen.at('/login');
    await screen.see('Sign in to continue');
    await engine.open(`${readyHost()}/dashboard`);
    await screen.at('/login');
  });
}
