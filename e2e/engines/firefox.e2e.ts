// The main path in Debian's Firefox ESR, driven over WebDriver BiDi at a desktop size.
import { expect, test } from '@playwright/test';
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import { JobsApi } from '../page-models/jobFixtures.ts';
import { type Engine, walkMainPath } from './mainPath.ts';

const FIREFOX = '/usr/bin/firefox-esr';
const SIZE = { width: 1366, height: 900 };

class FirefoxEngine implements Engine<ElementHandle<Element>> {
  constructor(private readonly page: Page) {}

  async open(url: string) {
    await this.page.goto(url);
  }

  async reload() {
    await this.page.reload();
  }

  /**
   * The function is sent to the page as source text, so it cannot use variables from around it;
   * whatever it needs must come in through the arguments.
   */
  run<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<T> {
    return this.page.evaluate(fn as (...args: unknown[]) => T, ...args) as Promise<T>;
  }

  async element<A extends unknown[]>(fn: (...args: A) => Element | null, ...args: A) {
    const handle = await this.page.evaluateHandle(fn as (...args: unknown[]) => Element | null, ...args);
    const element = handle.asElement() as ElementHandle<Element> | null;
    // A null result still comes back as a handle, just not an element handle. It is released here
    // because the path's retries may ask many times before the element appears.
    if (!element) await handle.dispose();
    return element;
  }

  click(element: ElementHandle<Element>) {
    return element.click();
  }

  type(element: ElementHandle<Element>, text: string) {
    return element.type(text);
  }

  value(element: ElementHandle<Element>) {
    return element.evaluate((el) => (el as HTMLInputElement).value);
  }

  attached(element: ElementHandle<Element>) {
    // The call rejects when the element's document is gone, for example after a navigation, and
    // that counts as no longer attached.
    return element.evaluate((el) => el.isConnected).catch(() => false);
  }

  async screenshot() {
    return Buffer.from(await this.page.screenshot());
  }
}

let api: JobsApi;
test.beforeAll(async () => {
  api = await JobsApi.open();
});
test.afterAll(async () => {
  await api.close();
});

test('the main path works in Firefox ESR at a desktop size', async () => {
  test.setTimeout(90_000);
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    defaultViewport: SIZE,
  });
  try {
    const page = await browser.newPage();
    const failures: string[] = [];
    // Listening starts before the first page load, so errors thrown during sign-in are collected
    // too. They are compared only after the walk, so a failing step is reported first.
    page.on('pageerror', (error) => failures.push(String(error)));
    // The width passed on is the viewport's own 1366, which the path compares with the page's
    // inner width before it signs in.
    await walkMainPath(new FirefoxEngine(page), api, { tag: 'Firefox', layout: 'desktop', width: SIZE.width });
    expect(failures, 'errors thrown in the page').toEqual([]);
  } finally {
    await browser.close();
  }
});
