import { useEffect, useState } from 'react';

import { listerConversations, listerMesNotifications } from '../../services/messagerie';

import { compterConversationsNonLues } from './compterConversationsNonLues';

export const INTERVALLE_BADGES_MS = 20000;

export interface BadgesNonLus {
  notifications: number;
  conversations: number;
}

/**
 * Unread counts of the tab bar, asked at once and then every 20 s while the customer area
 * is open. The two requests are independent; a failure keeps the last count and shows nothing.
 */
export function useBadgesNonLus(): BadgesNonLus {
  const [notifications, setNotifications] = useState(0);
  const [conversations, setConversations] = useState(0);

  useEffect(() => {
    let actif = true;
    const interroger = () => {
      listerMesNotifications()
        .then((r) => {
          if (actif) setNotifications(r.non_lues);
        })
        .catch(() => {});
      listerConversations()
        .then((liste) => {
          if (actif) setConversations(compterConversationsNonLues(liste));
        })
        .catch(() => {});
    };
    interroger();
    const minuterie = setInterval(interroger, INTERVALLE_BADGES_MS);
    return () => {
      actif = false;
      clearInterval(minuterie);
    };
  }, []);

  return { notifications, conversations };
}
