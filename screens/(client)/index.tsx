export { TableauDeBordClient as default } from '../../widgets/accueil/TableauDeBordClient';
