import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { listerMesNotifications } from '../services/messagerie';
import { lireParametresPublics } from '../services/parametres';
import { listerPromotionsActives } from '../services/promotions';

import { useAdressesFavorites } from './adresses';
import { cles } from './cles';
import { useIdCompte } from './compte';
import { useCourses } from './courses';

export function usePromotionsActives() {
  const id = useIdCompte();
  return useQuery({ queryKey: cles.promotions(id), queryFn: listerPromotionsActives });
}

/**
 * The unread count of the feed, from the same read as the tab bar's badge. Shown after the
 * badge's read has landed (the dashboard mounts once the area has opened), it does not read
 * again: its own reads are those of its later focuses.
 */
export function useNonLuesNotifications() {
  const id = useIdCompte();
  return useQuery({
    queryKey: cles.notifications(id),
    queryFn: listerMesNotifications,
    select: (feed) => feed.non_lues,
    refetchOnMount: false,
  });
}

/**
 * The public settings as read once, when the dashboard is created (undefined until then, and
 * on failure). Neither its focus, a return from the background nor another screen reading the
 * same settings later asks again or changes what it got. Without an installed version
 * nothing is asked.
 */
export function useParametresALaCreation(actif: boolean): unknown {
  const client = useQueryClient();
  const { mutate, data } = useMutation({
    // Through the shared entry, so the help screen finds this answer; never an earlier one.
    mutationFn: () =>
      client.fetchQuery({ queryKey: cles.parametresPublics(), queryFn: lireParametresPublics, staleTime: 0 }),
  });
  useEffect(() => {
    if (actif) mutate();
  }, [actif, mutate]);
  return data;
}

/**
 * What the dashboard shows, read on each of its focuses (the rides from the newest page, only
 * as far as something changed, then any page never read). The rides always land, even once the
 * screen is left. The favourites and promotions read for a focus that has since been lost are
 * dropped, so a slow answer of an earlier visit never stands in for a later one; only a read
 * this focus is still waiting for is dropped, never one another screen started since. The
 * unread count is not dropped: it is the tab bar's too, whose poll sets it at any moment.
 */
export function useDonneesAccueil() {
  const client = useQueryClient();
  const id = useIdCompte();
  const courses = useCourses({ toutes: true });
  const nonLues = useNonLuesNotifications();
  const favoris = useAdressesFavorites();
  const promotions = usePromotionsActives();
  const premier = useRef(true);

  const { refetch: relireCourses } = courses;
  const { refetch: relireNonLues } = nonLues;
  const { refetch: relireFavoris } = favoris;
  const { refetch: relirePromotions } = promotions;

  useFocusEffect(
    useCallback(() => {
      const abandonnables: QueryKey[] = [cles.adressesFavorites(id), cles.promotions(id)];
      // The first showing is read by the queries themselves as they appear.
      if (!premier.current) {
        void relireCourses();
        void relireNonLues();
        void relireFavoris();
        void relirePromotions();
      }
      premier.current = false;
      const cache = client.getQueryCache();
      const enCours = abandonnables.map((cle) => cache.find({ queryKey: cle, exact: true })?.promise);
      return () => {
        abandonnables.forEach((cle, i) => {
          const requete = cache.find({ queryKey: cle, exact: true });
          if (requete && enCours[i] && requete.promise === enCours[i]) void requete.cancel({ revert: true });
        });
      };
    }, [client, id, relireCourses, relireNonLues, relireFavoris, relirePromotions]),
  );

  return { courses, nonLues, favoris, promotions };
}
