export { default } from './PlanPage.tsx';
