/*
 * Gives the reports folder its page as the default export.
 */
import ReportsPage from './ReportsPage.tsx';

export default ReportsPage;
