/*
 * Gives the production folder its page as the default export.
 */
import ProductionPage from './ProductionPage.tsx';

export default ProductionPage;
