/*
 * Reads untyped records into conversations, messages and notifications for the messaging calls.
 * Each reader demands an integer id and gives undefined without one, which lireTous takes as an
 * item to skip; the other members fall back to '', null or false. The two small helpers work on
 * conversations already read and need a single member of them.
 */
import { type Brut, booleen, entierOuNul, estObjet, texte, texteOuNul } from '../lecture';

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
  /**
   * True only when the reply holds the boolean true; 1 or "true" reads as false, so the
   * conversation counts as read.
   */
  non_lu: boolean;
}

/** Only "client_chauffeur" is a conversation with a driver; anything else is support. */
export const estConversationChauffeur = (c: Pick<Conversation, 'type_conversation'>): boolean =>
  c.type_conversation === 'client_chauffeur';

export function lireConversation(b: Brut): Conversation | undefined {
  const id = entierOuNul(b.id);
  if (id === null) return undefined;
  // A nested record is read only when it is a real object: an array or a text gives null rather
  // than a summary made of empty texts.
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
   * Null when the reply holds no integer here; the message is kept all the same, since only id is
   * required.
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

/** Number of conversations with an unread message. */
export function compterConversationsNonLues(conversations: Pick<Conversation, 'non_lu'>[]): number {
  // Conversations are counted, not messages: flags true, false, true give 2, however many messages
  // are waiting in each.
  return conversations.filter((c) => c.non_lu === true).length;
}
