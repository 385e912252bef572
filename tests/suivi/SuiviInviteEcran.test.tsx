/** The guest's view of a ride when its tracking view cannot be read, against a local backend. */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';

import { attendre, ecranNomme, lecturesArrivees, renderRouter, trouverTexte } from '../outils/routeur';
import { demarrerServeur, repondreJson } from '../outils/serveurHttp';

// Jest lifts these mock calls above the imports, so the factory has to load its replacement with
// require. The beforeAll hook below writes racine.base on the same configTest module.
jest.mock('../../services/config', () => require('../geo/configTest').config);
jest.mock('react-native-webview', () => require('../ui/carte/vueWebFactice'));
// The guest view shares its call action with the member's screen, which reads the session.
jest.mock('../../session/FournisseurAuth', () => ({ useAuth: () => ({ compte: null, pret: true }) }));

const CODE = '5f1e09bd';
const COURSE = {
  id: 12,
  code_public: CODE,
  statut: 'en_route',
  depart_adresse: 'Bambeto, Ratoma',
  arrivee_adresse: 'Marché Madina, Matam',
  depart_latitude: 9.64,
  depart_longitude: -13.57,
  arrivee_latitude: null,
  arrivee_longitude: null,
  chauffeur_latitude: null,
  chauffeur_longitude: null,
  devise: 'GNF',
};

/**
 * Assigned in beforeAll because the address exists only once the server has started; the tests and
 * hooks below share this one server.
 */
let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
/** The status of the tracking view's answer; 200 answers the ride. */
let statut: number;

beforeAll(async () => {
  serveur = await demarrerServeur((req, res) => {
    // statut is read when a request arrives, so a test can change the answer between two reads of
    // the same screen. A path other than this ride's gets a 404.
    if (req.chemin === `/api/courses/suivi/${CODE}/`) return repondreJson(res, statut, statut === 200 ? COURSE : {});
    repondreJson(res, 404, {});
  });
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
  require('../geo/configTest').racine.base = serveur.url;
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  // Emptying the array in place keeps the reference held by the server valid and makes lectures()
  // count from zero in each test.
  serveur.recues.length = 0;
});

const lectures = () => serveur.recues.filter((r) => r.chemin === `/api/courses/suivi/${CODE}/`).length;

function ouvrir() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'suivre-invite': ecranNomme('écran recherche'),
      'suivi-invite/[id]': require('../../screens/suivi-invite/[id]').default,
    },
    { initialUrl: `/suivi-invite/${CODE}` },
  );
}

describe('SuiviInviteEcran: a tracking view that cannot be read', () => {
  it('says so under the header with the code, and "Réessayer" shows the ride', async () => {
    statut = 503;
    ouvrir();
    expect(await trouverTexte('Impossible de charger cette course.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: `Suivi de la course #${CODE}` })).toBeTruthy();
    // Changed before the press, so the retry is the first read that can succeed. The final count
    // of 2 is one failed read plus one retry, which rules out a repeated request.
    statut = 200;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await trouverTexte('Bambeto → Marché Madina')).toBeTruthy();
    expect(lectures()).toBe(2);
  });

  it('goes back to the search from the failure line', async () => {
    statut = 503;
    ouvrir();
    await trouverTexte('Impossible de charger cette course.');
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await trouverTexte('écran recherche')).toBeTruthy();
  });

  it('keeps its indicator, under its header, for a code the backend does not know, and keeps asking every 5 s', async () => {
    // Unlike the 503 above, a 404 brings no failure line: the loading indicator stays and reads go
    // on.
    statut = 404;
    ouvrir();
    await attendre(() => expect(lectures()).toBe(1));
    await lecturesArrivees();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.getByRole('heading', { name: `Suivi de la course #${CODE}` })).toBeOnTheScreen();
    expect(screen.queryByText('Course introuvable.')).toBeNull();
    // act lets React apply the updates set off by the timers before the next expectation runs.
    await act(async () => jest.advanceTimersByTime(5000));
    await attendre(() => expect(lectures()).toBe(2));
    // Waiting here before statut changes ties the ride to the next read, due after another 5 s.
    await lecturesArrivees();
    statut = 200;
    await act(async () => jest.advanceTimersByTime(5000));
    expect(await trouverTexte('Bambeto → Marché Madina')).toBeTruthy();
  });
});
