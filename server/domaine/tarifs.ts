// Fare rules of the demonstration service, in GNF. Pure functions: the routes feed them the
// request and the promotion found, and store or return what they give.
import type { ModeTarification } from './vocabulaire';

export const DEVISE = 'GNF';

export const TARIFS = {
  priseEnCharge: 30000,
  parKm: 7000,
  minimumDistance: 60000,
  parHeure: 175000,
  heuresMin: 1,
  heuresMax: 24,
  demiJournee: 650000,
  journee: 1100000,
  /** Share of the fare paid when ordering. */
  partAcompte: 0.3,
  /** Surcharge between 22:00 and 06:00, Conakry time (UTC, no daylight saving). */
  majorationNuit: 0.2,
} as const;

/** Grand Conakry: the peninsula and the mainland communes up to Kagbelen and Manéah. */
export const ZONE_CONAKRY = { latMin: 9.45, latMax: 9.82, lngMin: -13.8, lngMax: -13.38 } as const;

export function dansZoneConakry(lat: number, lng: number): boolean {
  const z = ZONE_CONAKRY;
  return lat >= z.latMin && lat <= z.latMax && lng >= z.lngMin && lng <= z.lngMax;
}

export interface Reduction {
  code: string;
  type_reduction: string;
  valeur: number;
}

export interface DemandeTarif {
  latitude: number;
  longitude: number;
  mode: ModeTarification;
  distanceKm?: number | null;
  dureeHeures?: number | null;
  /** Requested departure, ISO 8601. */
  heure: string;
  reduction?: Reduction | null;
}

export type ResultatTarif =
  | { ok: true; montant: number; acompte: number; solde: number; montantAvantReduction: number; nuit: boolean }
  | { ok: false; message: string };

export const MESSAGE_HORS_ZONE =
  "Aucun tarif n'est disponible pour ce point de départ : le service couvre le Grand Conakry.";
export const MESSAGE_DESTINATION_HORS_ZONE =
  "Aucun tarif n'est disponible pour cette destination : le service couvre le Grand Conakry.";
export const MESSAGE_SANS_DISTANCE =
  'Distance du trajet inconnue : choisissez une destination pour obtenir un tarif au kilomètre.';

const arrondiMillier = (n: number): number => Math.round(n / 1000) * 1000;

/** Hours billed: whole slices of 30 minutes, rounded up. */
export function heuresFacturees(heures: number): number {
  return Math.ceil(Math.max(heures, TARIFS.heuresMin) * 2 - 1e-9) / 2;
}

export function estDeNuit(iso: string): boolean {
  const h = new Date(iso).getUTCHours();
  return Number.isFinite(h) && (h >= 22 || h < 6);
}

export function appliquerReduction(montant: number, r: Reduction | null | undefined): number {
  if (!r) return montant;
  const reduit = r.type_reduction === 'pourcentage'
    ? montant * (1 - Math.min(Math.max(r.valeur, 0), 100) / 100)
    : montant - Math.max(r.valeur, 0);
  return Math.max(0, arrondiMillier(reduit));
}

export function calculerTarif(d: DemandeTarif): ResultatTarif {
  if (!dansZoneConakry(d.latitude, d.longitude)) return { ok: false, message: MESSAGE_HORS_ZONE };
  const nuit = estDeNuit(d.heure);
  let base: number;
  switch (d.mode) {
    case 'distance': {
      if (d.distanceKm === undefined || d.distanceKm === null) return { ok: false, message: MESSAGE_SANS_DISTANCE };
      base = Math.max(TARIFS.minimumDistance, TARIFS.priseEnCharge + TARIFS.parKm * d.distanceKm);
      if (nuit) base *= 1 + TARIFS.majorationNuit;
      break;
    }
    case 'heure': {
      base = TARIFS.parHeure * heuresFacturees(d.dureeHeures ?? TARIFS.heuresMin);
      if (nuit) base *= 1 + TARIFS.majorationNuit;
      break;
    }
    case 'demi_journee':
      base = TARIFS.demiJournee;
      break;
    case 'journee':
      base = TARIFS.journee;
      break;
  }
  const montantAvantReduction = arrondiMillier(base);
  const montant = appliquerReduction(montantAvantReduction, d.reduction);
  const acompte = Math.min(montant, Math.ceil((montant * TARIFS.partAcompte) / 1000) * 1000);
  return { ok: true, montant, acompte, solde: montant - acompte, montantAvantReduction, nuit };
}

/** Rough driving time at Conakry's average speed, used when the order gives none. */
export function dureeEstimeeMinutes(distanceKm: number): number {
  return Math.max(5, Math.round((distanceKm / 22) * 60 + 3));
}
