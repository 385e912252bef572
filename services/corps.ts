// Request bodies, built apart from the requests so that their rules are plain to test.
import type {
  ModePaiementAcompte,
  ModeTarification,
  OperateurMobile,
} from '../theme/vocabulaire';

import { ajouterPhoto } from './plateforme/fichierPhoto';
import type { Position } from './position';

/** Two decimals, halves upwards; toFixed first so that 12.345 (1234.4999… × 100) gives 12.35. */
export function arrondirDistance(km: number): number {
  // The product is cut to six decimals before Math.round, which clears binary noise without
  // lifting values that truly lie below a half: 12.344 gives 1234.4, rounds to 1234 and comes back
  // as 12.34.
  return Math.round(Number((km * 100).toFixed(6))) / 100;
}

/** Local date-time as ISO 8601 UTC with milliseconds and a final "Z". */
export const enIsoUtc = (date: Date): string => date.toISOString();

/**
 * Null, undefined and blank text all come back as an empty string, so callers can test the result
 * for truth to decide whether a field is sent.
 */
const rogne = (v: string | null | undefined): string => (v ?? '').trim();

/**
 * For `heures`, undefined and null differ: undefined leaves the field out of the body, null is
 * sent as null.
 */
export interface EntreeEstimation {
  depart: Position;
  mode: ModeTarification;
  distanceKm?: number | null;
  heures?: number | null;
  heure: Date;
  codePromo?: string | null;
}

export function corpsEstimation(e: EntreeEstimation): Record<string, unknown> {
  const corps: Record<string, unknown> = {
    latitude: e.depart.lat,
    longitude: e.depart.lng,
    mode_tarification: e.mode,
  };
  // The distance goes out in 'distance' mode only. The test is against null rather than for truth,
  // so 0 km is still sent, while NaN and infinities are left out; JSON would turn them into null.
  if (e.mode === 'distance' && e.distanceKm != null && Number.isFinite(e.distanceKm)) {
    corps.distance_km = arrondirDistance(e.distanceKm);
  }
  // Hours that do not read as a number go as null: the backend says what is wrong with them.
  if (e.mode === 'heure' && e.heures !== undefined) corps.duree_reservee_heures = e.heures;
  // toISOString throws a RangeError on an invalid Date, so such an input yields no body at all.
  corps.heure = enIsoUtc(e.heure);
  const code = rogne(e.codePromo);
  if (code) corps.code_promo = code;
  return corps;
}

export interface EntreeCommande {
  departAdresse: string;
  depart: Position;
  arriveeAdresse?: string | null;
  arrivee?: Position | null;
  distanceKm?: number | null;
  heures?: number | null;
  mode: ModeTarification;
  modePaiement: ModePaiementAcompte;
  heure: Date;
  codePromo?: string | null;
}

/**
 * Starts from the departure, then adds the optional parts by their own rules. Unlike
 * corpsEstimation, it sends a finite distance whatever the pricing mode.
 */
export function corpsCommande(e: EntreeCommande): Record<string, unknown> {
  const corps: Record<string, unknown> = {
    depart_adresse: e.departAdresse,
    depart_latitude: e.depart.lat,
    depart_longitude: e.depart.lng,
  };
  if (e.arriveeAdresse) corps.arrivee_adresse = e.arriveeAdresse;
  // Both destination coordinates are present in every order, as null when there is no point,
  // whereas an empty destination address is left out entirely.
  corps.arrivee_latitude = e.arrivee ? e.arrivee.lat : null;
  corps.arrivee_longitude = e.arrivee ? e.arrivee.lng : null;
  if (e.distanceKm != null && Number.isFinite(e.distanceKm)) {
    corps.distance_km = arrondirDistance(e.distanceKm);
  }
  // Hours that do not read as a number go as null: the backend says what is wrong with them.
  if (e.mode === 'heure' && e.heures !== undefined) corps.duree_reservee_heures = e.heures;
  corps.mode_tarification = e.mode;
  corps.mode_paiement = e.modePaiement;
  corps.heure_souhaitee = enIsoUtc(e.heure);
  const code = rogne(e.codePromo);
  if (code) corps.code_promo = code;
  return corps;
}

export interface EntreeCommandePublique extends EntreeCommande {
  passagerNom: string;
  passagerTelephone: string;
}

/**
 * Adds the passenger to the body of corpsCommande, so a change to the order rules there reaches
 * guest orders too.
 */
export function corpsCommandePublique(e: EntreeCommandePublique): Record<string, unknown> {
  return {
    passager_nom: rogne(e.passagerNom),
    passager_telephone: rogne(e.passagerTelephone),
    ...corpsCommande(e),
  };
}

export function corpsAcompte(
  methode: ModePaiementAcompte,
  numero?: string | null,
): Record<string, unknown> {
  // Trimming serves the test only: a blank number is dropped, a filled one goes out as it was
  // given.
  return numero && numero.trim() !== '' ? { methode, numero } : { methode };
}

export function corpsNotation(note: number, commentaire?: string | null): Record<string, unknown> {
  // A blank comment is left out, but the rating is sent as it is, 0 included.
  const texte = rogne(commentaire);
  return texte ? { note, commentaire: texte } : { note };
}

export const corpsVerifierStatut = (numero: string) => ({ numero_course: rogne(numero) });

export const corpsAdresseFavorite = (
  label: string,
  adresse: string,
  point: Position,
) => ({ label: rogne(label), adresse, latitude: point.lat, longitude: point.lng });

export const corpsMoyenPaiement = (operateur: OperateurMobile, numero: string) => ({
  operateur,
  numero: rogne(numero),
});

/**
 * Copies the six fields by name, so further members on the object passed in do not reach the
 * request. Nothing is trimmed, the password included.
 */
export const corpsInscription = (champs: {
  first_name: string;
  last_name: string;
  telephone: string;
  email: string;
  username: string;
  password: string;
}) => ({
  first_name: champs.first_name,
  last_name: champs.last_name,
  telephone: champs.telephone,
  email: champs.email,
  username: champs.username,
  password: champs.password,
});

export interface ChampsProfil {
  first_name: string;
  last_name: string;
  email: string;
  telephone: string;
}

/** Parts in a fixed order; `email` only when filled, `photo` only for a newly chosen picture. */
export async function corpsProfil(
  champs: ChampsProfil,
  nouvellePhotoUri?: string | null,
): Promise<FormData> {
  const formulaire = new FormData();
  formulaire.append('first_name', champs.first_name);
  formulaire.append('last_name', champs.last_name);
  if (champs.email !== '') formulaire.append('email', champs.email);
  formulaire.append('telephone', champs.telephone);
  // Awaited so that the picture is in the form before it is returned; if adding it fails, the
  // whole promise rejects and the caller gets no form.
  if (nouvellePhotoUri) await ajouterPhoto(formulaire, nouvellePhotoUri);
  return formulaire;
}
