export { CommanderClient as default } from '../../widgets/commander/ecransCommande';
