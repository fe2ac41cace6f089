export { StaleNotice } from './kit/StaleNotice.tsx';
