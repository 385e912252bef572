import { COULEURS } from './couleurs';

export const RAYONS = {
  petit: 8,
  moyen: 10,
  grand: 12,
  tresGrand: 16,
  carte: 20,
  feuille: 24,
} as const;

export const ESPACEMENTS = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

export const OMBRE_OR = {
  shadowColor: COULEURS.or,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.12,
  shadowRadius: 3,
  elevation: 2,
} as const;

export const OMBRE_LEGERE = {
  shadowColor: '#000000',
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.04,
  shadowRadius: 3,
  elevation: 1,
} as const;
