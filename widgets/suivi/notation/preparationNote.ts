import { enNombre } from '../../../theme/nombres';

export const NOTE_MAX = 5;

export const TEXTE_NOTE_MANQUANTE = "Choisissez une note avant d'envoyer.";
export const TEXTE_ECHEC_NOTATION = "Impossible d'envoyer votre note pour le moment.";
export const TEXTE_MERCI = 'Merci pour votre évaluation !';

/**
 * Filled stars for an average: the nearest whole number, halves upward, within 0 to 5.
 * An average that is not a number fills none.
 */
export function etoilesPleines(note: unknown): number {
  const n = enNombre(note);
  if (n === undefined) return 0;
  return Math.min(NOTE_MAX, Math.max(0, Math.floor(n + 0.5)));
}

/** The icon of each of the five stars, filled up to `pleines`. */
export const iconesEtoiles = (pleines: number): ('star' | 'star-outline')[] =>
  Array.from({ length: NOTE_MAX }, (_, i) => (i < pleines ? 'star' : 'star-outline'));

export type Notation = { note: number; commentaire: string } | { erreur: string };

/** What a submission sends, or why it sends nothing. */
export function preparerNotation(note: number, commentaire: string): Notation {
  if (!Number.isInteger(note) || note < 1 || note > NOTE_MAX) return { erreur: TEXTE_NOTE_MANQUANTE };
  return { note, commentaire: commentaire.trim() };
}
