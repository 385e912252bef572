export { CommanderInviteEcran as default } from '../widgets/commande/CommanderInviteEcran';
