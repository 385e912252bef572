/** The dashboard against a small local backend: what it shows, the update banner, dropped focuses. */
import { Tabs, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';

import { attendre, ecranNomme, renderRouter, trouverTexte } from '../outils/routeur';
import { demarrerServeur, repondreJson, type RequeteRecue } from '../outils/serveurHttp';

// Replaces the whole provider, so no stored session or push module is involved; the greeting is
// built from this account.
jest.mock('../../session/FournisseurAuth', () => ({
  useAuth: () => ({ compte: { id: 7, username: 'awa', first_name: 'Awa', last_name: 'Diallo' } }),
}));
// Older than the 1.2.4 published by default, so a banner is expected unless a test changes
// `publication`.
jest.mock('../../widgets/accueil/miseAJour/versionInstallee', () => ({ versionInstallee: () => '1.2.3' }));

/**
 * `autres` is spread last and can override any default, as the cancelled ride does with its zero
 * amount. All rides share one creation date, so only their ids tell them apart by age.
 */
const course = (id: number, statut: string, autres: object = {}) => ({
  id,
  statut,
  depart_adresse: `Départ ${id}`,
  arrivee_adresse: `Arrivée ${id}`,
  created_at: '2026-03-05T14:07:00Z',
  montant: 100000,
  distance_km: 6.25,
  evaluation: null,
  ...autres,
});

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
let promotions: { code: string; type_reduction: string; valeur: number }[];
/**
 * Path whose answers are withheld; while undefined, every request is answered at once.
 */
let retenir: string | undefined;
/** What the public settings answer: a published version, or a failure. */
let publication: { statut: number; version?: string; telephone?: string };
/**
 * Each entry sends one withheld answer when called, in the order the requests came.
 */
const retenues: (() => void)[] = [];

/**
 * Functions rather than fixed bodies, so each request sees the current `promotions` and
 * `publication`. The keys are matched against the path with its query, which is how the paged
 * rides get their own entries.
 */
const reponses: Record<string, () => unknown> = {
  '/api/courses/': () => ({
    count: 6,
    next: null,
    results: [
      course(3, 'terminee', { evaluation: { note_chauffeur: 5 } }),
      course(9, 'en_route', { duree_estimee_min: 18 }),
      course(1, 'annulee', { montant: 0 }),
      course(8, 'terminee', { evaluation: { note_chauffeur: 4 } }),
      course(2, 'en_attente'),
      course(4, 'en_cours'),
    ],
  }),
  '/api/mes-notifications/': () => ({ resultats: [], non_lues: 12 }),
  '/api/adresses-favorites/': () => ({ results: [{ id: 1, label: 'Domicile', adresse: 'Kipé', latitude: '9.6', longitude: -13.6 }] }),
  '/api/promotions/actives/': () => ({ results: promotions }),
  '/api/parametres-publics/': () => ({ version_apk_client: publication.version, telephone_support: publication.telephone }),
  '/api/conversations/': () => [],
};

function repondre(req: RequeteRecue, res: ServerResponse) {
  const reponse = reponses[req.chemin];
  if (!reponse) return repondreJson(res, 404, {});
  if (req.chemin === '/api/parametres-publics/' && publication.statut !== 200) return repondreJson(res, publication.statut, {});
  // Built when the request arrives, even if the answer is withheld: a held promotions reply keeps
  // the list of that moment, whatever the test assigns afterwards.
  const corps = reponse();
  if (retenir === req.chemin) retenues.push(() => repondreJson(res, 200, corps));
  else repondreJson(res, 200, corps);
}

beforeAll(async () => {
  serveur = await demarrerServeur(repondre);
  // Set before `ouvrir` requires the screens, so the address is already there when they load.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  // Emptied for each test, because the request counts below are exact and start from zero.
  serveur.recues.length = 0;
  promotions = [];
  retenir = undefined;
  retenues.length = 0;
  publication = { statut: 200, version: '1.2.4' };
});

/**
 * Takes the place of the order form and prints the parameters it received, sorted so that their
 * order does not matter. Without parameters the text is just "formulaire".
 */
function Commander() {
  const params = useLocalSearchParams<Record<string, string>>();
  const texte = Object.entries(params).map(([cle, valeur]) => `${cle}=${valeur}`).sort().join(' ');
  return <Text>{`formulaire ${texte}`.trim()}</Text>;
}

/**
 * The tab navigator keeps a visited screen mounted, so coming back to the dashboard is a new focus
 * and not a new creation; several tests rest on that difference.
 */
function ouvrir() {
  renderRouter(
    {
      '(client)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(client)/index': require('../../screens/(client)/index').default,
      '(client)/courses': ecranNomme('écran courses'),
      '(client)/aide-contact': require('../../screens/(client)/aide-contact').default,
      '(client)/commander': Commander,
    },
    { initialUrl: '/(client)' },
  );
}

/**
 * Exact match on the path: requests for further pages are not counted here.
 */
const lectures = (chemin: string) => serveur.recues.filter((r) => r.chemin === chemin).length;
/**
 * Waits for the other tab before returning, so the dashboard has really lost its focus and gains
 * it anew.
 */
const revenir = async () => {
  act(() => router.navigate('/(client)/courses'));
  await trouverTexte('écran courses');
  act(() => router.navigate('/(client)'));
};

describe('TableauDeBordClient', () => {
  it('sums up the rides, puts the first active one forward and lists the four newest', async () => {
    ouvrir();
    await trouverTexte('Vos statistiques');
    expect(screen.getByText('Awa Diallo')).toBeTruthy();
    expect(screen.getByText('6')).toBeTruthy();
    // Six rides of 6.25 km, the cancelled one included, make 37.5 km, which rounds up to 38.
    expect(screen.getByText('38 km')).toBeTruthy();
    // Only rides 3 and 8 carry a rating: (5 + 4) / 2 = 4.5.
    expect(screen.getByText('4.5/5')).toBeTruthy();
    await attendre(() => screen.getByLabelText('Notifications, 9+ non lues'));
    // The first active ride in the order received, not the newest.
    expect(screen.getByText('Est. 18 min')).toBeTruthy();
    // Ride 9 shows twice, once as the current ride and once in the recent list.
    expect(screen.getAllByText('Départ 9 → Arrivée 9')).toHaveLength(2);
    for (const id of [9, 8, 4, 3]) expect(screen.getAllByText(`Départ ${id} → Arrivée ${id}`).length).toBeGreaterThan(0);
    // By descending id the list takes 9, 8, 4 and 3; rides 2 and 1 fall outside the four.
    expect(screen.queryByText('Départ 2 → Arrivée 2')).toBeNull();
    expect(await trouverTexte('Domicile')).toBeTruthy();
  });

  it('offers the newer version once; dismissed, it stays hidden and is not checked again', async () => {
    ouvrir();
    await trouverTexte('Nouvelle version disponible');
    expect(screen.getByText('Version 1.2.4 — mettez à jour pour profiter des dernières améliorations.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText('Nouvelle version disponible')).toBeNull();
    await revenir();
    // The second read of the rides proves that the return did refresh the dashboard, so the
    // missing banner is not just a screen that has yet to react.
    await attendre(() => expect(lectures('/api/courses/')).toBe(2));
    expect(screen.queryByText('Nouvelle version disponible')).toBeNull();
    // The settings are read for the creation of the screen, not for each focus.
    expect(lectures('/api/parametres-publics/')).toBe(1);
  });

  it.each([
    ['the same version', { statut: 200, version: '1.2.3' }],
    ['a failure', { statut: 500 }],
  ])('checks once per creation: after %s, the help screen reading a newer one brings no banner', async (_cas, premiere) => {
    publication = premiere;
    ouvrir();
    await trouverTexte('Vos statistiques');
    await attendre(() => expect(lectures('/api/parametres-publics/')).toBe(1));

    // The help screen reads the same settings afresh, now with a newer version published;
    // its support number shows once that answer has landed.
    publication = { statut: 200, version: '1.2.4', telephone: '+224 611 11 11 11' };
    act(() => router.navigate('/(client)/aide-contact'));
    await trouverTexte('+224 611 11 11 11');
    // One read by the dashboard and one by the help screen; the return checked below must not turn
    // the second into a banner.
    expect(lectures('/api/parametres-publics/')).toBe(2);
    act(() => router.navigate('/(client)'));
    await trouverTexte('Vos statistiques');
    // Flushes pending promise work, so a banner triggered by the return would be on screen before
    // its absence is checked.
    await act(async () => {});
    expect(screen.queryByText('Nouvelle version disponible')).toBeNull();
  });

  it('reads its four sources again on each focus, and drops what a lost focus was still waiting for', async () => {
    ouvrir();
    await trouverTexte('Vos statistiques');
    expect(screen.queryByText(/sur votre prochaine course/)).toBeNull();

    // Second visit: the promotions answer is held until the screen has been left.
    retenir = '/api/promotions/actives/';
    promotions = [{ code: 'ANCIEN', type_reduction: 'pourcentage', valeur: 10 }];
    await revenir();
    // The request has reached the server and its answer is held, so the visit can be left while
    // still waiting.
    await attendre(() => expect(retenues).toHaveLength(1));
    // One read for each of the two visits; the promotions, the fourth source, are covered by the
    // held answer.
    expect(lectures('/api/courses/')).toBe(2);
    expect(lectures('/api/mes-notifications/')).toBe(2);
    expect(lectures('/api/adresses-favorites/')).toBe(2);
    act(() => router.navigate('/(client)/courses'));
    await trouverTexte('écran courses');
    // Delivers the ANCIEN promotion once the screen has lost its focus; the dashboard must ignore
    // it.
    act(() => retenues[0]());

    // Third visit, its own answer still on its way: the dropped one was never shown.
    promotions = [{ code: 'NOUVEAU', type_reduction: 'montant', valeur: 25000 }];
    act(() => router.navigate('/(client)'));
    // `retenir` is still set, so this visit's answer is held as well. That leaves a moment in
    // which ANCIEN would be visible if the late answer had been kept.
    await attendre(() => expect(retenues).toHaveLength(2));
    await act(async () => {});
    expect(screen.queryByText('Code : ANCIEN')).toBeNull();
    act(() => retenues[1]());
    expect(await trouverTexte('Code : NOUVEAU')).toBeTruthy();
  });

  it.each([
    ['a favourite chip', 'Domicile', 'depart_adresse=Kipé depart_lat=9.6 depart_lng=-13.6'],
    ['"Utiliser" on the promotion', 'Utiliser', ''],
    ['"Commander une course" with nothing chosen', 'Commander une course', ''],
  ])('%s opens the order form with only its own parameters', async (_cas, bouton, attendu) => {
    // Needed for the "Utiliser" button to appear. Its code is not expected among the form's
    // parameters: that case ends with a bare "formulaire".
    promotions = [{ code: 'BIENVENUE10', type_reduction: 'pourcentage', valeur: 10 }];
    ouvrir();
    fireEvent.press(await trouverTexte(bouton));
    expect(await trouverTexte(`formulaire ${attendu}`.trim())).toBeTruthy();
  });
});

describe('TableauDeBordClient, a long ride list', () => {
  // Pages of 20, 20 and 5 rides make the 45 of `count`, with ids falling from 100 to 81, 80 to 61
  // and 60 to 56. Page 3 has no `next`, which ends the reading. The inner function delays
  // `serveur.url` until a request comes, when the server exists.
  const page = (n: number) => () => ({
    count: 45,
    next: n < 3 ? `${serveur.url}/api/courses/?page=${n + 1}` : null,
    results: Array.from({ length: n < 3 ? 20 : 5 }, (_, i) => course(100 - (n - 1) * 20 - i, 'terminee')),
  });
  // Taken while the tests are being declared, before any `beforeEach` replaces the entry, so that
  // `afterAll` can put the six-ride answer back.
  const premiere = reponses['/api/courses/'];
  beforeEach(() => {
    reponses['/api/courses/'] = page(1);
    reponses['/api/courses/?page=2'] = page(2);
    reponses['/api/courses/?page=3'] = page(3);
  });
  afterAll(() => {
    reponses['/api/courses/'] = premiere;
  });
  // Matches by prefix, so every page counts, unlike `lectures`.
  const lecturesCourses = () => serveur.recues.filter((r) => r.chemin.startsWith('/api/courses/')).length;

  it('counts every page once, then reads only the newest page on a return with nothing new', async () => {
    ouvrir();
    await trouverTexte('45');
    expect(screen.getByText('Courses totales')).toBeOnTheScreen();
    expect(lecturesCourses()).toBe(3);
    await revenir();
    // Three pages on the first visit plus one on the return.
    await attendre(() => expect(lecturesCourses()).toBe(4));
    await act(async () => {});
    // The order matters too: the fourth request is the first page again, and its `next` is not
    // followed since it brings no unknown ride.
    expect(serveur.recues.filter((r) => r.chemin.startsWith('/api/courses/')).map((r) => r.chemin)).toEqual([
      '/api/courses/',
      '/api/courses/?page=2',
      '/api/courses/?page=3',
      '/api/courses/',
    ]);
    expect(screen.getByText('45')).toBeOnTheScreen();
  });
});
