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

/** The profile's own settings: no offers to save passwords, translate pages or fill forms. */
export const PROFILE_SETTINGS = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false, password_manager_leak_detection: false },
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
 * menus, by `code` and modifiers. Editing keys (copy, paste, undo) and zoom stay.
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
 * buttons and the link clicks that open a browser tab do nothing. `devTools` keeps the
 * developer tools' keys for the test setting.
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
})();`;
}
