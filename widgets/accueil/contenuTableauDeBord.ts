import type { Compte } from '../../services/enregistrements/compte';
import type { AdresseFavorite } from '../../services/enregistrements/lieux';
import type { Course } from '../../services/enregistrements/course';
import type { Position } from '../../services/position';
import { enNombre } from '../../theme/nombres';
import { libelleReduction, STATUTS_ACTIFS, type Reduction } from '../../theme/vocabulaire';

export const NOMBRE_COURSES_RECENTES = 4;

/** The first active ride in the order received; the list is deliberately not sorted. */
export function courseActuelle<C extends Pick<Course, 'statut'>>(courses: readonly C[]): C | undefined {
  return courses.find((c) => STATUTS_ACTIFS.has(c.statut));
}

/** The newest rides by `id`, without touching the list received. */
export function coursesRecentes<C extends Pick<Course, 'id'>>(courses: readonly C[]): C[] {
  return [...courses].sort((a, b) => b.id - a.id).slice(0, NOMBRE_COURSES_RECENTES);
}

/** What the statistics read of a ride; numbers may still be decimal texts. */
export interface CourseStatistique {
  statut: string;
  montant?: number | string | null;
  distance_km?: number | string | null;
  evaluation?: { note_chauffeur?: number | string | null } | null;
}

export interface Statistiques {
  total: number;
  /** Sum of the amounts of finished rides. */
  depense: number;
  /** Sum of the distances of all rides, cancelled ones included. */
  distanceKm: number;
  /** Mean of the ratings given; undefined when no ride is rated. */
  noteMoyenne: number | undefined;
}

export function statistiques(courses: readonly CourseStatistique[]): Statistiques {
  let depense = 0;
  let distanceKm = 0;
  let sommeNotes = 0;
  let nombreNotes = 0;
  for (const c of courses) {
    if (c.statut === 'terminee') depense += enNombre(c.montant) ?? 0;
    distanceKm += enNombre(c.distance_km) ?? 0;
    // An unrated ride is left out of the mean, not counted as 0.
    const note = enNombre(c.evaluation?.note_chauffeur);
    if (note !== undefined) {
      sommeNotes += note;
      nombreNotes += 1;
    }
  }
  return {
    total: courses.length,
    depense,
    distanceKm,
    noteMoyenne: nombreNotes > 0 ? sommeNotes / nombreNotes : undefined,
  };
}

/**
 * Rounds halves upwards at `decimales`. The scaled value is first cut to 12 significant
 * digits: a sum of decimal distances such as 4.499999999999999 stands for 4.5.
 */
function arrondiDemiHaut(valeur: number, decimales: number): number {
  const echelle = 10 ** decimales;
  return Math.floor(Number((valeur * echelle).toPrecision(12)) + 0.5) / echelle;
}

/** "13 km" for 12.5 km. */
export const texteDistance = (distanceKm: number): string =>
  `${arrondiDemiHaut(distanceKm, 0)} km`;

/** "4.5/5", one decimal with a point; "—" without any rating. */
export const texteNoteMoyenne = (note: number | undefined): string =>
  note === undefined ? '—' : `${arrondiDemiHaut(note, 1).toFixed(1)}/5`;

/** Text of the bell's pastille; undefined when there is nothing unread. */
export function texteCloche(nonLues: number): string | undefined {
  if (!(nonLues > 0)) return undefined;
  return nonLues > 9 ? '9+' : String(nonLues);
}

export interface PromotionMiseEnAvant {
  code: string;
  titre: string;
  ligneCode: string;
}

/** The promotion strip shows the first active promotion only. */
export function promotionMiseEnAvant(
  promotions: readonly (Reduction & { code: string })[],
): PromotionMiseEnAvant | undefined {
  const p = promotions[0];
  if (!p) return undefined;
  return {
    code: p.code,
    titre: `${libelleReduction(p)} sur votre prochaine course`,
    ligneCode: `Code : ${p.code}`,
  };
}

type CompteAffiche = Pick<Compte, 'username' | 'first_name' | 'last_name'>;

const nonVide = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The name under "Bonjour": first name (else user name), then the last name when known. */
export function nomSalutation(compte: CompteAffiche): string {
  const prenom = nonVide(compte.first_name) || nonVide(compte.username);
  return [prenom, nonVide(compte.last_name)].filter(Boolean).join(' ');
}

/** The name the avatar takes its initial from. */
export function nomAvatar(compte: CompteAffiche): string {
  return nonVide(compte.first_name) || nonVide(compte.username) || '?';
}

/** "Kaloum → Ratoma", or "—" in place of a missing destination. */
export const ligneTrajet = (c: Pick<Course, 'depart_adresse' | 'arrivee_adresse'>): string =>
  `${c.depart_adresse} → ${c.arrivee_adresse || '—'}`;

/** The pill of the current ride; undefined without an estimate. */
export const texteDureeEstimee = (minutes: number | null | undefined): string | undefined =>
  minutes === null || minutes === undefined ? undefined : `Est. ${minutes} min`;

const deuxChiffres = (n: number): string => String(n).padStart(2, '0');

/** "05/03/2026 · 14:07" in the device's time zone; "—" when unreadable. */
export function dateHeureCourse(createdAt: string | null | undefined): string {
  const date = createdAt ? new Date(createdAt) : undefined;
  if (!date || Number.isNaN(date.getTime())) return '—';
  const jour = `${deuxChiffres(date.getDate())}/${deuxChiffres(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${jour} · ${deuxChiffres(date.getHours())}:${deuxChiffres(date.getMinutes())}`;
}

/** A recent-ride card shows "Montant payé" only for an amount above 0, whatever the status. */
export const afficheMontant = (montant: number | null | undefined): boolean =>
  typeof montant === 'number' && montant > 0;

export interface PointChoisi {
  texte: string;
  position: Position | null;
}

export type ParametresCommande = Record<string, string>;

/**
 * Parameters of the order form: only the points actually chosen, coordinates as decimal
 * text. A typed text without a point is never passed. Undefined means the bare route.
 */
export function parametresCommande(
  depart: PointChoisi,
  arrivee: PointChoisi,
): ParametresCommande | undefined {
  const params: ParametresCommande = {};
  if (depart.position) {
    params.depart_adresse = depart.texte;
    params.depart_lat = String(depart.position.lat);
    params.depart_lng = String(depart.position.lng);
  }
  if (arrivee.position) {
    params.arrivee_adresse = arrivee.texte;
    params.arrivee_lat = String(arrivee.position.lat);
    params.arrivee_lng = String(arrivee.position.lng);
  }
  return Object.keys(params).length > 0 ? params : undefined;
}

/**
 * Parameters of a favourite chip. A coordinate the backend left unreadable is left out
 * rather than sent as the text "null", so the order form sees no point instead of a bad one.
 */
export function parametresFavori(
  favori: Pick<AdresseFavorite, 'adresse' | 'latitude' | 'longitude'>,
): ParametresCommande {
  const params: ParametresCommande = { depart_adresse: favori.adresse };
  if (favori.latitude !== null && favori.longitude !== null) {
    params.depart_lat = String(favori.latitude);
    params.depart_lng = String(favori.longitude);
  }
  return params;
}
