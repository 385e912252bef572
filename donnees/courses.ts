import { useInfiniteQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { listerCoursesPage, type PageCourses } from '../services/courses';
import type { Course } from '../services/enregistrements/course';

import { cles } from './cles';
import { useIdCompte } from './compte';

/** Enough for years of rides; a backend that keeps handing out pages is not followed for ever. */
export const PAGES_MAX = 50;

/** The rides of every page in the order received, each once (a ride may shift between pages). */
export function coursesDesPages(pages: readonly PageCourses[] | undefined): Course[] | undefined {
  if (!pages) return undefined;
  const vus = new Set<number>();
  const courses: Course[] = [];
  for (const page of pages) {
    for (const c of page.courses) {
      if (vus.has(c.id)) continue;
      vus.add(c.id);
      courses.push(c);
    }
  }
  return courses;
}

/**
 * The whole ride list. The first page is shown as soon as it arrives; the following ones are
 * read one after the other and added as they come.
 */
export function useCourses() {
  const id = useIdCompte();
  const requete = useInfiniteQuery({
    queryKey: cles.courses(id),
    queryFn: ({ pageParam }) => listerCoursesPage(pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (derniere, pages) => (pages.length < PAGES_MAX ? derniere.suivante : undefined),
  });
  const { hasNextPage, isFetchingNextPage, isFetching, isError, fetchNextPage } = requete;
  useEffect(() => {
    if (hasNextPage && !isFetchingNextPage && !isFetching && !isError) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, isFetching, isError, fetchNextPage]);
  return { ...requete, courses: coursesDesPages(requete.data?.pages) };
}
