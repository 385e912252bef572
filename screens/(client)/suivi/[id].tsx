export { SuiviCourseClient as default } from '../../../widgets/suiviCourse/SuiviCourseClient';
