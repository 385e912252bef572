export { MoyensPaiementEcran as default } from '../../widgets/moyensPaiement/MoyensPaiementEcran';
