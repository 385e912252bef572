/*
 * Turns untyped backend records into the typed values for accounts, conversations, messages,
 * notifications, addresses, payment methods, codes, settings and estimates. Most readers first
 * demand an `id` and give undefined without one, then pass the other members one by one through
 * the converters of `lecture`. Members typed with null tell the caller that the value may be
 * missing. The account is the exception, as its object is passed on without a check of its
 * members. Settings are merged over defaults instead of being read alone.
 */
import type { OperateurMobile } from '../theme/vocabulaire';

import {
  type Brut,
  booleen,
  entierOuNul,
  estObjet,
  nombreOuNul,
  texte,
  texteOuNul,
} from './lecture';

/** The signed-in account, kept whole as the backend sent it. */
export interface Compte {
  id: number;
  username: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  telephone?: string;
  photo?: string | null;
  type_compte?: string;
  /**
   * Members not listed above stay reachable, but as unknown, so they must be checked before use.
   */
  [membre: string]: unknown;
}

/**
 * Checks only that the value is an object, then casts it. The same object is returned, and even
 * `id` and `username` are promised by the type alone.
 */
export function lireCompte(v: unknown): Compte | undefined {
  return estObjet(v) ? (v as Compte) : undefined;
}

export interface ResumeCourse {
  depart_adresse: string;
  arrivee_adresse: string | null;
}

export interface DernierMessage {
  contenu: string;
  created_at: string | null;
}

export interface Conversation {
  id: number;
  type_conversation: string;
  chauffeur_nom: string | null;
  client_nom: string | null;
  course_resume: ResumeCourse | null;
  active: boolean;
  dernier_message: DernierMessage | null;
  non_lu: boolean;
}

/** Only "client_chauffeur" is a conversation with a driver; anything else is support. */
export const estConversationChauffeur = (c: Pick<Conversation, 'type_conversation'>): boolean =>
  c.type_conversation === 'client_chauffeur';

/**
 * Without an id the whole conversation is refused, whereas a missing ride summary or last message
 * only makes that member null.
 */
export function lireConversation(b: Brut): Conversation | undefined {
  const id = entierOuNul(b.id);
  if (id === null) return undefined;
  const resume = estObjet(b.course_resume) ? b.course_resume : null;
  const dernier = estObjet(b.dernier_message) ? b.dernier_message : null;
  return {
    id,
    type_conversation: texte(b.type_conversation),
    chauffeur_nom: texteOuNul(b.chauffeur_nom),
    client_nom: texteOuNul(b.client_nom),
    course_resume: resume
      ? { depart_adresse: texte(resume.depart_adresse), arrivee_adresse: texteOuNul(resume.arrivee_adresse) }
      : null,
    active: booleen(b.active),
    dernier_message: dernier
      ? { contenu: texte(dernier.contenu), created_at: texteOuNul(dernier.created_at) }
      : null,
    non_lu: booleen(b.non_lu),
  };
}

export interface MessageConversation {
  id: number;
  /**
   * Null when the sender's id could not be read, so a comparison with the account's id must allow
   * for it.
   */
  expediteur: number | null;
  expediteur_nom: string;
  contenu: string;
  created_at: string | null;
}

export function lireMessage(b: Brut): MessageConversation | undefined {
  const id = entierOuNul(b.id);
  if (id === null) return undefined;
  return {
    id,
    expediteur: entierOuNul(b.expediteur),
    expediteur_nom: texte(b.expediteur_nom),
    contenu: texte(b.contenu),
    created_at: texteOuNul(b.created_at),
  };
}

export interface NotificationClient {
  id: number;
  type: string;
  titre: string;
  sous_titre: string;
  created_at: string | null;
  lu: boolean;
  /**
   * This and `conversation` hold the ids of what the notification refers to, and either may be
   * null.
   */
  course: number | null;
  conversation: number | null;
}

export function lireNotification(b: Brut): NotificationClient | undefined {
  const id = entierOuNul(b.id);
  if (id === null) return undefined;
  return {
    id,
    type: texte(b.type),
    titre: texte(b.titre),
    sous_titre: texte(b.sous_titre),
    created_at: texteOuNul(b.created_at),
    lu: booleen(b.lu),
    course: entierOuNul(b.course),
    conversation: entierOuNul(b.conversation),
  };
}

export interface AdresseFavorite {
  id: number;
  label: string;
  adresse: string;
  latitude: number | null;
  longitude: number | null;
}

/**
 * An address is kept even when its coordinates are null, so code that needs a point must test both
 * first.
 */
export function lireAdresseFavorite(b: Brut): AdresseFavorite | undefined {
  const id = entierOuNul(b.id);
  if (id === null) return undefined;
  return {
    id,
    label: texte(b.label),
    adresse: texte(b.adresse),
    latitude: nombreOuNul(b.latitude),
    longitude: nombreOuNul(b.longitude),
  };
}

export interface MoyenPaiement {
  id: number;
  /**
   * Plain text is allowed beside the known operators, so a switch on this value needs a default
   * case.
   */
  operateur: OperateurMobile | string;
  numero: string;
}

export function lireMoyenPaiement(b: Brut): MoyenPaiement | undefined {
  const id = entierOuNul(b.id);
  if (id === null) return undefined;
  return { id, operateur: texte(b.operateur), numero: texte(b.numero) };
}

/** The saved method of an operator: the first one received with that key. */
export function moyenDeOperateur(
  moyens: readonly MoyenPaiement[],
  operateur: OperateurMobile,
): MoyenPaiement | undefined {
  // The keys are compared exactly, and the result is undefined when the operator has no saved
  // method.
  return moyens.find((m) => m.operateur === operateur);
}

export interface Promotion {
  code: string;
  type_reduction: string;
  valeur: number | null;
}

/**
 * There is no id to demand here, so no record is refused: undefined is in the return type but is
 * never returned.
 */
export function lirePromotion(b: Brut): Promotion | undefined {
  return {
    code: texte(b.code),
    type_reduction: texte(b.type_reduction),
    valeur: nombreOuNul(b.valeur),
  };
}

export interface CodeFidelite {
  id: number;
  code: string;
  statut: string;
  description: string;
  type_reduction: string;
  /** Shown exactly as received, so kept as the backend wrote it. */
  valeur: string;
  date_fin: string | null;
}

export function lireCodeFidelite(b: Brut): CodeFidelite | undefined {
  const id = entierOuNul(b.id);
  if (id === null) return undefined;
  // Numbers and strings both become text: 10 gives "10" and "10.00" stays "10.00". Anything else,
  // null included, gives an empty string.
  const valeur = b.valeur;
  return {
    id,
    code: texte(b.code),
    statut: texte(b.statut),
    description: texte(b.description),
    type_reduction: texte(b.type_reduction),
    valeur: typeof valeur === 'number' || typeof valeur === 'string' ? String(valeur) : '',
    date_fin: texteOuNul(b.date_fin),
  };
}

export interface ParametresPublics {
  telephone_support: string | null;
  email_support: string | null;
  whatsapp_support: string | null;
  version_apk_client: string | null;
}

/**
 * Lays the reply over the defaults member by member: a missing member keeps its default,
 * a present one replaces it, null included.
 */
export function fusionnerParametres(
  defauts: ParametresPublics,
  reponse: unknown,
): ParametresPublics {
  // Hands back the very `defauts` object, not a copy, so callers should not modify the result.
  if (!estObjet(reponse)) return defauts;
  // Copied first so that the shared defaults stay unchanged.
  const resultat: ParametresPublics = { ...defauts };
  // The loop runs over the keys of the defaults, so further members of the reply are ignored, and
  // a key absent from `defauts` would never be filled in.
  for (const cle of Object.keys(defauts) as (keyof ParametresPublics)[]) {
    if (!(cle in reponse)) continue;
    const v = reponse[cle];
    // With a default of "123", a reply of "456" gives "456", null gives null, and 42, being
    // neither text nor null, leaves "123". An empty string is text and replaces the default.
    resultat[cle] = typeof v === 'string' ? v : v === null ? null : resultat[cle];
  }
  return resultat;
}

export interface EstimationTarif {
  /** null when no tariff applies. */
  montant: number | null;
  acompte: number | null;
  solde: number | null;
  devise: string | null;
  message?: string;
  promo_valide?: boolean;
  promo_erreur?: string;
}

/**
 * Never throws for a reply that is not an object: it is read as an empty record.
 */
export function lireEstimation(v: unknown): EstimationTarif {
  const b = estObjet(v) ? v : {};
  const estimation: EstimationTarif = {
    montant: nombreOuNul(b.montant),
    acompte: nombreOuNul(b.acompte),
    solde: nombreOuNul(b.solde),
    devise: texteOuNul(b.devise),
  };
  // The optional members are set only when they have the right type. An absent `promo_valide`
  // therefore stays distinct from false, which is a real answer about the code.
  if (typeof b.message === 'string') estimation.message = b.message;
  if (typeof b.promo_valide === 'boolean') estimation.promo_valide = b.promo_valide;
  if (typeof b.promo_erreur === 'string') estimation.promo_erreur = b.promo_erreur;
  return estimation;
}
