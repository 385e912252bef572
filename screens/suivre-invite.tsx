export { SuivreInviteEcran as default } from '../widgets/suiviCourse/SuivreInviteEcran';
