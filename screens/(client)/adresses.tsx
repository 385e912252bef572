export { AdressesFavoritesEcran as default } from '../../widgets/adresses/AdressesFavoritesEcran';
