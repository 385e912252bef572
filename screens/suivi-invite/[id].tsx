export { SuiviInviteEcran as default } from '../../widgets/suivi/ecransSuivi';
