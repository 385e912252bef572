/** Which pages a refresh of the ride list reads again, and what the kept list becomes. */
import { actualiserCourses, lireSuite, type ListeCourses } from '../../donnees/pagesCourses';
import type { PageCourses } from '../../services/courses';
import { lireCourse, type Course } from '../../services/enregistrements/course';

/**
 * Small enough that nine rides make exactly three pages.
 */
const TAILLE = 3;
/**
 * Goes through `lireCourse`, so the fixtures have the shape the reader gives to backend records.
 */
const ride = (id: number, statut = 'terminee'): Course => lireCourse({ id, statut, depart_adresse: `D${id}` }) as Course;

/** A backend with `rides` newest first, by pages of 3; records what it was asked. */
function backend(rides: Course[]) {
  const lues: number[] = [];
  const lirePage = async (adresse?: string): Promise<PageCourses> => {
    // Addresses look like 'p=2', from which the number after the sign is taken; no address means
    // the first page.
    const page = adresse ? Number(adresse.split('=')[1]) : 1;
    lues.push(page);
    // The last page has no next address: for nine rides, page 3 gives 9 < 9, which is false.
    return {
      courses: rides.slice((page - 1) * TAILLE, page * TAILLE),
      suivante: page * TAILLE < rides.length ? `p=${page + 1}` : undefined,
    };
  };
  return { lues, lirePage };
}

/**
 * Writes a list as short text: a finished ride is its bare id, any other has its status added, as
 * in '10:en_attente'.
 */
const ids = (l: ListeCourses) => l.courses.map((c) => `${c.id}${c.statut === 'terminee' ? '' : `:${c.statut}`}`).join(' ');
// Nine finished rides, 9 the newest.
const neuf = () => Array.from({ length: 9 }, (_, i) => ride(9 - i));
/**
 * Without `suite`, nothing is left to read beyond the kept rides.
 */
const complete = (rides: Course[]): ListeCourses => ({ courses: rides });

describe('actualiserCourses', () => {
  // After the name, each row gives the kept list and the backend's rides, the pages expected to be
  // read, the resulting list and the address left to continue from.
  it.each<[string, () => { avant: ListeCourses | undefined; apres: Course[] }, number[], string, string | undefined]>([
    ['nothing kept: the first page alone', () => ({ avant: undefined, apres: neuf() }), [1], '9 8 7', 'p=2'],
    ['nothing new: one page', () => ({ avant: complete(neuf()), apres: neuf() }), [1], '9 8 7 6 5 4 3 2 1', undefined],
    [
      'one new ride: pages shift, the second page brings nothing new',
      () => ({ avant: complete(neuf()), apres: [ride(10, 'en_attente'), ...neuf()] }),
      [1, 2],
      '10:en_attente 9 8 7 6 5 4 3 2 1',
      undefined,
    ],
    [
      'a ride further down still moving is read again until it is reached',
      () => {
        // Index 7 is ride 2, which lies on page 3, so the refresh has to go through all three
        // pages to learn that it has finished.
        const avant = neuf();
        avant[7] = ride(2, 'en_cours');
        const apres = neuf();
        return { avant: complete(avant), apres };
      },
      [1, 2, 3],
      '9 8 7 6 5 4 3 2 1',
      undefined,
    ],
    [
      'a changed ride on the first page reads the second, then stops',
      () => {
        // Ride 9 differs from the kept one, so page 1 brought a change and page 2 is read; that
        // page matches what is kept, and the reading stops.
        const avant = neuf();
        avant[0] = ride(9, 'solde_en_attente');
        return { avant: complete(avant), apres: neuf() };
      },
      [1, 2],
      '9 8 7 6 5 4 3 2 1',
      undefined,
    ],
    [
      'only the first page kept: the rest stays to be read',
      () => ({ avant: { courses: neuf().slice(0, 3), suite: 'p=2' }, apres: [ride(10), ...neuf()] }),
      [1, 2],
      '10 9 8 7 6 5',
      'p=3',
    ],
  ])('%s', async (_cas, preparer, pagesLues, attendu, suite) => {
    const { avant, apres } = preparer();
    const b = backend(apres);
    // In the last row, page 1 gives 10 9 8 and page 2 gives 7 6 5. Only 9 8 7 were kept, so rides
    // 4 to 1 are still unread and 'p=3' remains.
    const liste = await actualiserCourses(avant, b.lirePage);
    expect(b.lues).toEqual(pagesLues);
    expect(ids(liste)).toBe(attendu);
    expect(liste.suite).toBe(suite);
  });
});

describe('lireSuite', () => {
  // The number is an upper limit: with 50 allowed, reading ends after page 3 because no next
  // address is left.
  it.each([
    ['one page', 1, [2], '9 8 7 6 5 4', 'p=3'],
    ['to the end', 50, [2, 3], '9 8 7 6 5 4 3 2 1', undefined],
  ])('%s', async (_cas, pages, pagesLues, attendu, suite) => {
    const b = backend(neuf());
    const liste = await lireSuite({ courses: neuf().slice(0, 3), suite: 'p=2' }, b.lirePage, pages);
    expect(b.lues).toEqual(pagesLues);
    expect(ids(liste)).toBe(attendu);
    expect(liste.suite).toBe(suite);
  });

  it('lists a ride met again once, as read last', async () => {
    // A new ride shifted the pages: the next one starts with a ride already kept.
    const b = backend([ride(10), ride(9, 'annulee'), ...neuf().slice(1)]);
    // The kept list is 10 and 9, and 'p=1' makes the first page be read again: 10, 9 cancelled, 8.
    // Both known rides keep their place, 9 takes its new status and 8 is added at the end.
    const liste = await lireSuite({ courses: [ride(10), ride(9), ride(8)].slice(0, 2), suite: 'p=1' }, b.lirePage, 1);
    expect(ids(liste)).toBe('10 9:annulee 8');
  });
});
