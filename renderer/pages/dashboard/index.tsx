/*
 * Passes the dashboard page on as this folder's default export.
 */
import DashboardPage from './DashboardPage.tsx';

export default DashboardPage;
