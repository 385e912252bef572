/*
 * Fetches and changes conversations, messages and notifications through api, passing the records
 * in each reply through the tolerant readers. Lists skip unreadable items and fall back to empty,
 * whereas a call that must give one conversation or message throws when it cannot be read. No
 * state is kept here, so a caller sees a change only in the returned record or by listing again.
 */
import { api } from './api';
import { segment } from './chemins';
import { type Conversation, type MessageConversation, type NotificationClient, lireConversation, lireMessage, lireNotification } from './enregistrements/messagerie';
import { estObjet, lireListeBrute, lireTous } from './lecture';

export interface MesNotifications {
  resultats: NotificationClient[];
  non_lues: number;
}

export async function listerMesNotifications(): Promise<MesNotifications> {
  const { data } = await api.get('/mes-notifications/');
  const b = estObjet(data) ? data : {};
  const items = Array.isArray(b.resultats) ? b.resultats : [];
  // The count comes from the reply and is not recomputed from resultats, so the two can differ
  // when items are skipped; anything but a finite number reads as 0.
  const nonLues = typeof b.non_lues === 'number' && Number.isFinite(b.non_lues) ? b.non_lues : 0;
  return { resultats: lireTous(items, lireNotification), non_lues: nonLues };
}

export async function marquerMesNotificationsLues(): Promise<void> {
  await api.post('/mes-notifications/marquer-lu/');
}

export async function listerConversations(): Promise<Conversation[]> {
  const { data } = await api.get('/conversations/');
  return lireTous(lireListeBrute(data), lireConversation);
}

export interface ConversationOuverte {
  conversation: Conversation;
  messages: MessageConversation[];
}

export async function ouvrirConversation(id: number): Promise<ConversationOuverte> {
  const { data } = await api.get(`/conversations/${segment(id)}/`);
  const conversation = estObjet(data) && estObjet(data.conversation)
    ? lireConversation(data.conversation)
    : undefined;
  // Without a readable conversation the call fails, while a missing message list only gives [].
  if (!conversation) throw new Error('Conversation illisible');
  const messages = estObjet(data) && Array.isArray(data.messages) ? data.messages : [];
  return { conversation, messages: lireTous(messages, lireMessage) };
}

/** Sends a message; a 403 failure means the conversation no longer accepts messages. */
export async function envoyerMessage(id: number, contenu: string): Promise<MessageConversation> {
  // Trimmed before the test: "  " throws without a request, and " ok " is sent as "ok".
  const texte = contenu.trim();
  if (!texte) throw new Error('Message vide');
  const { data } = await api.post(`/conversations/${segment(id)}/messages/`, { contenu: texte });
  const message = estObjet(data) ? lireMessage(data) : undefined;
  if (!message) throw new Error('Message illisible');
  return message;
}

/**
 * For replies that are the conversation itself, not wrapped under a conversation member as in
 * ouvrirConversation.
 */
const conversationDe = (data: unknown): Conversation => {
  const conversation = estObjet(data) ? lireConversation(data) : undefined;
  if (!conversation) throw new Error('Conversation illisible');
  return conversation;
};

export async function ouvrirConversationSupport(): Promise<Conversation> {
  const { data } = await api.post('/conversations/backoffice/');
  return conversationDe(data);
}

export async function ouvrirConversationCourse(idCourse: number): Promise<Conversation> {
  const { data } = await api.post(`/conversations/course/${segment(idCourse)}/`);
  return conversationDe(data);
}
