export { CarteSuivi, type PointCarte } from './CarteSuivi';
export { COUCHES_FOND, FONDS_CARTE, scriptDefinirFond, scriptFondsCarte, type IdFond } from './fonds';
export { MapPicker } from './MapPicker';
export { CENTRE_PAR_DEFAUT } from './pageCarte';
export { construirePagePicker, scriptDefinirPosition } from './pagePicker';
export { construirePageSuivi } from './pageSuivi';
export { SelecteurFondCarte } from './SelecteurFondCarte';
