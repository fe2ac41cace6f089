/*
 * Passes the clients page on as this folder's default export.
 */
import ClientsPage from './ClientsPage.tsx';

export default ClientsPage;
