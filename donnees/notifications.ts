import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { listerMesNotifications, marquerMesNotificationsLues, type MesNotifications } from '../services/messagerie';

import { cles } from './cles';
import { useIdCompte } from './compte';

/** The feed; same key as the tab bar's badge and the dashboard's bell. */
export function useNotifications() {
  const id = useIdCompte();
  return useQuery({ queryKey: cles.notifications(id), queryFn: listerMesNotifications });
}

/** The feed with nothing left unread; the list itself keeps the read marks it was read with. */
export const sansNonLues = (feed: MesNotifications | undefined): MesNotifications | undefined =>
  feed && feed.non_lues !== 0 ? { ...feed, non_lues: 0 } : feed;

/**
 * Marks the whole feed read. `lecture` is the list read sent just before: its answer was
 * counted before the mark and would bring the old count back, so the count is cleared again
 * once it has landed. A failure changes nothing: the feed is marked again on the next showing.
 */
export function useMarquerNotificationsLues() {
  const client = useQueryClient();
  const cle = cles.notifications(useIdCompte());
  return useMutation({
    mutationFn: (_lecture: Promise<unknown>) => marquerMesNotificationsLues(),
    onSuccess: (_r, lecture) => {
      const effacer = () => client.setQueryData<MesNotifications>(cle, sansNonLues);
      effacer();
      void lecture.then(effacer, effacer);
    },
  });
}
