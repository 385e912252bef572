export { CommanderInviteEcran as default } from '../widgets/commander/ecransCommande';
