import type { SignedInUser } from '../../common/records.ts';

/** What every page is drawn with: who is signed in, and the page's title as the menu names it. */
export interface PageProps {
  user: SignedInUser;
  title: string;
}
