import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { listerCoursesPage } from '../services/courses';

import { cles } from './cles';
import { useIdCompte } from './compte';
import { actualiserCourses, lireSuite, PAGES_MAX, type ListeCourses } from './pagesCourses';

export { PAGES_MAX, type ListeCourses };

// A refresh and a read of further pages never overlap on one list: each starts from what the
// other left, so neither puts back what the other had just replaced.
const files = new WeakMap<QueryClient, Map<string, Promise<unknown>>>();
function enFile<T>(client: QueryClient, cle: readonly unknown[], operation: () => Promise<T>): Promise<T> {
  const parClient = files.get(client) ?? new Map<string, Promise<unknown>>();
  files.set(client, parClient);
  const nom = JSON.stringify(cle);
  const suite = (parClient.get(nom) ?? Promise.resolve()).then(operation, operation);
  parClient.set(nom, suite.catch(() => {}));
  return suite;
}

/**
 * The customer's rides, kept across focuses and starts. Each read starts from the newest page
 * and goes only as far as something is new or may still change; further pages are read by
 * `lirePlus` (the history, as it scrolls) or all at once with `toutes` (the dashboard, whose
 * statistics cover every ride).
 */
export function useCourses({ toutes = false }: { toutes?: boolean } = {}) {
  const id = useIdCompte();
  const client = useQueryClient();
  const cle = cles.courses(id);
  const requete = useQuery({
    queryKey: cle,
    queryFn: ({ client: c, queryKey }) =>
      enFile(c, queryKey, () => actualiserCourses(c.getQueryData<ListeCourses>(queryKey), listerCoursesPage)),
  });
  // The list as it stood when the rest was last read (or failed to be): not read again for it.
  const luePour = useRef<number | undefined>(undefined);
  const suite = useMutation({
    onSettled: () => {
      luePour.current = client.getQueryState(cle)?.dataUpdatedAt;
    },
    mutationFn: (pages: number) =>
      enFile(client, cle, async () => {
        const liste = client.getQueryData<ListeCourses>(cle);
        if (!liste?.suite) return;
        client.setQueryData(cle, await lireSuite(liste, listerCoursesPage, pages));
      }),
  });

  const aSuite = requete.data?.suite !== undefined;
  const { mutate, isPending, isError } = suite;
  const lirePlus = useCallback(() => {
    if (aSuite && !isPending) mutate(1);
  }, [aSuite, isPending, mutate]);
  // A failed read of the rest is tried again after the next refresh, not in a loop.
  const { isFetching, dataUpdatedAt } = requete;
  useEffect(() => {
    if (toutes && aSuite && !isFetching && !isPending && luePour.current !== dataUpdatedAt) mutate(PAGES_MAX);
  }, [toutes, aSuite, isFetching, isPending, dataUpdatedAt, mutate]);

  return {
    ...requete,
    courses: requete.data?.courses,
    /** Some older pages are not read yet. */
    aSuite,
    lirePlus,
    lectureSuite: isPending,
    echecSuite: isError,
  };
}
