// What makes the browser's windows behave as an application's: the launch switches, the
// profile's settings, and a script in every page that keeps the browser's own UI out.
import fs from 'node:fs';
import path from 'node:path';
import type { WindowPlace } from './windowPlace.ts';

/**
 * The first address of the main window: a blank page that loads at once. An app window's X11
 * class comes from the address's path, here "marvek" (with --class, "marvek", "Marvek"). An
 * address that fails to load (a missing file) would do the same, but the browser driver may
 * then never see the first page ready.
 */
export const APP_START_URL = 'data:marvek?,';

export interface LaunchArgs {
  place: WindowPlace | undefined;
  defaultSize: { width: number; height: number };
  debugPort?: number;
}

export function launchArgs({ place, defaultSize, debugPort }: LaunchArgs): string[] {
  const size = place ?? defaultSize;
  return [
    `--app=${APP_START_URL}`,
    `--window-size=${size.width},${size.height}`,
    ...(place ? [`--window-position=${place.left},${place.top}`] : []),
    '--test-type',
    '--class=Marvek',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-features=Translate,TranslateUI,AutofillServerCommunication',
    ...(debugPort ? [`--remote-debugging-port=${debugPort}`] : []),
  ];
}

/**
 * The profile's own settings: no offers to save passwords, translate pages or fill forms, and
 * no private browser window (its shortcut reaches the browser even from a page without our script).
 */
export const PROFILE_SETTINGS = {
  incognito: { mode_availability: 1 },
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  // A browser that died would otherwise offer, in a bubble of its own, to restore its pages.
  profile: {
    password_manager_enabled: false,
    password_manager_leak_detection: false,
    exit_type: 'Normal',
    exited_cleanly: true,
  },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  translate: { enabled: false },
  browser: { check_default_browser: false },
} as const;

type Settings = Record<string, unknown>;

const isSettings = (value: unknown): value is Settings =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function merged(base: Settings, over: Settings): Settings {
  const out: Settings = { ...base };
  for (const [key, value] of Object.entries(over)) {
    out[key] = isSettings(value) && isSettings(base[key]) ? merged(base[key], value) : value;
  }
  return out;
}

/**
 * Writes our settings into the profile before the browser starts, keeping whatever else the
 * browser stored there. A damaged file is replaced: the browser would reset it anyway.
 */
export function applyProfileSettings(profileDir: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let current: Settings = {};
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (isSettings(parsed)) current = parsed;
  } catch {
    // none yet, or damaged
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(merged(current, PROFILE_SETTINGS)));
}

/**
 * The browser's shortcuts that navigate, reload, open windows or tabs, or open its tools and
 * menus, by `code` and modifiers. Editing keys (copy, paste, undo) stay; the zoom keys are the shell's own.
 */
const BLOCKED_KEYS: readonly { code: string; ctrl?: boolean; shift?: boolean; alt?: boolean; tools?: boolean }[] = [
  // windows, tabs, closing
  { code: 'KeyN', ctrl: true },
  { code: 'KeyN', ctrl: true, shift: true },
  { code: 'KeyT', ctrl: true },
  { code: 'KeyT', ctrl: true, shift: true },
  { code: 'KeyW', ctrl: true },
  { code: 'KeyW', ctrl: true, shift: true },
  { code: 'KeyQ', ctrl: true },
  { code: 'KeyQ', ctrl: true, shift: true },
  { code: 'F4', ctrl: true },
  // reloading and history
  { code: 'F5' },
  { code: 'F5', ctrl: true },
  { code: 'F5', shift: true },
  { code: 'KeyR', ctrl: true },
  { code: 'KeyR', ctrl: true, shift: true },
  { code: 'ArrowLeft', alt: true },
  { code: 'ArrowRight', alt: true },
  { code: 'Home', alt: true },
  { code: 'BrowserBack' },
  { code: 'BrowserForward' },
  { code: 'BrowserRefresh' },
  { code: 'BrowserHome' },
  // the browser's pages, dialogs and menus
  { code: 'KeyH', ctrl: true },
  { code: 'KeyJ', ctrl: true },
  { code: 'KeyD', ctrl: true },
  { code: 'KeyO', ctrl: true },
  { code: 'KeyS', ctrl: true },
  { code: 'KeyP', ctrl: true },
  { code: 'KeyP', ctrl: true, shift: true },
  { code: 'KeyU', ctrl: true },
  { code: 'KeyB', ctrl: true, shift: true },
  { code: 'KeyO', ctrl: true, shift: true },
  { code: 'KeyA', ctrl: true, shift: true },
  { code: 'KeyM', ctrl: true, shift: true },
  { code: 'Delete', ctrl: true, shift: true },
  { code: 'Escape', shift: true },
  { code: 'KeyF', alt: true },
  { code: 'KeyG', ctrl: true },
  { code: 'KeyG', ctrl: true, shift: true },
  { code: 'F3' },
  { code: 'F3', shift: true },
  { code: 'F6' },
  { code: 'KeyL', ctrl: true },
  { code: 'KeyE', ctrl: true },
  { code: 'KeyK', ctrl: true },
  { code: 'F7' },
  { code: 'F11' },
  { code: 'KeyE', alt: true },
  { code: 'F1' },
  { code: 'F10' },
  // developer tools
  { code: 'F12', tools: true },
  { code: 'KeyI', ctrl: true, shift: true, tools: true },
  { code: 'KeyJ', ctrl: true, shift: true, tools: true },
  { code: 'KeyC', ctrl: true, shift: true, tools: true },
  { code: 'KeyK', ctrl: true, shift: true, tools: true },
];

/**
 * Runs first in every page of the browser. The browser's own context menu never shows (the
 * pages draw their own for text fields); its shortcuts are off; the mouse's back and forward
 * buttons and the link clicks that open a browser tab do nothing. Ctrl+F goes to the page's
 * own search field instead of the browser's find bar; a file dropped beside the pages' drop
 * places is not opened in the window. A link under the pointer or the focus
 * lends its address to the script for that moment, so the browser has none to show in its
 * status bubble; a click still goes where the link leads. `devTools` keeps the developer
 * tools' keys for the test setting.
 */
export function appWindowScript(devTools: boolean): string {
  const keys = BLOCKED_KEYS.filter((k) => !(devTools && k.tools)).map((k) => [
    k.code,
    k.ctrl === true,
    k.shift === true,
    k.alt === true,
  ]);
  return `(() => {
  if (window.top !== window) return;
  const keys = ${JSON.stringify(keys)};
  const blocked = (e) => keys.some(([code, ctrl, shift, alt]) =>
    e.code === code && (e.ctrlKey || e.metaKey) === ctrl && e.shiftKey === shift && e.altKey === alt);
  addEventListener('keydown', (e) => { if (blocked(e)) e.preventDefault(); }, true);
  addEventListener('contextmenu', (e) => e.preventDefault(), true);
  const sideButton = (e) => { if (e.button === 3 || e.button === 4) e.preventDefault(); };
  for (const type of ['mousedown', 'mouseup', 'auxclick']) addEventListener(type, sideButton, true);
  const link = (e) => e.target instanceof Element && e.target.closest('a[href]');
  addEventListener('click', (e) => { if ((e.ctrlKey || e.shiftKey || e.metaKey) && link(e)) e.preventDefault(); }, true);
  addEventListener('auxclick', (e) => { if (e.button === 1 && link(e)) e.preventDefault(); }, true);
  // A file dropped where no page takes it would replace Marvek's pages with the file.
  const carriesFiles = (e) => Boolean(e.dataTransfer && [...e.dataTransfer.types].includes('Files'));
  addEventListener('dragover', (e) => {
    if (e.defaultPrevented || !carriesFiles(e)) return;
    e.preventDefault();
    e.dataTransfer.dropEffect = 'none';
  });
  addEventListener('drop', (e) => { if (!e.defaultPrevented && carriesFiles(e)) e.preventDefault(); });
  const visible = (el) => el.getClientRects().length > 0 && !el.disabled;
  addEventListener('keydown', (e) => {
    if (e.code !== 'KeyF' || !(e.ctrlKey || e.metaKey) || e.shiftKey || e.altKey) return;
    e.preventDefault();
    const fields = document.querySelectorAll('input[type=search], [role=search] input, input[placeholder^="Search" i]');
    const field = [...fields].find(visible);
    if (field) { field.focus(); field.select(); }
  }, true);
  const HELD = 'data-marvek-href';
  const lend = (a) => {
    if (!a.hasAttribute('href') || a.hasAttribute('download')) return;
    a.setAttribute(HELD, a.getAttribute('href'));
    a.removeAttribute('href');
    if (!a.hasAttribute('role')) { a.setAttribute('role', 'link'); a.dataset.marvekRole = ''; }
    if (!a.hasAttribute('tabindex')) { a.tabIndex = 0; a.dataset.marvekTab = ''; }
    a.style.cursor = 'pointer';
  };
  const giveBack = (a) => {
    if (!a.hasAttribute(HELD)) return;
    a.setAttribute('href', a.getAttribute(HELD));
    a.removeAttribute(HELD);
    if ('marvekRole' in a.dataset) { a.removeAttribute('role'); delete a.dataset.marvekRole; }
    if ('marvekTab' in a.dataset) { a.removeAttribute('tabindex'); delete a.dataset.marvekTab; }
    a.style.cursor = '';
  };
  const anchor = (node) => (node instanceof Element ? node.closest('a[href], a[' + HELD + ']') : null);
  const held = (a) => a && document.activeElement !== a && !a.matches(':hover');
  addEventListener('mouseover', (e) => { const a = anchor(e.target); if (a) lend(a); }, true);
  addEventListener('focusin', (e) => { const a = anchor(e.target); if (a) lend(a); }, true);
  addEventListener('mouseout', (e) => { const a = anchor(e.target); if (a && anchor(e.relatedTarget) !== a) setTimeout(() => { if (held(a)) giveBack(a); }); }, true);
  addEventListener('focusout', (e) => { const a = anchor(e.target); if (a) setTimeout(() => { if (held(a)) giveBack(a); }); }, true);
  addEventListener('keydown', (e) => {
    const a = anchor(e.target);
    if (e.key === 'Enter' && !e.defaultPrevented && a && a.hasAttribute(HELD)) { e.preventDefault(); a.click(); }
  });
  // After the page's own handlers: a link they did not take goes where it leads.
  addEventListener('click', (e) => {
    const a = anchor(e.target);
    if (!a || !a.hasAttribute(HELD) || e.defaultPrevented) return;
    const href = new URL(a.getAttribute(HELD), location.href).href;
    if (a.target && a.target !== '_self') window.open(href, a.target, a.rel.includes('opener') ? '' : 'noopener');
    else location.assign(href);
  });
})();`;
}
