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
