// What a ride record means for the screens and the data layer alike: its points, the route to
// ask for, the map's markers and whether a payment address may be opened.
import type { Course } from '../services/enregistrements/course';
import type { Itineraire } from '../services/geographie';
import type { Position } from '../services/position';
import { COULEURS, COULEURS_CARTE } from '../theme/couleurs';
import { STATUTS_APPROCHE } from '../theme/vocabulaire';

export { STATUTS_APPROCHE };

export const TEXTE_ECHEC_SOLDE = "Impossible d'initier le paiement du solde.";

/** One marked point of a map. */
export interface PointCarte {
  lat: number;
  lng: number;
  label: string;
  couleur?: string;
  /** "chauffeur" for the driver, "client" for the customer; absent for places. */
  type?: string;
}

export type PointsCourse = Pick<
  Course,
  | 'depart_latitude'
  | 'depart_longitude'
  | 'arrivee_latitude'
  | 'arrivee_longitude'
  | 'chauffeur_latitude'
  | 'chauffeur_longitude'
>;

const point = (lat: number | null, lng: number | null): Position | null =>
  lat !== null && lng !== null ? { lat, lng } : null;

export const pointDepart = (c: PointsCourse): Position | null =>
  point(c.depart_latitude, c.depart_longitude);

/** The destination counts only with both of its coordinates. */
export const pointArrivee = (c: PointsCourse): Position | null =>
  point(c.arrivee_latitude, c.arrivee_longitude);

export const pointChauffeur = (c: PointsCourse): Position | null =>
  point(c.chauffeur_latitude, c.chauffeur_longitude);

export const rempli = (v: string | null | undefined): v is string => (v ?? '').trim() !== '';

/** A driver is shown once the ride has a driver's name. */
export const chauffeurPresent = (c: Pick<Course, 'chauffeur_nom'>): boolean => rempli(c.chauffeur_nom);

export interface DemandeItineraire {
  depart: Position;
  arrivee: Position;
}

/**
 * The route to ask for: the driver's approach while the driver heads for the pickup and
 * shares a position, else the trip when the destination is known. Null asks nothing and
 * keeps the trace drawn last.
 */
export function demandeItineraire(c: PointsCourse & Pick<Course, 'statut'>): DemandeItineraire | null {
  const depart = pointDepart(c);
  if (!depart) return null;
  const chauffeur = pointChauffeur(c);
  if (STATUTS_APPROCHE.has(c.statut) && chauffeur) return { depart: chauffeur, arrivee: depart };
  const arrivee = pointArrivee(c);
  return arrivee ? { depart, arrivee } : null;
}

/** The route asked for starts from the driver (the approach), so it follows the driver. */
export const itineraireDepuisChauffeur = (c: PointsCourse & Pick<Course, 'statut'>): boolean =>
  STATUTS_APPROCHE.has(c.statut) && pointDepart(c) !== null && pointChauffeur(c) !== null;

/**
 * The points the tracking map keeps in sight as the driver moves: the driver and where the
 * driver heads for (the pickup during the approach, then the destination). Undefined, all the
 * markers, while the driver is not located or heads for an unknown destination.
 */
export function pointsACadrer(c: PointsCourse & Pick<Course, 'statut'>): Position[] | undefined {
  const chauffeur = pointChauffeur(c);
  const vers = STATUTS_APPROCHE.has(c.statut) ? pointDepart(c) : pointArrivee(c);
  return chauffeur && vers ? [chauffeur, vers] : undefined;
}

/** A routing that failed or found nothing clears the line rather than keeping a stale one. */
export const traceDe = (itineraire: Itineraire | undefined): Position[] => itineraire?.trace ?? [];

/** The tracking map's points: pickup, destination when known, driver when located. */
export function pointsCarte(c: PointsCourse & Pick<Course, 'chauffeur_nom'>): PointCarte[] {
  const points: PointCarte[] = [];
  const depart = pointDepart(c);
  if (depart) points.push({ ...depart, label: 'Prise en charge', couleur: COULEURS.or });
  const arrivee = pointArrivee(c);
  if (arrivee) points.push({ ...arrivee, label: 'Destination', couleur: COULEURS_CARTE.destination });
  const chauffeur = pointChauffeur(c);
  if (chauffeur) {
    points.push({
      ...chauffeur,
      label: rempli(c.chauffeur_nom) ? c.chauffeur_nom : 'Chauffeur',
      couleur: COULEURS_CARTE.chauffeur,
      type: 'chauffeur',
    });
  }
  return points;
}

const controle = (texte: string): boolean =>
  Array.from(texte).some((car) => {
    const code = car.charCodeAt(0);
    return code < 0x20 || code === 0x7f;
  });

const PAGE_WEB = /^https?:\/\/[^\s/?#\\]+(?:[/?#]\S*)?$/i;

/** A payment page is opened only when it is an http(s) address with a host. */
export function adressePaiement(url: string | null | undefined): string | null {
  const brut = (url ?? '').trim();
  return PAGE_WEB.test(brut) && !controle(brut) ? brut : null;
}

export type IssuePaiementSolde =
  | { type: 'page'; adresse: string }
  | { type: 'reglee' }
  | { type: 'echec'; message: string };

/**
 * What the answer to a balance payment leads to. A payment address that cannot be opened
 * is a failure: the ride must not be shown as paid when no payment page was shown.
 */
export function issuePaiementSolde(reponse: { payment_url?: string | null }): IssuePaiementSolde {
  if (reponse.payment_url === undefined || reponse.payment_url === null || reponse.payment_url === '') {
    return { type: 'reglee' };
  }
  const adresse = adressePaiement(reponse.payment_url);
  return adresse ? { type: 'page', adresse } : { type: 'echec', message: TEXTE_ECHEC_SOLDE };
}

