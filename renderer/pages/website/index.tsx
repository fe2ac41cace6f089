/*
 * Makes the page the default export that `lazy` needs.
 */
import WebsitePage from './WebsitePage.tsx';

export default WebsitePage;
