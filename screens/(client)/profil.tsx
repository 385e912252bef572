export { ProfilClient as default } from '../../widgets/profil/ProfilClient';
