export { CoursesClient as default } from '../../widgets/courses/CoursesClient';
