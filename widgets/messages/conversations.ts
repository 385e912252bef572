import {
  type Conversation,
  type MessageConversation,
  estConversationChauffeur,
} from '../../services/enregistrements/messagerie';

const deuxChiffres = (n: number): string => String(n).padStart(2, '0');

function lireDate(texte: string | null | undefined): Date | undefined {
  if (!texte) return undefined;
  const date = new Date(texte);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const memeJour = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "14:05" in the device's time zone; empty when the date cannot be read. */
export function heureMessage(createdAt: string | null | undefined): string {
  const date = lireDate(createdAt);
  return date ? `${deuxChiffres(date.getHours())}:${deuxChiffres(date.getMinutes())}` : '';
}

/**
 * Time mark of a conversation's last message, by local calendar day: the hour today,
 * "Hier" the day before, otherwise "DD/MM". Empty when the date cannot be read.
 */
export function marqueTemps(createdAt: string | null | undefined, maintenant: Date): string {
  const date = lireDate(createdAt);
  if (!date) return '';
  if (memeJour(date, maintenant)) return heureMessage(createdAt);
  // Built from the calendar fields so that month ends, year ends and DST days hold.
  const hier = new Date(maintenant.getFullYear(), maintenant.getMonth(), maintenant.getDate() - 1);
  if (memeJour(date, hier)) return 'Hier';
  return `${deuxChiffres(date.getDate())}/${deuxChiffres(date.getMonth() + 1)}`;
}

export const TITRE_SUPPORT = 'Support Keloa Vuriz Premium';
export const NOM_SUPPORT = 'Support Keloa';
export const SOUS_TITRE_SUPPORT = 'Assistance';
export const PREFIXE_SUPPORT = 'Assistance · ';

type ConversationAffichee = Pick<
  Conversation,
  'type_conversation' | 'chauffeur_nom' | 'client_nom' | 'course_resume' | 'active' | 'dernier_message'
>;

/** The correspondent's name as the viewer of `role` sees it. */
export function titreConversation(c: ConversationAffichee, role = 'client'): string {
  if (!estConversationChauffeur(c)) return TITRE_SUPPORT;
  return role === 'client' ? (c.chauffeur_nom ?? 'Chauffeur') : (c.client_nom ?? 'Client');
}

/** Who the thread is with, for its back row: the driver, or support; undefined until known. */
export function nomCorrespondant(
  c: Pick<Conversation, 'type_conversation' | 'chauffeur_nom'> | null | undefined,
): string | undefined {
  if (!c) return undefined;
  return estConversationChauffeur(c) ? (c.chauffeur_nom ?? 'Chauffeur') : NOM_SUPPORT;
}

export function sousTitreConversation(c: ConversationAffichee): string {
  if (!estConversationChauffeur(c)) return SOUS_TITRE_SUPPORT;
  const resume = c.course_resume;
  if (!resume) return 'Course';
  return `${resume.depart_adresse} → ${resume.arrivee_adresse || '—'}`;
}

/** Second line of a row: the gold prefix of support, then the last message or the subtitle. */
export function apercuConversation(c: ConversationAffichee): { prefixe?: string; texte: string } {
  const texte = c.dernier_message
    ? c.dernier_message.contenu
    : `${sousTitreConversation(c)}${c.active ? '' : ' · Fermée'}`;
  return estConversationChauffeur(c) ? { texte } : { prefixe: PREFIXE_SUPPORT, texte };
}

/** Own messages are those sent from the signed-in account; a message without sender is not. */
export const estMessagePropre = (
  message: Pick<MessageConversation, 'expediteur'>,
  moiCompteId: number,
): boolean => message.expediteur !== null && message.expediteur === moiCompteId;

/** The text to send, without blanks around it; undefined when nothing remains. */
export function texteAEnvoyer(valeur: string): string | undefined {
  const texte = valeur.trim();
  return texte === '' ? undefined : texte;
}

export const peutEnvoyer = (valeur: string, occupe: boolean): boolean =>
  !occupe && texteAEnvoyer(valeur) !== undefined;

export const TEXTE_FIGE = "Cette conversation est figée — la course associée n'est plus active.";
export const TEXTE_FIL_VIDE = "Aucun message pour l'instant. Dites bonjour !";

/** The longest message the backend takes (`contenu`); the field stops there. */
export const LONGUEUR_MAX_MESSAGE = 2000;

/** The counter under the field, once the text nears the limit; null before. */
export function compteurMessage(valeur: string, max = LONGUEUR_MAX_MESSAGE): string | null {
  return valeur.length >= max * 0.9 ? `${valeur.length} / ${max}` : null;
}

/**
 * Whether a key pressed in the field sends: Enter on the web, where Shift+Enter is a new line
 * and a key that ends a composition (an accent, an input method) is the composition's.
 * On Android the keyboard's return key writes a new line.
 */
export function toucheEnvoie(
  plateforme: string,
  touche: { key?: string; shiftKey?: boolean; isComposing?: boolean },
): boolean {
  return plateforme === 'web' && touche.key === 'Enter' && !touche.shiftKey && !touche.isComposing;
}
