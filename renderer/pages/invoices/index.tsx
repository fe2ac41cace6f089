/*
 * Makes the invoices page the default export of this folder.
 */
import InvoicesPage from './InvoicesPage.tsx';

export default InvoicesPage;
