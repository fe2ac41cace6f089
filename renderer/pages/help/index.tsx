/*
 * Makes the help page the default export of this folder.
 */
import HelpPage from './HelpPage.tsx';

export default HelpPage;
