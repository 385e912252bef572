export { AideContactClient as default } from '../../widgets/aide/AideContactClient';
