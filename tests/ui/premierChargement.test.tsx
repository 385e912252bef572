/**
 * Every screen that loads on opening, against a local backend that refuses everything at
 * first: the screen's header, its failure line and "Réessayer", which brings the content.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Stack, Tabs } from 'expo-router';
import type { ServerResponse } from 'node:http';

import { attendre, ecranNomme, renderRouter, trouverTexte } from '../outils/routeur';
import { demarrerServeur, repondreJson, type RequeteRecue } from '../outils/serveurHttp';

// The factory requires the test configuration itself, so the object it returns is the one whose
// base address is set once the server has started.
jest.mock('../../services/config', () => require('../geo/configTest').config);
jest.mock('react-native-webview', () => require('../ui/carte/vueWebFactice'));
// The session is fixed as a signed-in customer who is ready, so the screens load at once and the
// dashboard's header can show "Awa Diallo".
jest.mock('../../session/FournisseurAuth', () => ({
  useAuth: () => ({ compte: { id: 7, username: 'awa', first_name: 'Awa', last_name: 'Diallo', type_compte: 'client' }, pret: true }),
}));
jest.mock('../../widgets/accueil/miseAJour/versionInstallee', () => ({ versionInstallee: () => '1.2.3' }));

const CODE = 'c0de7';
/**
 * One trip serves the list, the member's page under its id 12 and the guest's page under its
 * public code.
 */
const COURSE = {
  id: 12,
  code_public: CODE,
  statut: 'en_route',
  depart_adresse: 'Kipé, Ratoma',
  arrivee_adresse: 'Kaloum, Conakry',
  created_at: '2026-03-05T14:07:00Z',
  montant: 100000,
  devise: 'GNF',
  chauffeur: null,
};

/**
 * Keyed by exact path: a path that differs from its key in any character gets a 404.
 */
const REPONSES: Record<string, unknown> = {
  '/api/courses/': { count: 1, next: null, results: [COURSE] },
  '/api/courses/12/': COURSE,
  [`/api/courses/suivi/${CODE}/`]: COURSE,
  '/api/conversations/': [
    { id: 5, type_conversation: 'client_chauffeur', chauffeur_nom: 'Mamadou Camara', active: true, dernier_message: null, non_lu: false },
  ],
  '/api/mes-notifications/': {
    resultats: [{ id: 1, type: 'course_assignee', titre: 'Course confirmée', sous_titre: '', created_at: '2026-03-05T14:07:00Z', lu: true }],
    non_lues: 0,
  },
  '/api/adresses-favorites/': { results: [{ id: 1, label: 'Domicile', adresse: 'Kipé', latitude: 9.6, longitude: -13.6 }] },
  '/api/moyens-paiement/': { results: [{ id: 1, operateur: 'orange_money', numero: '+224620000001' }] },
  '/api/promotions/mes-codes/': {
    results: [{ id: 2, code: 'FIDELE-7K2Q', statut: 'disponible', description: 'Merci', type_reduction: 'montant', valeur: 50000, date_fin: '2026-07-20' }],
  },
  '/api/promotions/actives/': { results: [] },
  '/api/parametres-publics/': {},
};

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
/**
 * The switch between the two halves of a test: true refuses each request, false lets the answers
 * above through.
 */
let enPanne: boolean;

/**
 * The failure comes first, so it also covers POST requests. Once it is lifted, a POST succeeds
 * with an empty body, a known path gets its answer and an unknown one a 404.
 */
function repondre(req: RequeteRecue, res: ServerResponse) {
  if (enPanne) return repondreJson(res, 503, {});
  if (req.methode === 'POST') return repondreJson(res, 200, {});
  const corps = REPONSES[req.chemin];
  repondreJson(res, corps === undefined ? 404 : 200, corps ?? {});
}

beforeAll(async () => {
  serveur = await demarrerServeur(repondre);
  // Set before the tests run, and the screens are required only inside them, so a screen module
  // first loaded there finds the address in place.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
  require('../geo/configTest').racine.base = serveur.url;
});
afterAll(() => serveur.fermer());
// Each test ends with the backend working, so the failure has to be switched on again for the
// next.
beforeEach(() => {
  serveur.recues.length = 0;
  enPanne = true;
});

interface Ecran {
  route: string;
  /**
   * A function, so that the screen is loaded when its own test runs and not while the table is
   * built.
   */
  module: () => unknown;
  /**
   * The address opened; a group such as (client) is not part of it for most rows:
   * '(client)/courses' opens at '/courses'.
   */
  url: string;
  /** What the header shows (its title, or the customer's name on the dashboard). */
  entete: string;
  /**
   * The failure line, shown before the retry and gone after it.
   */
  ligne: string;
  /**
   * A text that must be absent while the load has failed, so its appearance proves that the retry
   * worked.
   */
  contenu: string;
}

const ECRANS: [string, Ecran][] = [
  ['dashboard', { route: '(client)/index', module: () => require('../../screens/(client)/index').default, url: '/(client)', entete: 'Awa Diallo', ligne: 'Impossible de charger vos courses.', contenu: 'Vos statistiques' }],
  ['history', { route: '(client)/courses', module: () => require('../../screens/(client)/courses').default, url: '/courses', entete: 'Mes courses', ligne: 'Impossible de charger vos courses.', contenu: 'Kipé, Ratoma → Kaloum, Conakry' }],
  ['messages', { route: '(client)/messages', module: () => require('../../screens/(client)/messages').default, url: '/messages', entete: 'Messages', ligne: 'Impossible de charger vos conversations.', contenu: 'Mamadou Camara' }],
  ['notifications', { route: '(client)/notifications', module: () => require('../../screens/(client)/notifications').default, url: '/notifications', entete: 'Notifications', ligne: 'Impossible de charger vos notifications.', contenu: 'Course confirmée' }],
  ['favourites', { route: '(client)/adresses', module: () => require('../../screens/(client)/adresses').default, url: '/adresses', entete: 'Mes adresses', ligne: 'Impossible de charger vos adresses.', contenu: 'Domicile' }],
  ['payment numbers', { route: '(client)/moyens-paiement', module: () => require('../../screens/(client)/moyens-paiement').default, url: '/moyens-paiement', entete: 'Moyens de paiement', ligne: 'Impossible de charger vos numéros.', contenu: 'Mettre à jour' }],
  ['codes', { route: '(client)/promotions', module: () => require('../../screens/(client)/promotions').default, url: '/promotions', entete: 'Codes promo', ligne: 'Impossible de charger vos codes.', contenu: 'FIDELE-7K2Q' }],
  ['member tracking', { route: '(client)/suivi/[id]', module: () => require('../../screens/(client)/suivi/[id]').default, url: '/suivi/12', entete: 'Suivi de la course', ligne: 'Impossible de charger cette course.', contenu: 'Kipé, Ratoma' }],
  ['guest tracking', { route: 'suivi-invite/[id]', module: () => require('../../screens/suivi-invite/[id]').default, url: `/suivi-invite/${CODE}`, entete: `Suivi de la course #${CODE}`, ligne: 'Impossible de charger cette course.', contenu: 'Kipé, Ratoma' }],
];

describe('a failed first load', () => {
  it.each(ECRANS)('%s: header, line and "Réessayer", which shows the content', async (_nom, e) => {
    // Customer screens are mounted under a tab layout beside a profile route, the guest's screen
    // under a stack beside a search route. Both layouts hide the navigator's header, so the title
    // found is the one the screen draws.
    const client = e.route.startsWith('(client)/');
    renderRouter(
      client
        ? {
            '(client)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
            [e.route]: e.module() as () => null,
            '(client)/profil': ecranNomme('profil'),
          }
        : {
            _layout: () => <Stack screenOptions={{ headerShown: false }} />,
            [e.route]: e.module() as () => null,
            'suivre-invite': ecranNomme('recherche'),
          },
      { initialUrl: e.url },
    );
    // Waiting for the failure line first makes the next two checks meaningful: before it, the
    // content would be missing simply because nothing had been answered yet.
    expect(await trouverTexte(e.ligne)).toBeOnTheScreen();
    expect(screen.getByText(e.entete)).toBeOnTheScreen();
    expect(screen.queryByText(e.contenu)).not.toBeOnTheScreen();

    // The backend must recover before the press, or the retry would meet the same 503.
    enPanne = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // Counts the matches because a text may appear more than once on a screen, which a
    // single-match query would treat as an error.
    await attendre(() => expect(screen.queryAllByText(e.contenu).length).toBeGreaterThan(0));
    // The failure line and its button must both go once the content is there.
    expect(screen.queryByText(e.ligne)).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).not.toBeOnTheScreen();
  });
});
