import { useQuery } from '@tanstack/react-query';

import { listerConversations, listerMesNotifications } from '../services/messagerie';
import { compterConversationsNonLues } from '../services/enregistrements/messagerie';

import { activeSi, cles } from './cles';
import { useIdCompte } from './compte';

export const INTERVALLE_BADGES_MS = 20000;

export interface BadgesNonLus {
  notifications: number;
  conversations: number;
}

/**
 * Unread counts of the tab bar, asked at once and then every 20 s while the customer area
 * is open (`actif`: not while it waits for a session). The two requests are independent; a failure keeps the last count and shows nothing.
 */
export function useBadgesNonLus(actif = true): BadgesNonLus {
  const id = useIdCompte();
  const notifications = useQuery({
    queryKey: cles.notifications(id),
    queryFn: listerMesNotifications,
    refetchInterval: INTERVALLE_BADGES_MS,
    enabled: activeSi(actif),
  });
  const conversations = useQuery({
    queryKey: cles.conversations(id),
    queryFn: listerConversations,
    refetchInterval: INTERVALLE_BADGES_MS,
    enabled: activeSi(actif),
  });
  return {
    notifications: notifications.data?.non_lues ?? 0,
    conversations: conversations.data ? compterConversationsNonLues(conversations.data) : 0,
  };
}
