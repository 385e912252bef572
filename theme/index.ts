export { COULEURS, DEGRADE_OR } from './couleurs';
export { POLICES } from './polices';
export { RAYONS, ESPACEMENTS, OMBRE_OR, OMBRE_LEGERE, CIBLE_MIN, cibleElargie } from './mesures';
export { enNombre, formaterNombre, formaterMontant } from './nombres';
export * from './vocabulaire';
export { TEXTES, CHAMP, type PresetTexte } from './typographie';
