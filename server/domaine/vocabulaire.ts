// Keys of the ride model shared by the routes, the simulator and the seed.

export const STATUTS = [
  'en_attente', 'proposee', 'acceptee', 'en_route', 'arrive', 'en_cours',
  'solde_en_attente', 'terminee', 'annulee',
] as const;
export type Statut = (typeof STATUTS)[number];

/** Rides whose conversation with the driver still accepts messages. */
export const STATUTS_ACTIFS: readonly Statut[] = [
  'en_attente', 'proposee', 'acceptee', 'en_route', 'arrive', 'en_cours', 'solde_en_attente',
];

export const MODES_TARIFICATION = ['distance', 'heure', 'demi_journee', 'journee'] as const;
export type ModeTarification = (typeof MODES_TARIFICATION)[number];

export const MODES_PAIEMENT = ['visa', 'orange_money', 'mtn_momo', 'especes'] as const;
export type ModePaiement = (typeof MODES_PAIEMENT)[number];
export const MODES_PAIEMENT_ACOMPTE = ['visa', 'orange_money', 'mtn_momo'] as const;
export const OPERATEURS_MOBILE = ['orange_money', 'mtn_momo'] as const;

export const LIBELLE_MODE_PAIEMENT: Record<ModePaiement, string> = {
  visa: 'Carte Visa / Mastercard',
  orange_money: 'Orange Money',
  mtn_momo: 'MTN Mobile Money',
  especes: 'Espèces',
};

export const TYPES_NOTIFICATION = [
  'course_assignee', 'course_confirmee', 'chauffeur_en_route', 'chauffeur_arrive',
  'course_terminee', 'course_annulee', 'paiement_confirme', 'nouvelle_evaluation', 'nouveau_message',
] as const;
export type TypeNotification = (typeof TYPES_NOTIFICATION)[number];

export const STATUTS_CODE = ['disponible', 'utilise', 'expire', 'desactive'] as const;

export const TYPE_CONVERSATION_CHAUFFEUR = 'client_chauffeur';
export const TYPE_CONVERSATION_SUPPORT = 'client_backoffice';
export const NOM_SUPPORT = 'Support Keloa Vuriz';

/** Digits of a phone number, with the Guinean prefix made explicit, for comparisons. */
export function normaliserTelephone(t: string): string {
  const chiffres = t.replace(/[^\d]/g, '');
  if (chiffres.length === 9) return '224' + chiffres;
  if (chiffres.startsWith('00')) return chiffres.slice(2);
  return chiffres;
}

/**
 * An identifier (username, e-mail) as compared: composed accents (NFC) and case folded beyond
 * ASCII, so that « josé », « jose\u0301 » and « JOSÉ » name one account. Upper then lower case
 * also folds ß and the final sigma.
 */
export function plierIdentifiant(t: string): string {
  return t.normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');
}

export function telephoneValide(t: string): boolean {
  return /^\+?[\d\s.-]{8,20}$/.test(t.trim()) && normaliserTelephone(t).length >= 8;
}

/** Amounts in GNF, written as on a receipt: 1 234 567 GNF (narrow no-break spaces). */
export function formaterGnf(montant: number): string {
  return Math.round(montant).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f') + '\u00a0GNF';
}
