export { CoursesClient as default } from '../../widgets/historique/CoursesClient';
