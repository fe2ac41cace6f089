/*
 * Maps the app's paths to titles and page components. Each `lazy` entry runs its import when the
 * page is first rendered and reuses the loaded module afterwards, so listing a page here does not
 * load its code. Every imported module must have the page as its default export.
 */
import { type ComponentType, lazy } from 'react';
import type { SignedInUser } from '../common/records.ts';

/**
 * The props a routed page is given; a page may ignore them, as `WebsitePage` does by taking none.
 */
export interface PageProps {
  user: SignedInUser;
  title: string;
}

export interface PageRoute {
  path: string;
  title: string;
  /**
   * A lazy page suspends while its code loads, so it needs a Suspense boundary above it. A failed
   * import is thrown during rendering and reaches the nearest error boundary.
   */
  Page: ComponentType<PageProps>;
}

// One chunk per screen: each loads when it is first opened.
export const PAGE_ROUTES: readonly PageRoute[] = [
  { path: '/dashboard', title: 'Dashboard', Page: lazy(() => import('./pages/dashboard/index.tsx')) },
  { path: '/production', title: 'Production Flow', Page: lazy(() => import('./pages/production/index.tsx')) },
  { path: '/calendar', title: 'Calendar', Page: lazy(() => import('./pages/calendar/index.tsx')) },
  { path: '/plan', title: 'Plan', Page: lazy(() => import('./pages/plan/index.tsx')) },
  { path: '/job-orders', title: 'Job Orders', Page: lazy(() => import('./pages/jobOrders/index.tsx')) },
  { path: '/job-orders/:id', title: 'Job Order Detail', Page: lazy(() => import('./pages/jobDetail/index.tsx')) },
  { path: '/clients', title: 'Clients', Page: lazy(() => import('./pages/clients/index.tsx')) },
  { path: '/invoices', title: 'Invoices / Payments', Page: lazy(() => import('./pages/invoices/index.tsx')) },
  { path: '/inventory', title: 'Inventory', Page: lazy(() => import('./pages/inventory/index.tsx')) },
  { path: '/pricing', title: 'Pricing', Page: lazy(() => import('./pages/pricing/index.tsx')) },
  { path: '/reports', title: 'Reports', Page: lazy(() => import('./pages/reports/index.tsx')) },
  { path: '/settings', title: 'Settings', Page: lazy(() => import('./pages/settings/index.tsx')) },
  { path: '/backup', title: 'Backup / Restore', Page: lazy(() => import('./pages/backup/index.tsx')) },
  { path: '/website', title: 'Website', Page: lazy(() => import('./pages/website/index.tsx')) },
  { path: '/help', title: 'Help', Page: lazy(() => import('./pages/help/index.tsx')) },
  { path: '/station', title: 'Station', Page: lazy(() => import('./pages/floor/StationPage.tsx')) },
  { path: '/floor/job/:jo', title: 'Job', Page: lazy(() => import('./pages/floor/JobPage.tsx')) },
];
