import { enNombre } from '../theme/nombres';

export type Brut = Record<string, unknown>;

export const estObjet = (v: unknown): v is Brut =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Items of a paged reply (`results`) or of a bare list; anything else is an empty list. */
export function lireListePaginee(reponse: unknown): unknown[] {
  if (Array.isArray(reponse)) return reponse;
  if (estObjet(reponse) && Array.isArray(reponse.results)) return reponse.results;
  return [];
}

/** A reply that must itself be the list. */
export function lireListeBrute(reponse: unknown): unknown[] {
  return Array.isArray(reponse) ? reponse : [];
}

/** Reads every object item of a list with `lire`, leaving out what is not a record. */
export function lireTous<T>(items: unknown[], lire: (b: Brut) => T | undefined): T[] {
  const resultat: T[] = [];
  for (const item of items) {
    if (!estObjet(item)) continue;
    const lu = lire(item);
    if (lu !== undefined) resultat.push(lu);
  }
  return resultat;
}

export const texte = (v: unknown): string => (typeof v === 'string' ? v : '');
export const texteOuNul = (v: unknown): string | null => (typeof v === 'string' ? v : null);
export const booleen = (v: unknown): boolean => v === true;
export const nombreOuNul = (v: unknown): number | null => enNombre(v) ?? null;
export const entierOuNul = (v: unknown): number | null => {
  const n = enNombre(v);
  return n !== undefined && Number.isInteger(n) ? n : null;
};

/** A coordinate is present only when it is neither null, nor empty, nor zero. */
export const coordonnee = (v: unknown): number | null => {
  const n = enNombre(v);
  return n === undefined || n === 0 ? null : n;
};
