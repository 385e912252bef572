import { ErreurApi, extraireErreurApi } from '../../services/api';
import type { EntreeCommande, EntreeEstimation } from '../../services/corps';
import type { EstimationTarif } from '../../services/enregistrements/estimation';
import type { MoyenPaiement } from '../../services/enregistrements/paiement';
import { moyenDeOperateur } from '../../services/enregistrements/paiement';
import type { Position } from '../../services/position';
import type { ModePaiementAcompte, ModeTarification, OperateurMobile } from '../../theme/vocabulaire';
import { heureProgrammationValide } from '../ui/dateHeure/momentDepart';

export const MESSAGE_SANS_TARIF = 'Aucun tarif configuré pour cette zone.';
export const ERREUR_ESTIMATION = 'Impossible de calculer le tarif pour le moment.';
export const ERREUR_COMMANDE =
  "Impossible d'enregistrer votre commande. Vérifiez vos informations et réessayez.";
export const ERREUR_COMMANDE_INTERROMPUE =
  'La connexion a été interrompue avant la réponse. Réessayez : votre course ne sera pas commandée deux fois.';
/** The same loss where the order went without its key: it may have been stored. */
export const ERREUR_COMMANDE_INTERROMPUE_SANS_CLE =
  'La connexion a été interrompue avant la réponse : votre commande a peut-être été enregistrée.';
export const AIDE_DEPART_PROCHE =
  'Départ dans moins de 30 minutes — la prise en charge pourra prendre un peu plus de temps.';
export const ALERTE_TELEPHONE_MOBILE: readonly [string, string] = [
  'Confirmez sur votre téléphone',
  'Une demande de paiement a été envoyée sur votre numéro Mobile Money — validez-la pour finaliser votre acompte.',
];

export const estOperateurMobileMoney = (mode: string): mode is OperateurMobile =>
  mode === 'orange_money' || mode === 'mtn_momo';

/** The entries of the trip and the moment, as both order forms hold them. */
export interface Trajet {
  departTexte: string;
  depart: Position | null;
  arriveeTexte: string;
  arrivee: Position | null;
  mode: ModeTarification;
  heuresTexte: string;
  moment: Date;
  /** Length of the route between the two points in the form, when one is known. */
  distanceKm: number | null;
}

const NOMBRE_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The hours typed: blanks around are ignored, nothing typed is 0, anything else unreadable is
 * null. A French decimal keypad writes a comma: "2,5" is two hours and a half.
 */
export function lireHeures(texte: string): number | null {
  const t = texte.trim().replace(',', '.');
  if (t === '') return 0;
  return NOMBRE_DECIMAL.test(t) ? Number(t) : null;
}

export type Alerte = readonly [titre: string, message: string];

export const ALERTES = {
  depart: ['Adresse de départ manquante', 'Veuillez sélectionner une adresse de départ.'],
  destination: ['Destination manquante', 'Veuillez sélectionner une destination.'],
  date: ['Date invalide', "La date et l'heure de départ doivent être dans le futur."],
  telephone: ['Informations manquantes', 'Indiquez votre téléphone.'],
} as const satisfies Record<string, Alerte>;

/** The first check of step 1 that fails, in the order the customer is told of them. */
export function verifierTrajet(t: Trajet, maintenant: Date = new Date()): Alerte | null {
  if (!t.depart) return ALERTES.depart;
  if (t.mode === 'distance' && !t.arrivee) return ALERTES.destination;
  if (!heureProgrammationValide(t.moment, maintenant)) return ALERTES.date;
  return null;
}

/** The guest form asks for a telephone before anything else; its form is not checked. */
export function verifierTrajetInvite(
  telephone: string,
  t: Trajet,
  maintenant: Date = new Date(),
): Alerte | null {
  if (telephone.trim() === '') return ALERTES.telephone;
  return verifierTrajet(t, maintenant);
}

/** What the estimate is asked with; undefined without a departure point. */
export function entreeEstimation(t: Trajet, codePromo: string): EntreeEstimation | undefined {
  if (!t.depart) return undefined;
  return {
    depart: t.depart,
    mode: t.mode,
    distanceKm: t.mode === 'distance' ? t.distanceKm : null,
    heures: t.mode === 'heure' ? lireHeures(t.heuresTexte) : null,
    heure: t.moment,
    codePromo,
  };
}

/**
 * What the ride is ordered with. The destination and its distance go with every mode: a
 * customer who chose one before switching to hours keeps it on the ride.
 */
export function entreeCommande(
  t: Trajet & { depart: Position },
  codePromo: string,
  modePaiement: ModePaiementAcompte,
): EntreeCommande {
  return {
    departAdresse: t.departTexte,
    depart: t.depart,
    arriveeAdresse: t.arriveeTexte,
    arrivee: t.arrivee,
    distanceKm: t.distanceKm,
    heures: t.mode === 'heure' ? lireHeures(t.heuresTexte) : null,
    mode: t.mode,
    modePaiement,
    heure: t.moment,
    codePromo,
  };
}

/**
 * The line of a failed order. When no answer came (a lost connection, a time-out, a body cut
 * short) the ride may well be stored: the customer is told so, not sent to check the entries,
 * and the retry carries the same order key.
 */
export function ligneEchecCommande(erreur: unknown, cleEnvoyee = true): string {
  const sansReponse =
    erreur instanceof ErreurApi && (erreur.statut === undefined || (erreur.statut >= 200 && erreur.statut < 300));
  if (!sansReponse) return extraireErreurApi(erreur, ERREUR_COMMANDE);
  return cleEnvoyee ? ERREUR_COMMANDE_INTERROMPUE : ERREUR_COMMANDE_INTERROMPUE_SANS_CLE;
}

/** An answer without amount becomes an unavailable estimate, with the backend's reason or ours. */
export function estimationRetenue(reponse: EstimationTarif): EstimationTarif {
  if (reponse.montant !== null && reponse.montant !== undefined) return reponse;
  const message = reponse.message && reponse.message !== '' ? reponse.message : MESSAGE_SANS_TARIF;
  return { montant: 0, acompte: 0, solde: 0, devise: 'GNF', message };
}

export type EtatEstimation = 'aucune' | 'indisponible' | 'disponible';

/** An estimate that carries a message cannot be ordered with, even with an amount. */
export function etatEstimation(e: EstimationTarif | null): EtatEstimation {
  if (!e) return 'aucune';
  return e.message !== undefined && e.message !== '' ? 'indisponible' : 'disponible';
}

export function peutConfirmer(
  e: EstimationTarif | null,
  confirmation: boolean,
  conditionsAcceptees = true,
): boolean {
  return !confirmation && conditionsAcceptees && etatEstimation(e) === 'disponible';
}

/** "Appliquer" needs a code other than blanks and no estimate under way. */
export const peutAppliquerPromo = (code: string, estimation: boolean): boolean =>
  !estimation && code.trim() !== '';

export type NumerosEnregistres = Record<OperateurMobile, string>;

/** Each operator's first saved number, or the empty text. */
export function numerosEnregistres(moyens: readonly MoyenPaiement[] | undefined): NumerosEnregistres {
  const liste = moyens ?? [];
  return {
    orange_money: moyenDeOperateur(liste, 'orange_money')?.numero ?? '',
    mtn_momo: moyenDeOperateur(liste, 'mtn_momo')?.numero ?? '',
  };
}

/** The mobile-money number to charge: the saved one, else the typed one; none for a card. */
export function numeroACharger(
  mode: ModePaiementAcompte,
  enregistres: NumerosEnregistres,
  saisi: string,
): string | undefined {
  if (!estOperateurMobileMoney(mode)) return undefined;
  const numero = enregistres[mode] !== '' ? enregistres[mode] : saisi.trim();
  return numero !== '' ? numero : undefined;
}

/** A typed number is kept for next time only when the operator has none saved. */
export function numeroAEnregistrer(
  mode: ModePaiementAcompte,
  enregistres: NumerosEnregistres,
  saisi: string,
): { operateur: OperateurMobile; numero: string } | undefined {
  if (!estOperateurMobileMoney(mode) || enregistres[mode] !== '') return undefined;
  const numero = saisi.trim();
  return numero !== '' ? { operateur: mode, numero } : undefined;
}

/** "Itinéraire estimé : 12.3 km": one decimal, a decimal point. */
export const texteItineraire = (km: number): string => `Itinéraire estimé : ${km.toFixed(1)} km`;

export function noteForfait(mode: ModeTarification): string | null {
  if (mode === 'demi_journee') return 'une demi-journée';
  if (mode === 'journee') return 'une journée complète';
  return null;
}

export const texteForfait = (duree: string): string =>
  `Chauffeur et véhicule à votre disposition pour ${duree}, tarif forfaitaire.`;

type Parametre = string | string[] | undefined;
export type ParametresTrajet = Partial<
  Record<'depart_adresse' | 'depart_lat' | 'depart_lng' | 'arrivee_adresse' | 'arrivee_lat' | 'arrivee_lng', Parametre>
>;

const premier = (p: Parametre): string | undefined => (Array.isArray(p) ? p[0] : p);

function point(lat: Parametre, lng: Parametre): Position | null {
  const a = premier(lat)?.trim();
  const b = premier(lng)?.trim();
  if (!a || !b) return null;
  const p = { lat: Number(a), lng: Number(b) };
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180
    ? p
    : null;
}

export interface LieuParametre {
  texte: string;
  point: Position | null;
}

/**
 * The trip entries that route parameters name: a side is named by its address or its point;
 * a side the parameters do not mention is left out.
 */
export function trajetDesParametres(p: ParametresTrajet): { depart?: LieuParametre; arrivee?: LieuParametre } {
  const lieu = (adresse: Parametre, lat: Parametre, lng: Parametre): LieuParametre | undefined => {
    const texte = premier(adresse);
    const pos = point(lat, lng);
    if (texte === undefined && !pos) return undefined;
    return { texte: texte ?? '', point: pos };
  };
  const depart = lieu(p.depart_adresse, p.depart_lat, p.depart_lng);
  const arrivee = lieu(p.arrivee_adresse, p.arrivee_lat, p.arrivee_lng);
  return { ...(depart && { depart }), ...(arrivee && { arrivee }) };
}

/** A text key of the parameters, so that a visit bringing the same ones twice is told apart from none. */
export function signatureParametres(p: ParametresTrajet): string {
  const cles = ['depart_adresse', 'depart_lat', 'depart_lng', 'arrivee_adresse', 'arrivee_lat', 'arrivee_lng'] as const;
  return cles.some((k) => premier(p[k]) !== undefined)
    ? JSON.stringify(cles.map((k) => premier(p[k]) ?? null))
    : '';
}

/** The request fields step 1 shows a field for (the guest form adds the passenger's two). */
export const champsEtape1 = (mode: ModeTarification): string[] => (mode === 'heure' ? ['duree_reservee_heures'] : []);

/** The request fields step 2 shows a field for; the number only while it is typed there. */
export const champsEtape2 = (numeroSaisi: boolean): string[] => (numeroSaisi ? ['code_promo', 'numero'] : ['code_promo']);

