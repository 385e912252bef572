// Android has every screen in its bundle; the web's version of this module fetches them on demand.
export { SuiviCourseClient } from './SuiviCourseClient';
export { SuiviInviteEcran } from './SuiviInviteEcran';
