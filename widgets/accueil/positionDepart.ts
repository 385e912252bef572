import { adresseDepuisPosition } from '../../services/geographie';
import { obtenirPositionActuelle, obtenirPositionSiAutorisee } from '../../services/positionAppareil';
import type { PointChoisi } from './contenuTableauDeBord';

import { LIBELLE_MA_POSITION, LIBELLE_REPLI, POINT_REPLI } from './pointsTrajet';

/**
 * The departure from the device's position, asking for the permission if needed. It never
 * fails: without a position the fallback point is used, named when it can be.
 */
export async function departActuel(): Promise<PointChoisi> {
  const resultat = await obtenirPositionActuelle();
  if (resultat.ok) {
    const nom = await adresseDepuisPosition(resultat.position);
    return { texte: nom ?? LIBELLE_MA_POSITION, position: resultat.position };
  }
  const nom = await adresseDepuisPosition(POINT_REPLI);
  return { texte: nom ?? LIBELLE_REPLI, position: POINT_REPLI };
}

/** The silent pre-fill: only with a permission already given, and only for a named place. */
export async function departPrerempli(): Promise<PointChoisi | undefined> {
  const position = await obtenirPositionSiAutorisee();
  if (!position) return undefined;
  const nom = await adresseDepuisPosition(position);
  return nom ? { texte: nom, position } : undefined;
}
