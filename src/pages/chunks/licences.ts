export { LicencesPage } from '../LicencesPage';
