import { matchPath } from 'react-router';
import { canOpenPage } from '../common/rights.ts';
import { PAGE_ROUTES } from './routes.ts';
import { readJson, STORAGE_KEYS } from './shared/storage.ts';
import { openingScreenLoads } from './shell/later.ts';
import { homePage, parseUser, roleOf } from './shell/roles.ts';

/**
 * Fetches the code of the screen this address opens for the remembered user now, beside the
 * sign-in check and the settings, instead of after them: its chunks then load in parallel with
 * those answers, and a screen that asks for its rows early (the job list) asks at once. Nobody
 * remembered opens the sign-in screen.
 */
export function fetchOpeningScreen(pathname: string): void {
  const user = parseUser(readJson(STORAGE_KEYS.user));
  if (!user) {
    void import('./pages/login/LoginPage.tsx').catch(() => {});
    return;
  }
  const role = roleOf(user);
  const opened = pathname === '/' ? homePage(role) : pathname;
  const route = PAGE_ROUTES.find((r) => matchPath(r.path, opened));
  if (route && canOpenPage(route.path, role)) openingScreenLoads(route.load());
}
