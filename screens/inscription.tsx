export { InscriptionEcran as default } from '../widgets/connexion/InscriptionEcran';
