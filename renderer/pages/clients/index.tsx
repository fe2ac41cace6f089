import { BuildingPage } from '../../shared/BuildingPage.tsx';

export default BuildingPage;
