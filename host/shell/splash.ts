/*
 * Builds the splash window's page as one self-contained HTML string. Pictures are read
 * synchronously from the Logo folder under the given storage folder and embedded as base64 data
 * URLs. One that cannot be read drops out without stopping the page, so the text and the loader
 * still show.
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * openSplash also centres the window by this size: on a 1920 by 1040 work area its left is (1920 -
 * 860) / 2 = 530 and its top 278.
 */
export const SPLASH_SIZE = { width: 860, height: 484 } as const;

function pictureUrl(storageDir: string, name: string): string {
  try {
    return `data:image/png;base64,${fs.readFileSync(path.join(storageDir, 'Logo', name)).toString('base64')}`;
  } catch {
    // Callers test this result for truth before writing a tag, so an unreadable picture leaves no
    // broken image behind.
    return '';
  }
}

/** Marvek's icon as a data URL: a window's icon comes from its page's icon link. */
export const iconUrl = (storageDir: string) => pictureUrl(storageDir, 'icon.png');

/** The splash page; its pictures are inlined so the first paint needs no further request. */
export function splashHtml(storageDir: string): string {
  const background = pictureUrl(storageDir, 'landing-bg-clean.png');
  const logo = pictureUrl(storageDir, 'landing-logo-tight.png');
  const icon = iconUrl(storageDir);
  // The URLs go in unescaped: base64 has no quote character, so none can end an attribute or the
  // CSS url early.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Marvek is starting</title>
${icon ? `<link rel="icon" href="${icon}">` : ''}
<style>
html,body{margin:0;height:100%;overflow:hidden;background:#fff;font-family:"Segoe UI",Arial,"Liberation Sans",sans-serif;
  user-select:none;-webkit-user-select:none;-webkit-app-region:drag;cursor:default}
.bg{position:fixed;inset:0;background:url("${background}") center/cover no-repeat;filter:grayscale(1);opacity:.33}
.card{position:relative;height:100%;display:grid;place-items:center}
.inner{background:rgba(255,255,255,.92);border-radius:18px;box-shadow:0 18px 50px rgba(15,23,42,.18);
  padding:34px 48px;text-align:center;max-width:560px}
.logo{width:320px;height:auto;display:block;margin:0 auto 22px;pointer-events:none}
.loader{width:38px;height:38px;margin:0 auto 20px;border-radius:50%;border:4px solid #dbeafe;border-top-color:#1d4ed8;
  animation:spin .9s linear infinite}
@keyframes spin{to{transform:rotate(360deg)}}
h1{margin:0 0 10px;font-size:15px;letter-spacing:.32em;color:#0f172a;font-weight:700}
p{margin:0;font-size:13px;color:#475569}
</style></head><body>
<div class="bg"></div>
<div class="card"><div class="inner">
${logo ? `<img class="logo" alt="Marvek" src="${logo}" draggable="false">` : ''}
<div class="loader" role="progressbar" aria-label="Loading"></div>
<h1>SUBLIMATION PRODUCTION MANAGER</h1>
<p>Loading workspace, job orders, lineups, invoices, and production tools.</p>
</div></div>
</body></html>`;
}
