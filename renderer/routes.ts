import { type ComponentType, createElement, lazy } from 'react';
import type { PageProps } from './pages/pageProps.ts';

export interface PageRoute {
  path: string;
  title: string;
  Page: ComponentType<PageProps>;
  /** Fetches the screen's code; the address a page opens at fetches it before the first screen is ready. */
  load: () => Promise<unknown>;
}

type Screen = () => Promise<{ default: ComponentType<PageProps> }>;

/**
 * A screen whose code loads on first use. Once the code is here the page is drawn at once: a
 * lazy page would still show its fallback first, and React holds a fallback on screen for a
 * while before it swaps in the page, which a screen fetched ahead would otherwise wait out.
 */
function screen(path: string, title: string, fetchCode: Screen): PageRoute {
  let loaded: ComponentType<PageProps> | undefined;
  const load = () =>
    fetchCode().then((code) => {
      loaded = code.default;
      return code;
    });
  const Lazy = lazy(load);
  const Page = (props: PageProps) => createElement(loaded ?? Lazy, props);
  return { path, title, Page, load };
}

// One chunk per screen: each loads when it is first opened.
export const PAGE_ROUTES: readonly PageRoute[] = [
  screen('/dashboard', 'Dashboard', () => import('./pages/dashboard/index.tsx')),
  screen('/production', 'Production Flow', () => import('./pages/production/index.tsx')),
  screen('/calendar', 'Calendar', () => import('./pages/calendar/index.tsx')),
  screen('/plan', 'Plan', () => import('./pages/plan/index.tsx')),
  screen('/job-orders', 'Job Orders', () => import('./pages/jobOrders/index.tsx')),
  screen('/job-orders/:id', 'Job Order Detail', () => import('./pages/jobDetail/index.tsx')),
  screen('/clients', 'Clients', () => import('./pages/clients/index.tsx')),
  screen('/invoices', 'Invoices / Payments', () => import('./pages/invoices/index.tsx')),
  screen('/inventory', 'Inventory', () => import('./pages/inventory/index.tsx')),
  screen('/pricing', 'Pricing', () => import('./pages/pricing/index.tsx')),
  screen('/reports', 'Reports', () => import('./pages/reports/index.tsx')),
  screen('/settings', 'Settings', () => import('./pages/settings/index.tsx')),
  screen('/backup', 'Backup / Restore', () => import('./pages/backup/index.tsx')),
  screen('/website', 'Website', () => import('./pages/website/index.tsx')),
  screen('/help', 'Help', () => import('./pages/help/index.tsx')),
  screen('/station', 'Station', () => import('./pages/floor/StationPage.tsx')),
  screen('/floor/job/:jo', 'Job', () => import('./pages/floor/JobPage.tsx')),
];
