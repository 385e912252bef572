export { SuiviInviteEcran as default } from '../../widgets/suiviCourse/SuiviInviteEcran';
