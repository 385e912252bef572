/** The ride history over a small fixture served by a local backend. */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Tabs, router } from 'expo-router';
import type { ServerResponse } from 'node:http';

import { attendre, ecranNomme, renderRouter, trouverTexte } from '../outils/routeur';
import { demarrerServeur, repondreJson, type RequeteRecue } from '../outils/serveurHttp';

/**
 * The fixed present of the suite: every age in the fixture is counted back from it.
 */
const MAINTENANT = new Date('2026-03-20T12:00:00.000Z');
const JOUR = 24 * 60 * 60 * 1000;
const il = (ms: number) => new Date(MAINTENANT.getTime() - ms).toISOString();

/**
 * The extra fields are spread last, so they override the defaults. A ride that names no amount is
 * worth 100000.
 */
const course = (id: number, statut: string, cree: string, extra: Record<string, unknown> = {}) => ({
  id,
  statut,
  created_at: cree,
  depart_adresse: `Départ ${id}`,
  arrivee_adresse: `Arrivée ${id}`,
  montant: 100000,
  devise: 'GNF',
  montant_restant: null,
  chauffeur: null,
  ...extra,
});

/**
 * Finished rides are worth 250000 + 150000 + 100000 = 500000, the total expected in the header.
 * Ride 5 still has the default 100000 but is not finished, so it adds nothing. Rides 2 and 3 stand
 * one minute either side of seven days, and ride 1 is older than thirty.
 */
const COURSES = [
  course(1, 'terminee', il(40 * JOUR), { montant: 250000 }),
  // The test's clock moves a little while waiting: the edge itself is the rules' own test.
  course(2, 'terminee', il(7 * JOUR - 60000), { montant: 150000 }),
  course(3, 'terminee', il(7 * JOUR + 60000)),
  course(4, 'annulee', il(2 * JOUR), { montant: 0 }),
  course(5, 'solde_en_attente', il(JOUR), { montant_restant: 45000, chauffeur: 9 }),
  course(6, 'en_route', il(3600000), { chauffeur: 9, arrivee_adresse: '' }),
];

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
let repondre: (req: RequeteRecue, res: ServerResponse) => void;

beforeAll(async () => {
  // Goes through the variable at each request and does not pass repondre itself, so a test can
  // replace the handler while the server runs.
  serveur = await demarrerServeur((req, res) => repondre(req, res));
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  serveur.recues.length = 0;
  // Out of order on purpose: the screen shows the newest (highest id) first.
  repondre = (req, res) => {
    // The paged form of the reply; a null next says that there is no further page.
    if (req.chemin === '/api/courses/') return repondreJson(res, 200, { count: COURSES.length, next: null, results: COURSES });
    if (req.chemin === '/api/conversations/course/5/') return repondreJson(res, 200, { id: 77 });
    repondreJson(res, 404, {});
  };
});

/**
 * The tabs use history for going back, and the two other screens are named placeholders, enough to
 * see where a press leads. The screen is required here, after beforeAll has set the base URL.
 */
async function ouvrir() {
  renderRouter(
    {
      '(client)/_layout': () => <Tabs screenOptions={{ headerShown: false }} backBehavior="history" />,
      '(client)/courses': require('../../screens/(client)/courses').default,
      '(client)/suivi/[id]': ecranNomme('écran suivi'),
      '(client)/messages': ecranNomme('écran messages'),
    },
    { initialUrl: '/courses' },
  );
  // Works only while Jest's fake timers are on. It moves the present to MAINTENANT, without which
  // the period filter would measure the fixture's ages from another date.
  jest.setSystemTime(MAINTENANT);
  await trouverTexte('6 courses');
}

/**
 * Matches titles with a one-digit id only, which suits the six fixture rides, and returns them in
 * display order.
 */
const titres = () => screen.queryAllByText(/^Départ \d → /).map((t) => t.props.children as string);

describe('CoursesClient', () => {
  it('lists every ride newest first with the totals of all rides in the header', async () => {
    await ouvrir();
    // The dot in the pattern stands for any one character, so it accepts the special space that
    // separates the thousands.
    expect(screen.getByText(/^6 courses · 500.000 GNF$/)).toBeTruthy();
    expect(titres()).toEqual([
      'Départ 6 → —',
      'Départ 5 → Arrivée 5',
      'Départ 4 → Arrivée 4',
      'Départ 3 → Arrivée 3',
      'Départ 2 → Arrivée 2',
      'Départ 1 → Arrivée 1',
    ]);
    expect(screen.getByText(/^reste 45.000 GNF$/)).toBeTruthy();
    // Only ride 6, which is en route, can be followed. Rides 5 and 6 both carry a driver, hence
    // two contact buttons below.
    expect(screen.getAllByText('Suivre en direct')).toHaveLength(1);
    expect(screen.getAllByText('Contacter le chauffeur')).toHaveLength(2);
  });

  // Seven days keep ride 2 and drop ride 3, and thirty days drop ride 1, created forty days ago.
  // Ride 5, with its balance still due, appears only under "Toutes".
  it.each([
    ['Terminées', 'Toutes les périodes', ['Départ 3 → Arrivée 3', 'Départ 2 → Arrivée 2', 'Départ 1 → Arrivée 1']],
    ['Terminées', '7 derniers jours', ['Départ 2 → Arrivée 2']],
    ['Terminées', '30 derniers jours', ['Départ 3 → Arrivée 3', 'Départ 2 → Arrivée 2']],
    ['En cours', 'Toutes les périodes', ['Départ 6 → —']],
    ['Annulée', '3 derniers mois', ['Départ 4 → Arrivée 4']],
    ['Toutes', '7 derniers jours', ['Départ 6 → —', 'Départ 5 → Arrivée 5', 'Départ 4 → Arrivée 4', 'Départ 2 → Arrivée 2']],
  ])('the tab "%s" over "%s" keeps its rides; the header still counts them all', async (onglet, periode, attendus) => {
    await ouvrir();
    fireEvent.press(screen.getByRole('tab', { name: onglet }));
    // The button's name includes the current choice, so finding it also proves that the screen
    // starts with no period limit.
    fireEvent.press(screen.getByRole('button', { name: 'Période : Toutes les périodes' }));
    fireEvent.press(screen.getByRole('menuitem', { name: periode }));
    expect(titres()).toEqual(attendus);
    expect(screen.getByText(/^6 courses · 500.000 GNF$/)).toBeTruthy();
  });

  it('shows the empty text of the tab', async () => {
    // A bare array this time: the screen reads it as well as the paged form. Its one ride is
    // finished, which leaves both tabs pressed below empty.
    repondre = (req, res) => repondreJson(res, 200, [COURSES[0]]);
    renderRouter(
      { '(client)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />, '(client)/courses': require('../../screens/(client)/courses').default },
      { initialUrl: '/courses' },
    );
    await trouverTexte('1 course');
    fireEvent.press(screen.getByRole('tab', { name: 'Annulée' }));
    expect(screen.getByText('Aucune course annulée.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'En cours' }));
    expect(screen.getByText('Aucune course en cours pour le moment.')).toBeTruthy();
  });

  it('tells a failed first load from an empty history, and shows the rides once "Réessayer" reads them', async () => {
    // Read by the handler at each request, so changing it repairs the backend without a new
    // render.
    let panne = true;
    repondre = (req, res) => (panne ? repondreJson(res, 503, {}) : repondreJson(res, 200, []));
    renderRouter(
      { '(client)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />, '(client)/courses': require('../../screens/(client)/courses').default },
      { initialUrl: '/courses' },
    );
    expect(await trouverTexte('Impossible de charger vos courses.')).toBeTruthy();
    // A failed load must not claim that the visitor has no rides.
    expect(screen.queryByText("Aucune course pour l'instant.")).toBeNull();
    expect(screen.getByText('Mes courses')).toBeTruthy();

    panne = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await trouverTexte("Aucune course pour l'instant.")).toBeTruthy();
    expect(screen.queryByText('Impossible de charger vos courses.')).toBeNull();
    // Exactly two reads, the failed one and the one asked for by the button: the screen did not
    // retry the 503 by itself.
    expect(serveur.recues.filter((r) => r.chemin === '/api/courses/')).toHaveLength(2);
  });

  it('opens a row on its tracking screen and its driver button on the conversation, and reloads on return', async () => {
    await ouvrir();
    // The newest ride comes first, so index 0 is ride 6 and index 1 is ride 5, the only ride whose
    // conversation the backend knows.
    fireEvent.press(screen.getAllByText('Contacter le chauffeur')[1]);
    expect(await trouverTexte('écran messages')).toBeTruthy();
    expect(serveur.recues.filter((r) => r.methode === 'POST').map((r) => r.chemin)).toEqual(['/api/conversations/course/5/']);

    act(() => router.push('/courses'));
    // The second read comes from returning to the screen; nothing was pressed to refresh it.
    await attendre(() => expect(serveur.recues.filter((r) => r.chemin === '/api/courses/')).toHaveLength(2));
    // Reloaded in place: no indicator over the list.
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    fireEvent.press(screen.getByText('Départ 6 → —'));
    expect(await trouverTexte('écran suivi')).toBeTruthy();
  });
});

describe('CoursesClient, a long history', () => {
  it('reads the older pages as the list reaches its end, one page at a time; the booked lines show when carried', async () => {
    // Ids fall without a gap: page 1 holds 100 to 81, page 2 holds 80 to 61, and page 3 the last
    // five, 60 to 56. Only the first ride of page 1 carries a pricing mode, so its line can be
    // looked for as a single text.
    const page = (n: number) => ({
      count: 45,
      next: n < 3 ? `${serveur.url}/api/courses/?page=${n + 1}` : null,
      results: Array.from({ length: n < 3 ? 20 : 5 }, (_, i) =>
        course(100 - (n - 1) * 20 - i, 'terminee', il(JOUR), i === 0 && n === 1 ? { mode_tarification: 'journee' } : {}),
      ),
    });
    repondre = (req, res) => {
      // The recorded path is relative and keeps its query, so URL needs a base to parse it. The
      // first request has no page parameter and counts as page 1.
      const n = Number(new URL(req.chemin, serveur.url).searchParams.get('page') ?? '1');
      repondreJson(res, 200, page(n));
    };
    renderRouter(
      {
        '(client)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
        '(client)/courses': require('../../screens/(client)/courses').default,
      },
      { initialUrl: '/courses' },
    );
    // The header counts the rides read so far, not the 45 announced by the reply.
    await trouverTexte('20 courses');
    expect(screen.getByText('Journée complète (forfait)')).toBeOnTheScreen();
    expect(serveur.recues.map((r) => r.chemin)).toEqual(['/api/courses/']);

    // There is no real layout to scroll in this renderer, so the list's end handler is called
    // directly.
    const liste = screen.UNSAFE_getByType(require('react-native').FlatList);
    act(() => liste.props.onEndReached());
    await trouverTexte('40 courses');
    act(() => liste.props.onEndReached());
    await trouverTexte('45 courses');
    expect(serveur.recues.map((r) => r.chemin)).toEqual(['/api/courses/', '/api/courses/?page=2', '/api/courses/?page=3']);
    // Every page read: nothing more to ask.
    act(() => liste.props.onEndReached());
    // Gives pending promises a turn, so that a fourth request would have had a chance to start
    // before the count.
    await act(async () => {});
    expect(serveur.recues.length).toBe(3);
  });
});
