import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The application's own folder (where package.json lies). */
export const APP_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Paths {
  /** Per-user application-data folder. */
  dataDir: string;
  dbPath: string;
  backupsDir: string;
  companySettingsDir: string;
  profilesDir: string;
  /** Files shipped with the application: logos, icons, sounds, the blank page. */
  storageDir: string;
  /** The built pages. */
  rendererDir: string;
}

export function defaultDataDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  if (env.MARVEK_DATA_DIR) return path.resolve(env.MARVEK_DATA_DIR);
  const home = os.homedir();
  if (platform === 'win32') return path.join(env.APPDATA ?? path.join(home, 'AppData', 'Roaming'), 'marvek');
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'marvek');
  return path.join(env.XDG_CONFIG_HOME ?? path.join(home, '.config'), 'marvek');
}

export function makePaths(dataDir: string = defaultDataDir()): Paths {
  const dir = path.resolve(dataDir);
  return {
    dataDir: dir,
    dbPath: path.join(dir, 'marvek.db'),
    backupsDir: path.join(dir, 'Backups'),
    companySettingsDir: path.join(dir, 'Company_Settings'),
    profilesDir: path.join(dir, 'profiles'),
    storageDir: path.join(APP_ROOT, 'storage'),
    // Tests and benchmarks may serve a build of their own.
    rendererDir: process.env.MARVEK_PAGES_DIR
      ? path.resolve(process.env.MARVEK_PAGES_DIR)
      : path.join(APP_ROOT, 'dist', 'renderer'),
  };
}
