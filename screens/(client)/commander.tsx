export { CommanderClient as default } from '../../widgets/commande/CommanderClient';
