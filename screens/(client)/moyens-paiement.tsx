export { MoyensPaiementEcran as default } from '../../widgets/paiement/MoyensPaiementEcran';
