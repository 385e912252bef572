import type { ModePaiement, ModeTarification, StatutCourse } from '../../theme/vocabulaire';

import {
  type Brut,
  booleen,
  coordonnee,
  entierOuNul,
  estObjet,
  nombreOuNul,
  texte,
  texteOuNul,
} from '../lecture';

export interface PromotionCourse {
  code: string;
  type_reduction: string;
  valeur: number | null;
}

export interface EvaluationCourse {
  note_chauffeur: number | null;
}

/**
 * A ride in any of its three forms (list/detail, tracking view, creation answer).
 * Every field but `id`, `statut` and `depart_adresse` may be missing and reads as null.
 * `statut` keeps the backend's text, which may lie outside the known keys.
 */
export interface Course {
  id: number;
  code_public: string | null;
  statut: StatutCourse | string;
  created_at: string | null;
  depart_adresse: string;
  arrivee_adresse: string | null;
  depart_latitude: number | null;
  depart_longitude: number | null;
  arrivee_latitude: number | null;
  arrivee_longitude: number | null;
  chauffeur_latitude: number | null;
  chauffeur_longitude: number | null;
  chauffeur: unknown;
  chauffeur_nom: string | null;
  chauffeur_telephone: string | null;
  chauffeur_note_moyenne: number | null;
  vehicule_modele: string | null;
  vehicule_plaque: string | null;
  montant: number | null;
  devise: string | null;
  /** Used as it comes: only a JSON number counts. */
  montant_restant: number | null;
  mode_paiement: ModePaiement | string | null;
  mode_tarification: ModeTarification | string | null;
  /** The departure asked for at order time (ISO 8601). */
  heure_souhaitee: string | null;
  /** The hours booked, by the hour only. */
  duree_reservee_heures: number | null;
  promotion_detail: PromotionCourse | null;
  evaluation: EvaluationCourse | null;
  deja_note_client: boolean;
  distance_km: number | null;
  duree_estimee_min: number | null;
}

/** Reads a ride; a record without an integer `id` is not a ride. */
export function lireCourse(b: Brut): Course | undefined {
  const id = entierOuNul(b.id);
  if (id === null) return undefined;
  const promo = estObjet(b.promotion_detail) ? b.promotion_detail : null;
  const evaluation = estObjet(b.evaluation) ? b.evaluation : null;
  return {
    id,
    code_public: texteOuNul(b.code_public) || null,
    statut: texte(b.statut),
    created_at: texteOuNul(b.created_at),
    depart_adresse: texte(b.depart_adresse),
    arrivee_adresse: texteOuNul(b.arrivee_adresse),
    depart_latitude: coordonnee(b.depart_latitude),
    depart_longitude: coordonnee(b.depart_longitude),
    arrivee_latitude: coordonnee(b.arrivee_latitude),
    arrivee_longitude: coordonnee(b.arrivee_longitude),
    chauffeur_latitude: coordonnee(b.chauffeur_latitude),
    chauffeur_longitude: coordonnee(b.chauffeur_longitude),
    chauffeur: b.chauffeur ?? null,
    chauffeur_nom: texteOuNul(b.chauffeur_nom),
    chauffeur_telephone: texteOuNul(b.chauffeur_telephone),
    chauffeur_note_moyenne: nombreOuNul(b.chauffeur_note_moyenne),
    vehicule_modele: texteOuNul(b.vehicule_modele),
    vehicule_plaque: texteOuNul(b.vehicule_plaque),
    montant: nombreOuNul(b.montant),
    devise: texteOuNul(b.devise),
    montant_restant:
      typeof b.montant_restant === 'number' && Number.isFinite(b.montant_restant)
        ? b.montant_restant
        : null,
    mode_paiement: texteOuNul(b.mode_paiement),
    mode_tarification: texteOuNul(b.mode_tarification),
    heure_souhaitee: texteOuNul(b.heure_souhaitee) || null,
    duree_reservee_heures: nombreOuNul(b.duree_reservee_heures),
    promotion_detail: promo
      ? {
          code: texte(promo.code),
          type_reduction: texte(promo.type_reduction),
          valeur: nombreOuNul(promo.valeur),
        }
      : null,
    evaluation: evaluation ? { note_chauffeur: nombreOuNul(evaluation.note_chauffeur) } : null,
    deja_note_client: booleen(b.deja_note_client),
    distance_km: nombreOuNul(b.distance_km),
    duree_estimee_min: nombreOuNul(b.duree_estimee_min),
  };
}

/** The destination counts as known only when both of its coordinates are present. */
export const aDestination = (c: Pick<Course, 'arrivee_latitude' | 'arrivee_longitude'>): boolean =>
  c.arrivee_latitude !== null && c.arrivee_longitude !== null;

/** The part of an address before its first comma, for places short of room. */
export const adresseCourte = (adresse: string | null | undefined): string =>
  (adresse ?? '').split(',')[0].trim();

/** Lists show rides newest first. */
export const parIdDecroissant = (a: Course, b: Course): number => b.id - a.id;
