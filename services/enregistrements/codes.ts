/*
 * Reads promotions and loyalty codes from backend records, converting them member by member; a
 * loyalty code needs an id, a promotion does not.
 */
import { type Brut, entierOuNul, nombreOuNul, texte, texteOuNul } from '../lecture';

export interface Promotion {
  code: string;
  type_reduction: string;
  valeur: number | null;
}

/**
 * Refuses no record, so a promotion may come back with a null `valeur`.
 */
export function lirePromotion(b: Brut): Promotion | undefined {
  return {
    code: texte(b.code),
    type_reduction: texte(b.type_reduction),
    valeur: nombreOuNul(b.valeur),
  };
}

export interface CodeFidelite {
  id: number;
  code: string;
  statut: string;
  description: string;
  type_reduction: string;
  /** Shown exactly as received, so kept as the backend wrote it. */
  valeur: string;
  date_fin: string | null;
}

export function lireCodeFidelite(b: Brut): CodeFidelite | undefined {
  const id = entierOuNul(b.id);
  if (id === null) return undefined;
  // Numbers become text and strings stay unchanged, so 5 gives "5"; other types give an empty
  // string.
  const valeur = b.valeur;
  return {
    id,
    code: texte(b.code),
    statut: texte(b.statut),
    description: texte(b.description),
    type_reduction: texte(b.type_reduction),
    valeur: typeof valeur === 'number' || typeof valeur === 'string' ? String(valeur) : '',
    date_fin: texteOuNul(b.date_fin),
  };
}
