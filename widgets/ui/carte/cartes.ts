export { CarteSuivi } from './CarteSuivi';
export { MapPicker } from './MapPicker';
