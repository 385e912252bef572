export { CommanderInviteEcran as default } from '../widgets/commander/CommanderInviteEcran';
