// Notifications under Marvek's own name and icon: the desktop's notification service where
// there is one (freedesktop, over D-Bus), otherwise a notice drawn in the main window. The
// browser's own notifications would carry the browser's name and the pages' address.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import type { Page } from 'playwright-core';

const SERVICE_WAIT_MS = 2000;

/** A text as a GVariant string literal, the form `gdbus call` reads its arguments in. */
export function gvariantText(text: string): string {
  let out = "'";
  for (const c of text) {
    const code = c.charCodeAt(0);
    if (c === '\\' || c === "'") out += `\\${c}`;
    else if (code < 0x20 || code === 0x7f) out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += c;
  }
  return `${out}'`;
}

export function notifyCall(title: string, body: string, iconPath: string): string[] {
  return [
    'call',
    '--session',
    '--dest',
    'org.freedesktop.Notifications',
    '--object-path',
    '/org/freedesktop/Notifications',
    '--method',
    'org.freedesktop.Notifications.Notify',
    gvariantText('Marvek'),
    '0',
    gvariantText(iconPath),
    gvariantText(title),
    gvariantText(body),
    '@as []',
    `@a{sv} {'desktop-entry': <'marvek'>}`,
    '-1',
  ];
}

/** Whether this computer may have a session bus to ask at all. */
function sessionBusLikely(env: NodeJS.ProcessEnv = process.env): boolean {
  if (process.platform !== 'linux') return false;
  if (env.DBUS_SESSION_BUS_ADDRESS) return true;
  const uid = typeof process.getuid === 'function' ? process.getuid() : -1;
  return uid >= 0 && fs.existsSync(`/run/user/${uid}/bus`);
}

/** Shows the notification through the desktop's service; false where there is none. */
export function notifyDesktop(title: string, body: string, iconPath: string): Promise<boolean> {
  if (!sessionBusLikely()) return Promise.resolve(false);
  return new Promise((resolve) => {
    execFile('gdbus', notifyCall(title, body, iconPath), { timeout: SERVICE_WAIT_MS }, (error) => resolve(!error));
  });
}

/**
 * The main window's own notice, bottom right, with the icon and the name; it goes by itself
 * after a few seconds or when clicked. Plain script text, as it runs in the page.
 */
export const NOTICE_SCRIPT = `([title, body, icon]) => {
  let stack = document.querySelector('marvek-shell-notices');
  if (!stack) {
    stack = document.createElement('marvek-shell-notices');
    stack.style.cssText = 'position:fixed;right:16px;bottom:16px;z-index:2147483646;display:flex;flex-direction:column;gap:8px;pointer-events:none';
    stack.attachShadow({ mode: 'open' }).innerHTML = \`<style>
      .n{pointer-events:auto;display:grid;grid-template-columns:32px 1fr;gap:4px 10px;width:320px;padding:12px 14px;
        background:#fff;color:#0f172a;border:1px solid #e2e8f0;border-radius:10px;box-shadow:0 12px 30px rgba(15,23,42,.18);
        font:13px "Segoe UI",Arial,"Liberation Sans",sans-serif;cursor:default}
      img{width:32px;height:32px;grid-row:span 3}
      .app{font-size:11px;color:#64748b}.t{font-weight:700}.b{color:#334155;white-space:pre-wrap}
    </style><div class="list" role="status" aria-live="polite"></div>\`;
    (document.body || document.documentElement).append(stack);
  }
  const list = stack.shadowRoot.querySelector('.list');
  const note = document.createElement('div');
  note.className = 'n';
  const img = document.createElement('img');
  img.src = icon;
  img.alt = '';
  const app = document.createElement('div');
  app.className = 'app';
  app.textContent = 'Marvek';
  const t = document.createElement('div');
  t.className = 't';
  t.textContent = title;
  const b = document.createElement('div');
  b.className = 'b';
  b.textContent = body;
  note.append(img, app, t, b);
  list.append(note);
  const remove = () => note.remove();
  note.addEventListener('click', remove);
  setTimeout(remove, 6000);
}`;

const NOTICE_WAIT_MS = 3000;

/** Draws the notice in the window, or fails plainly when the page does not answer in time. */
export async function noticeInWindow(page: Page, title: string, body: string, icon: string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The notification did not answer in time.')), NOTICE_WAIT_MS);
  });
  try {
    await Promise.race([page.evaluate(`(${NOTICE_SCRIPT})(${JSON.stringify([title, body, icon])})`), late]);
  } finally {
    clearTimeout(timer);
  }
}
