import type { MarvekAPI } from '../../common/bridge.ts';

type Invoices = MarvekAPI['invoices'];

/** What a browser gets: no window operations, and the two invoice methods no page calls are left out. */
export type BrowserAPI = Omit<MarvekAPI, 'window' | 'invoices'> & {
  invoices: Omit<Invoices, 'create' | 'update'>;
};

/** The bridge as the pages see it in either setting. */
export type PageAPI = BrowserAPI & {
  window?: MarvekAPI['window'];
  invoices: Partial<Pick<Invoices, 'create' | 'update'>>;
};

declare global {
  interface Window {
    marvekAPI?: PageAPI;
    __marvekBrowserMode?: boolean;
  }
}
