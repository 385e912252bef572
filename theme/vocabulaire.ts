/*
 * Turns the keys used for rides, pricing, payments and notifications into French labels, colours
 * and icon names. The union types name the allowed keys, and the Record tables are typed on them,
 * so a key without an entry does not compile. The status sets and the two lookup functions take
 * plain strings, since a status from the backend is not checked against the union; the lookups
 * leave the fallback for an unknown key to the caller.
 */
import { COULEURS } from './couleurs';
import { enNombre, formaterNombre } from './nombres';

/**
 * A new status must get a label and a colour before the code compiles, but ORDRE_STATUTS and the
 * three sets below accept an incomplete list, so they have to be updated by hand.
 */
export type StatutCourse =
  | 'en_attente'
  | 'proposee'
  | 'acceptee'
  | 'en_route'
  | 'arrive'
  | 'en_cours'
  | 'solde_en_attente'
  | 'terminee'
  | 'annulee';

/** The statuses in the order a ride passes through them; `annulee` can end it at any point. */
export const ORDRE_STATUTS: readonly StatutCourse[] = [
  'en_attente',
  'proposee',
  'acceptee',
  'en_route',
  'arrive',
  'en_cours',
  'solde_en_attente',
  'terminee',
  'annulee',
];

/**
 * `en_attente` and `proposee` share one label and one colour, so the two cannot be told apart on
 * screen.
 */
export const COURSE_STATUT_LABEL: Record<StatutCourse, string> = {
  en_attente: 'En attente',
  proposee: 'En attente',
  acceptee: 'Affectée',
  en_route: 'Départ',
  arrive: 'Chauffeur arrivé',
  en_cours: 'Course démarrée',
  solde_en_attente: 'Solde à régler',
  terminee: 'Terminée',
  annulee: 'Annulée',
};

const BLEU = '#2563eb';
const AMBRE = '#f0a500';

export const COURSE_STATUT_COULEUR: Record<StatutCourse, string> = {
  en_attente: AMBRE,
  proposee: AMBRE,
  acceptee: BLEU,
  en_route: BLEU,
  arrive: BLEU,
  en_cours: BLEU,
  solde_en_attente: COULEURS.avertissement,
  terminee: COULEURS.succes,
  annulee: COULEURS.danger,
};

/**
 * Statuses of a ride that is not over: all except `terminee` and `annulee`. A ride with only its
 * balance left to pay still counts as active.
 */
export const STATUTS_ACTIFS: ReadonlySet<string> = new Set<StatutCourse>([
  'en_attente',
  'proposee',
  'acceptee',
  'en_route',
  'arrive',
  'en_cours',
  'solde_en_attente',
]);

/**
 * Narrower than STATUTS_ACTIFS: it starts at `acceptee` and leaves out the wait before it and the
 * balance after it.
 */
export const STATUTS_EN_COURS: ReadonlySet<string> = new Set<StatutCourse>([
  'acceptee',
  'en_route',
  'arrive',
  'en_cours',
]);

/**
 * STATUTS_EN_COURS without `en_cours`, so a ride leaves this set once it has started.
 */
export const STATUTS_APPROCHE: ReadonlySet<string> = new Set<StatutCourse>([
  'acceptee',
  'en_route',
  'arrive',
]);

/** Label of a status from the backend, or undefined for a key outside the table. */
export function libelleStatut(statut: string): string | undefined {
  // The own-property test keeps inherited names out: a plain index with 'toString' would return a
  // function instead of undefined.
  return Object.prototype.hasOwnProperty.call(COURSE_STATUT_LABEL, statut)
    ? COURSE_STATUT_LABEL[statut as StatutCourse]
    : undefined;
}

/** Colour of a status from the backend, or undefined for a key outside the table. */
export function couleurStatut(statut: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(COURSE_STATUT_COULEUR, statut)
    ? COURSE_STATUT_COULEUR[statut as StatutCourse]
    : undefined;
}

export type ModeTarification = 'distance' | 'heure' | 'demi_journee' | 'journee';

/** In the order the order forms offer them; the forms start on `distance`. */
export const MODES_TARIFICATION: readonly ModeTarification[] = [
  'distance',
  'heure',
  'demi_journee',
  'journee',
];

export const MODE_TARIFICATION_LABEL: Record<ModeTarification, string> = {
  distance: 'Par distance',
  heure: 'Par heure',
  demi_journee: 'Demi-journée (forfait)',
  journee: 'Journée complète (forfait)',
};

export type ModePaiement = 'visa' | 'orange_money' | 'mtn_momo' | 'especes';
/**
 * Derived from ModePaiement, so a payment mode added there becomes valid for the deposit type too,
 * unless it is excluded here.
 */
export type ModePaiementAcompte = Exclude<ModePaiement, 'especes'>;
export type OperateurMobile = 'orange_money' | 'mtn_momo';

export const MODE_PAIEMENT_LABEL: Record<ModePaiement, string> = {
  visa: 'Carte Visa / Mastercard',
  orange_money: 'Orange Money',
  mtn_momo: 'MTN Mobile Money',
  especes: 'Espèces',
};

export const MODE_PAIEMENT_SOUS_TITRE: Record<ModePaiement, string> = {
  visa: 'Paiement sécurisé en ligne',
  orange_money: 'Frais de transaction réduits',
  mtn_momo: 'Rapide et instantané',
  especes: 'À régler directement au chauffeur',
};

/** Cash is never offered for the deposit. */
export const MODES_PAIEMENT_ACOMPTE: readonly ModePaiementAcompte[] = [
  'visa',
  'orange_money',
  'mtn_momo',
];

export const OPERATEURS_MOBILES: readonly OperateurMobile[] = ['orange_money', 'mtn_momo'];

export type TypeNotification =
  | 'course_assignee'
  | 'course_confirmee'
  | 'chauffeur_en_route'
  | 'chauffeur_arrive'
  | 'course_terminee'
  | 'course_annulee'
  | 'paiement_confirme'
  | 'nouvelle_evaluation'
  | 'nouveau_message';

/** Ionicons names by notification type. */
export const NOTIFICATION_TYPE_ICONE: Record<TypeNotification, string> = {
  course_assignee: 'car-outline',
  course_confirmee: 'checkmark-circle-outline',
  chauffeur_en_route: 'navigate-outline',
  chauffeur_arrive: 'location-outline',
  course_terminee: 'flag-outline',
  course_annulee: 'close-circle-outline',
  paiement_confirme: 'card-outline',
  nouvelle_evaluation: 'star-outline',
  nouveau_message: 'chatbubble-outline',
};

export interface Reduction {
  type_reduction?: string | null;
  valeur?: number | string | null;
}

/** Short label of a discount: "-10%" or "-5 000 GNF" (always GNF, whatever the ride's currency). */
export function libelleReduction(reduction: Reduction): string {
  if (reduction.type_reduction === 'pourcentage') {
    const n = enNombre(reduction.valeur);
    // The percentage skips formaterNombre: 12.5 gives "-12.5%", and a value that enNombre turns
    // into undefined gives "-—%".
    return `-${n === undefined ? '—' : String(n)}%`;
  }
  // Every type other than exactly 'pourcentage', null and undefined included, is shown as an
  // amount.
  return `-${formaterNombre(reduction.valeur)} GNF`;
}
