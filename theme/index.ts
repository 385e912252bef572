export { COULEURS, DEGRADE_OR } from './couleurs';
export { POLICES } from './polices';
export { RAYONS, ESPACEMENTS, OMBRE_OR, OMBRE_LEGERE, CIBLE_MIN, LARGEUR_COLONNE, LARGEUR_DIALOGUE, cibleElargie } from './mesures';
export { enNombre, formaterNombre, formaterMontant } from './nombres';
export * from './vocabulaire';
export { TEXTES, CHAMP, enTaille, interligne, type PresetTexte } from './typographie';
