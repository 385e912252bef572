export { ModifierProfilEcran as default } from '../../widgets/profil/ModifierProfilEcran';
