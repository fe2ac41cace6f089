/*
 * Passes the job orders page on as the folder's default export.
 */
import JobOrdersPage from './JobOrdersPage.tsx';

export default JobOrdersPage;
