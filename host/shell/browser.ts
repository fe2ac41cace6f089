import { type BrowserSearch, findBrowser } from '../../services/pdf/browser.ts';

export { type BrowserSearch, findBrowser };

/**
 * Why the host cannot open windows on this computer, or undefined when it can. `found` is the
 * browser already looked for with the same search, so a start looks only once.
 */
export function noDesktopReason(search: BrowserSearch = {}, found = findBrowser(search)): string | undefined {
  const env = search.env ?? process.env;
  const platform = search.platform ?? process.platform;
  if (platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY) {
    return 'No display (DISPLAY is not set): running with Host Mode only.';
  }
  if (!found) {
    return env.MARVEK_BROWSER
      ? `The browser in MARVEK_BROWSER was not found (${env.MARVEK_BROWSER}): running with Host Mode only.`
      : 'No Chromium, Chrome or Edge browser found (set MARVEK_BROWSER): running with Host Mode only.';
  }
  return undefined;
}
