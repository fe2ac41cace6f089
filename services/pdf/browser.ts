// Where the Chromium-family browser lies: the PDF renderer drives it headless, the desktop shell
// opens its windows with it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'microsoft-edge'];

function installPaths(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === 'win32') {
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter((r): r is string => !!r);
    return roots.flatMap((root) => [
      path.win32.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      path.win32.join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      path.win32.join(root, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  if (platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
    ];
  }
  return [];
}

export interface BrowserSearch {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  /** Finds a command on PATH; answers its full path or undefined. */
  which?: (name: string) => string | undefined;
  exists?: (file: string) => boolean;
}

function whichOnPath(name: string): string | undefined {
  try {
    const tool = process.platform === 'win32' ? 'where' : 'which';
    const found = execFileSync(tool, [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return found.split(/\r?\n/)[0]?.trim() || undefined;
  } catch {
    return undefined;
  }
}

const isFile = (file: string) => {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

/** The Chromium-family browser the shell drives: MARVEK_BROWSER, then PATH, then the usual install places. */
export function findBrowser(search: BrowserSearch = {}): string | undefined {
  const env = search.env ?? process.env;
  const exists = search.exists ?? isFile;
  const which = search.which ?? whichOnPath;
  if (env.MARVEK_BROWSER) return exists(env.MARVEK_BROWSER) ? env.MARVEK_BROWSER : undefined;
  for (const name of ON_PATH) {
    const found = which(name);
    if (found && exists(found)) return found;
  }
  return installPaths(search.platform ?? process.platform, env).find(exists);
}
