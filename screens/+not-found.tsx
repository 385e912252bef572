export { PageIntrouvable as default } from '../widgets/introuvable/PageIntrouvable';
