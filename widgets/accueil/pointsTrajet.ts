import type { Position } from '../../services/position';
import type { PointChoisi } from './contenuTableauDeBord';

/** Where "position actuelle" falls back to when the device cannot give its own. */
export const POINT_REPLI: Position = { lat: 9.6412, lng: -13.5784 };
export const LIBELLE_REPLI = 'Conakry, Guinée';
export const LIBELLE_MA_POSITION = 'Ma position actuelle';

export const POINT_VIDE: PointChoisi = { texte: '', position: null };

export type FeuilleOuverte = 'depart' | 'arrivee' | null;

/** A point reported by the address field: the position always, the text only with a label. */
export function avecPoint(point: PointChoisi, position: Position, label: string | undefined): PointChoisi {
  return { texte: label ?? point.texte, position };
}

/** Typing changes the text only: the point chosen before stays until another is chosen. */
export const avecTexte = (point: PointChoisi, texte: string): PointChoisi => ({ ...point, texte });
