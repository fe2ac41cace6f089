// The main path in Debian's WebKitGTK MiniBrowser, driven by WebKitWebDriver at a phone's width.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from '@playwright/test';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { type Display, freePort, portIsOpen, startDisplay } from '../desktop/display.ts';
import { JobsApi } from '../page-models/jobFixtures.ts';
import { type Engine, walkMainPath } from './mainPath.ts';

const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const PHONE = { width: 390, height: 844 };
// Without this the toolbar's buttons and address box keep the window wider than a phone.
const NARROW_TOOLBAR = 'button, entry { min-width: 0; padding: 0; }\n';

class WebKitEngine implements Engine<WebElement> {
  constructor(private readonly driver: WebDriver) {}

  async open(url: string) {
    await this.driver.get(url);
  }

  async reload() {
    await this.driver.navigate().refresh();
  }

  run<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<T> {
    // The driver sends the function as source text, so it must be self-contained, and its
    // arguments travel as JSON or element references.
    return this.driver.executeScript<T>(fn, ...args);
  }

  element<A extends unknown[]>(fn: (...args: A) => Element | null, ...args: A) {
    // A DOM element returned by the script arrives as a WebElement and null stays null, so there
    // is no handle to release here.
    return this.driver.executeScript<WebElement | null>(fn, ...args);
  }

  click(element: WebElement) {
    return element.click();
  }

  type(element: WebElement, text: string) {
    return element.sendKeys(text);
  }

  value(element: WebElement) {
    // The property holds what the field contains now; the attribute of the same name would still
    // give its initial value.
    return element.getProperty('value');
  }

  attached(element: WebElement) {
    return this.driver.executeScript<boolean>('return arguments[0].isConnected', element).catch(() => false);
  }

  async screenshot() {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }
}

async function stop(child: ChildProcess) {
  // A process ended by a signal has a null exit code, so both fields are checked. Waiting for the
  // exit event of a child that has already ended would never finish.
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill();
  await once(child, 'exit');
}

let api: JobsApi;
let display: Display;
let config: string;
let webDriver: ChildProcess;
let driver: WebDriver;

test.beforeAll(async () => {
  api = await JobsApi.open();
  display = await startDisplay();
  config = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-webkit-'));
  fs.mkdirSync(path.join(config, 'gtk-3.0'));
  // GTK reads this style sheet from the config folder named by XDG_CONFIG_HOME, so the file must
  // exist before the browser starts, and the user's own settings stay untouched.
  fs.writeFileSync(path.join(config, 'gtk-3.0', 'gtk.css'), NARROW_TOOLBAR);
  const port = await freePort();
  webDriver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display.name, XDG_CONFIG_HOME: config },
    stdio: 'ignore',
  });
  // Polls every 50 ms and gives up after 101 waits, a little over five seconds plus the time of
  // the probes. Building the session earlier could meet a refused connection.
  for (let tries = 0; !(await portIsOpen(port)); tries++) {
    if (tries > 100) throw new Error('WebKitWebDriver did not start listening.');
    await new Promise((r) => setTimeout(r, 50));
  }
  driver = await new Builder()
    .usingServer(`http://127.0.0.1:${port}`)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
    })
    .build();
  await driver.manage().window().setRect(PHONE);
});

test.afterAll(async () => {
  // The session ends first, then its driver process, then the display they draw on, and the config
  // folder last. The guards let this run when the setup above failed partway, with later variables
  // still unset.
  await driver?.quit();
  if (webDriver) await stop(webDriver);
  await display?.stop();
  if (config) fs.rmSync(config, { recursive: true, force: true });
  await api?.close();
});

test('the main path works in WebKitGTK at a phone width', async () => {
  test.setTimeout(90_000);
  // WebKitGTK hit-tests the job's tab row, which scrolls sideways on a phone, as the row itself:
  // a tap on a tab never reaches it. Remove this mark once the row takes taps again.
  await walkMainPath(new WebKitEngine(driver), api, { tag: 'WebKit', layout: 'phone', width: PHONE.width });
});
