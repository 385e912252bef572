import { positionValide } from '../../../services/geographie';
import type { Position } from '../../../services/position';

/**
 * The point posted by the picker's page, or undefined. The page is ours but what reaches
 * the channel is still outside input: only JSON {lat, lng} with real coordinates is used.
 */
export function lirePointMessage(donnees: unknown): Position | undefined {
  if (typeof donnees !== 'string') return undefined;
  let objet: unknown;
  try {
    objet = JSON.parse(donnees);
  } catch {
    return undefined;
  }
  if (typeof objet !== 'object' || objet === null || Array.isArray(objet)) return undefined;
  const { lat, lng } = objet as Record<string, unknown>;
  const point = { lat, lng };
  return positionValide(point) ? point : undefined;
}

/** Whether the tracking page says the customer has moved the map ({"carte":"libre"}). */
export function carteLiberee(donnees: unknown): boolean {
  if (typeof donnees !== 'string') return false;
  try {
    const objet: unknown = JSON.parse(donnees);
    return typeof objet === 'object' && objet !== null && (objet as Record<string, unknown>).carte === 'libre';
  } catch {
    return false;
  }
}
