/*
 * Passes the settings page on as this folder's default export.
 */
import SettingsPage from './SettingsPage.tsx';

export default SettingsPage;
