export { CarteSuivi, type PointCarte } from './CarteSuivi';
export { MapPicker } from './MapPicker';
