// Which pages of the ride list to read again, and how what they bring joins what is kept.
// The backend lists rides newest first, so whatever is new or still moving sits at the head:
// a refresh reads from the first page until a page brings nothing new or changed and nothing
// kept below it can still change.
import type { PageCourses } from '../services/courses';
import type { Course } from '../services/enregistrements/course';

/** Enough for years of rides; a backend that keeps handing out pages is not followed for ever. */
export const PAGES_MAX = 50;

/** The rides kept for an account, in the backend's order, each once. */
export interface ListeCourses {
  courses: Course[];
  /** The first page not read yet; undefined once the last page has been read. */
  suite?: string;
}

export type LirePage = (adresse?: string) => Promise<PageCourses>;

/** A ride in one of these statuses changes no more. */
export const estFinale = (c: Pick<Course, 'statut'>): boolean => c.statut === 'terminee' || c.statut === 'annulee';

// Records are read field by field in one order, so two equal rides give the same text.
const memeCourse = (a: Course, b: Course): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * The list after reading again from the newest page. Without anything kept, only the first
 * page is read. A page stops the reading when it holds no ride new or changed and no kept ride
 * after the last of it can still change; the kept rides after it stay as they were. Once every
 * kept ride has been seen again, what lies further is left to `lireSuite`.
 */
export async function actualiserCourses(ancienne: ListeCourses | undefined, lirePage: LirePage): Promise<ListeCourses> {
  const gardees = ancienne?.courses ?? [];
  const rang = new Map(gardees.map((c, i) => [c.id, i]));
  const lues: Course[] = [];
  const vues = new Set<number>();
  let adresse: string | undefined;
  for (let n = 0; n < PAGES_MAX; n++) {
    const page = await lirePage(adresse);
    let changement = false;
    let plusLoin = -1;
    for (const c of page.courses) {
      if (vues.has(c.id)) continue;
      vues.add(c.id);
      lues.push(c);
      const i = rang.get(c.id);
      if (i === undefined || !memeCourse(gardees[i], c)) changement = true;
      if (i !== undefined) plusLoin = Math.max(plusLoin, i);
    }
    if (!page.suivante || !ancienne) return { courses: lues, suite: page.suivante };
    const reste = gardees.slice(plusLoin + 1).filter((c) => !vues.has(c.id));
    if (reste.length === 0) return { courses: lues, suite: page.suivante };
    if (!changement && plusLoin >= 0 && reste.every(estFinale)) return { courses: [...lues, ...reste], suite: ancienne.suite };
    adresse = page.suivante;
  }
  return { courses: lues, suite: adresse };
}

/** The list with up to `pages` more pages read from its `suite` on. */
export async function lireSuite(liste: ListeCourses, lirePage: LirePage, pages: number): Promise<ListeCourses> {
  const courses = [...liste.courses];
  const rang = new Map(courses.map((c, i) => [c.id, i]));
  let suite = liste.suite;
  for (let n = 0; suite && n < Math.min(pages, PAGES_MAX); n++) {
    const page = await lirePage(suite);
    for (const c of page.courses) {
      const i = rang.get(c.id);
      if (i !== undefined) courses[i] = c;
      else {
        rang.set(c.id, courses.length);
        courses.push(c);
      }
    }
    suite = page.suivante;
  }
  return { courses, suite };
}
