/*
 * Passes the pricing page component on as this folder's default export.
 */
import PricingPage from './PricingPage.tsx';

export default PricingPage;
