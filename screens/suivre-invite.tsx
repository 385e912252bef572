export { SuivreInviteEcran as default } from '../widgets/suivi/SuivreInviteEcran';
