export { SuiviCourseClient } from './SuiviCourseClient';
export { SuiviInviteEcran } from './SuiviInviteEcran';
