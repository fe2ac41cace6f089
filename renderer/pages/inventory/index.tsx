/*
 * Passes InventoryPage on as the default export of this folder.
 */
import InventoryPage from './InventoryPage.tsx';

export default InventoryPage;
