import type { Conversation } from '../../services/enregistrements/messagerie';

/** Number of conversations with an unread message. */
export function compterConversationsNonLues(conversations: Pick<Conversation, 'non_lu'>[]): number {
  return conversations.filter((c) => c.non_lu === true).length;
}
