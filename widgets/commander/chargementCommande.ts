export { CommanderClient } from './CommanderClient';
export { CommanderInviteEcran } from './CommanderInviteEcran';
