import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** The system's Chromium: MARVEK_BROWSER, else the first browser on PATH. */
export function systemBrowser(): string {
  if (process.env.MARVEK_BROWSER) return process.env.MARVEK_BROWSER;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'microsoft-edge']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && fs.existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium-family browser found: install chromium or set MARVEK_BROWSER.');
}
