export { AProposClient as default } from '../../widgets/aide/AProposClient';
