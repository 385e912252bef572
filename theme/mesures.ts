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

/** The smallest touch target a finger hits surely. hitSlop does not exist on web, so the area is drawn. */
export const CIBLE_MIN = 44;

/**
 * Grows a transparent control (an icon, a text link) to CIBLE_MIN around what it draws,
 * without moving anything: the area added is taken back by a negative margin, from the size
 * the control draws (largeur × hauteur).
 */
export function cibleElargie(largeur: number, hauteur: number) {
  return {
    minWidth: CIBLE_MIN,
    minHeight: CIBLE_MIN,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -Math.max(0, (CIBLE_MIN - hauteur) / 2),
    marginHorizontal: -Math.max(0, (CIBLE_MIN - largeur) / 2),
  } as const;
}

/**
 * The widest the app is drawn: on a tablet or a desktop browser it is a centred column of a
 * large phone's width, not lines stretched across the screen.
 */
export const LARGEUR_COLONNE = 560;

/** The widest a centred dialog (a list, a confirmation) is drawn. */
export const LARGEUR_DIALOGUE = 420;
