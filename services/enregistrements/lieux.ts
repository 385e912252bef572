/*
 * Reads a saved address from an untyped record: without an integer id it gives undefined, while
 * unreadable coordinates become null and unreadable texts ''.
 */
import { type Brut, entierOuNul, nombreOuNul, texte } from '../lecture';

export interface AdresseFavorite {
  id: number;
  label: string;
  adresse: string;
  latitude: number | null;
  longitude: number | null;
}

export function lireAdresseFavorite(b: Brut): AdresseFavorite | undefined {
  const id = entierOuNul(b.id);
  if (id === null) return undefined;
  return {
    id,
    label: texte(b.label),
    adresse: texte(b.adresse),
    latitude: nombreOuNul(b.latitude),
    longitude: nombreOuNul(b.longitude),
  };
}
