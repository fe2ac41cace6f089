/*
 * Passes the backup page on as this folder's default export.
 */
import BackupPage from './BackupPage.tsx';

export default BackupPage;
