/** The ride list: pages read again only as far as something changed, following only our own API's addresses. */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pageSuivanteSure } from '../../services/chemins';
import { EnveloppeDonnees } from '../outils/donnees';
import { demarrerServeur, repondreJson } from '../outils/serveurHttp';
import { creerStockageMemoire } from '../outils/stockageMemoire';

// Pages are read one after the other over real HTTP: on a busy machine three rounds can take
// longer than waitFor's default second, so the wait ends on the text itself, bounded by the
// test's own time limit only.
const jusquAuTexte = (texte: string) => waitFor(() => screen.getByText(texte), { timeout: 25000 });

const mockJetons = creerStockageMemoire();
jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockJetons }));
// Loaded late: the token store above must exist before the HTTP client is first loaded.
let useCourses: typeof import('../../donnees/courses').useCourses;

describe('pageSuivanteSure', () => {
  const base = 'https://api.keloa.gn/api';
  // An address must match in scheme, host and path after being resolved: `/api/../admin/` becomes
  // `/admin/` and leaves the base. `/apiautre/` shows that the path must stop at a slash boundary,
  // and `api.keloa.gn.autre.gn` that comparing the beginning of the text is not enough. Relative
  // addresses are refused too.
  it.each([
    ['https://api.keloa.gn/api/courses/?page=2', 'https://api.keloa.gn/api/courses/?page=2'],
    ['https://api.keloa.gn/api/../admin/?page=2', undefined],
    ['https://autre.gn/api/courses/?page=2', undefined],
    ['http://api.keloa.gn/api/courses/?page=2', undefined],
    ['https://api.keloa.gn.autre.gn/api/courses/?page=2', undefined],
    ['https://jeton@api.keloa.gn/api/courses/?page=2', undefined],
    ['https://api.keloa.gn/apiautre/courses/', undefined],
    ['/api/courses/?page=2', undefined],
    ['javascript:alert(1)', undefined],
    [null, undefined],
    ['', undefined],
  ])('%j → %j', (next, attendu) => {
    expect(pageSuivanteSure(next, base)).toBe(attendu);
  });
});

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
let total = 45;
/**
 * When true, the first page names another host as its next one, while the rides stay the same.
 */
let nextEtranger = false;
const course = (id: number) => ({ id, statut: 'terminee', depart_adresse: `Départ ${id}` });

beforeAll(async () => {
  serveur = await demarrerServeur((req, res) => {
    // The recorded path has no host, so it needs a base before its query can be parsed.
    const url = new URL(req.chemin, serveur.url);
    const page = Number(url.searchParams.get('page') ?? '1');
    // Newest first, 20 per page. With a total of 45, page 1 holds 45 to 26, page 2 holds 25 to 6
    // and page 3 holds 5 to 1.
    const ids = Array.from({ length: total }, (_, i) => total - i).slice((page - 1) * 20, page * 20);
    // With 45 rides, page 2 has a next one (40 < 45) and page 3 has none (60 is not below 45).
    const suite = page * 20 < total;
    repondreJson(res, 200, {
      count: total,
      next: suite ? (nextEtranger ? 'http://127.0.0.2:9/api/courses/?page=2' : `${serveur.url}/api/courses/?page=${page + 1}`) : null,
      results: ids.map(course),
    });
  });
  // The port is not known earlier, so the HTTP client's base address is replaced here, before a
  // list is rendered.
  require('../../services/api').api.defaults.baseURL = `${serveur.url}/api`;
  useCourses = require('../../donnees/courses').useCourses;
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  serveur.recues.length = 0;
});

function Liste({ toutes = true }: { toutes?: boolean }) {
  const { courses } = useCourses({ toutes });
  // The count and the last id together show how far the reading went; 'rien' stands until there is
  // a list.
  return <Text>{courses ? `${courses.length} courses, dernière ${courses.at(-1)?.id}` : 'rien'}</Text>;
}

it('reads every page, one after the other, and lists each ride once', async () => {
  total = 45;
  nextEtranger = false;
  render(<Liste />, { wrapper: EnveloppeDonnees });
  await jusquAuTexte('45 courses, dernière 1');
  // Exact equality checks the order and also that no page is asked for twice.
  expect(serveur.recues.map((r) => r.chemin)).toEqual(['/api/courses/', '/api/courses/?page=2', '/api/courses/?page=3']);
});

it('reads only the first page for a screen that does not need them all', async () => {
  total = 45;
  nextEtranger = false;
  render(<Liste toutes={false} />, { wrapper: EnveloppeDonnees });
  // 20 rides counted down from 45 end at 26.
  await jusquAuTexte('20 courses, dernière 26');
  expect(serveur.recues.map((r) => r.chemin)).toEqual(['/api/courses/']);
});

it('does not follow a next page on another host, where the bearer header would go', async () => {
  // The total is still 45, so a next page is announced; the list must nevertheless settle on the
  // first page's 20 rides.
  nextEtranger = true;
  render(<Liste />, { wrapper: EnveloppeDonnees });
  await jusquAuTexte('20 courses, dernière 26');
  expect(serveur.recues).toHaveLength(1);
});
