export { SuiviCourseClient as default } from '../../../widgets/suivi/ecransSuivi';
