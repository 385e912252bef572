export { ConnexionEcran as default } from '../widgets/connexion/ConnexionEcran';
