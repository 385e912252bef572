/** The member's tracking screen against a local backend that the test drives ride by ride. */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { focusManager } from '@tanstack/react-query';
import { Tabs, router, useLocalSearchParams } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';

import { distanceM } from '../../domaine/reroutage';
import { cacheRendu } from '../outils/donnees';
import { attendre, ecranNomme, lecturesArrivees, renderRouter, trouverTexte } from '../outils/routeur';
import { demarrerServeur, repondreJson, type RequeteRecue } from '../outils/serveurHttp';

// The factories require their modules themselves because Jest runs these calls before the imports.
// The settings mocked here share their racine object with the test, which lets beforeAll point
// them at the local server.
jest.mock('../../services/config', () => require('../geo/configTest').config);
jest.mock('react-native-webview', () => require('../ui/carte/vueWebFactice'));
// No page really opens: the call resolves as if the member had closed the browser, and the tests
// look at the address it received.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'cancel' })) }));
// Without a session the screen sends the visitor to sign-in; here the customer is signed in.
jest.mock('../../session/FournisseurAuth', () => ({
  useAuth: () => ({ compte: { id: 1, type_compte: 'client' }, pret: true }),
}));

const navigateur = WebBrowser.openBrowserAsync as jest.Mock;
const CODE = 'c0de7';

/**
 * The tracking view's body for a ride with a driver on the way to the pickup. Tests copy it with a
 * spread before changing a field, so one test's ride does not leak into the next.
 */
const BASE = {
  id: 7,
  code_public: CODE,
  statut: 'en_route',
  depart_adresse: 'Kipé, Ratoma',
  arrivee_adresse: 'Kaloum, Conakry',
  depart_latitude: 9.64,
  depart_longitude: -13.57,
  arrivee_latitude: 9.5,
  arrivee_longitude: -13.71,
  chauffeur_latitude: 9.6,
  chauffeur_longitude: -13.6,
  chauffeur: 3,
  chauffeur_nom: 'Mamadou Camara',
  chauffeur_telephone: '+224 620 11 22 33',
  chauffeur_note_moyenne: '4.5',
  vehicule_modele: 'Lexus LX',
  vehicule_plaque: 'RC-1',
  devise: 'GNF',
  montant_restant: 126000,
  deja_note_client: false,
};

/**
 * The server starts once for all tests, while suivi and detail are read at each request. Assigning
 * a new object to either is how a test moves the ride forward: the next read receives it.
 */
let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
let suivi: Record<string, unknown>;
let detail: Record<string, unknown>;
/** Lets a test answer a request itself (to hold it, delay it or fail it). */
let intercepter: ((req: RequeteRecue, res: ServerResponse) => boolean) | undefined;
/** The routing service's answer: from the driver's first position to the pickup. */
let route: { distance: number; duration: number; geometry: { coordinates: number[][] } };
/**
 * Coordinates are [longitude, latitude], the reverse of the order in which the ride's fields are
 * listed.
 */
const ROUTE = { distance: 1000, duration: 60, geometry: { coordinates: [[-13.6, 9.6], [-13.57, 9.64]] } };

/**
 * The default backend. An address it does not list gets a 404, so an unexpected call fails visibly
 * instead of hanging.
 */
function repondre(req: RequeteRecue, res: ServerResponse) {
  const { methode, chemin } = req;
  if (methode === 'GET' && chemin === '/api/courses/7/') return repondreJson(res, 200, detail);
  if (methode === 'GET' && chemin === `/api/courses/suivi/${CODE}/`) return repondreJson(res, 200, suivi);
  if (methode === 'POST' && chemin === '/api/courses/7/noter-chauffeur/') return repondreJson(res, 201, {});
  if (methode === 'POST' && chemin === '/api/conversations/course/7/') return repondreJson(res, 200, { id: 42 });
  if (methode === 'POST' && chemin === '/api/conversations/backoffice/') return repondreJson(res, 200, { id: 5 });
  if (methode === 'GET' && chemin.startsWith('/osrm/route/v1/driving/')) {
    return repondreJson(res, 200, { routes: [route] });
  }
  repondreJson(res, 404, {});
}

beforeAll(async () => {
  serveur = await demarrerServeur((req, res) => {
    // The test's interceptor goes first. Returning true means it has taken charge of the response,
    // even if it answers later; false or no interceptor leaves the request to repondre.
    if (!intercepter?.(req, res)) repondre(req, res);
  });
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
  // Loaded only now: the settings read the API address when first loaded.
  require('../geo/configTest').racine.base = serveur.url;
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  // Emptied in place, so the counts start from zero while the array object stays the same.
  serveur.recues.length = 0;
  suivi = { ...BASE };
  detail = { id: 7, code_public: CODE, statut: 'en_route', depart_adresse: 'Kipé, Ratoma', mode_paiement: 'visa', montant: 180000, devise: 'GNF' };
  intercepter = undefined;
  route = ROUTE;
  // mockClear forgets the calls but keeps the resolved value; mockReset would remove it too.
  navigateur.mockClear();
});

/**
 * Counts requests received, not answers sent, so a read that is being held is already included.
 */
const lecturesSuivi = () => serveur.recues.filter((r) => r.chemin === `/api/courses/suivi/${CODE}/`).length;
/**
 * One "path body" string per POST; the trim leaves the bare path when no body was sent.
 */
const posts = () => serveur.recues.filter((r) => r.methode === 'POST').map((r) => `${r.chemin} ${r.corps}`.trim());

/** The messages screen as the tracking screen opens it: which conversation, with which text. */
function EcranMessages() {
  // A missing brouillon is printed as "sans texte", which lets the tests tell a thread opened
  // empty from one opened with a prepared message.
  const { conversation, brouillon } = useLocalSearchParams<{ conversation?: string; brouillon?: string }>();
  return (
    <>
      <Text>écran messages</Text>
      <Text>{`conversation ${conversation} : ${brouillon ?? 'sans texte'}`}</Text>
    </>
  );
}

/**
 * The tracking screen is required inside the function so that it loads after beforeAll has set the
 * API address. The "(client)" group is not part of the URL, hence "/suivi/7".
 */
function ouvrir() {
  const rendu = renderRouter(
    {
      // The customer area's tabs: the tracking screen stays alive behind another tab.
      '(client)/_layout': () => <Tabs screenOptions={{ headerShown: false }} backBehavior="history" />,
      '(client)/courses': ecranNomme('écran courses'),
      '(client)/suivi/[id]': require('../../screens/(client)/suivi/[id]').default,
      '(client)/messages': EcranMessages,
    },
    { initialUrl: '/suivi/7' },
  );
  return rendu;
}

/**
 * Moves the fake clock and lets React apply what follows. It does not wait for the server's
 * answers, so a test that needs them calls attendre, trouverTexte or lecturesArrivees afterwards.
 */
async function avancer(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SuiviCourseClient: the refresh', () => {
  it('reads every 5000 ms while another tab is shown, and stops when the screen closes', async () => {
    const rendu = ouvrir();
    await trouverTexte('Mamadou Camara');
    // One read on opening is the baseline; the three ticks below must bring the total to exactly
    // four.
    const auDebut = lecturesSuivi();
    expect(auDebut).toBe(1);

    act(() => router.push('/courses'));
    await trouverTexte('écran courses');
    // Each read lands before the next tick: a tick that finds one on its way sends nothing.
    for (let i = 0; i < 3; i++) {
      await avancer(5000);
      await lecturesArrivees();
    }
    expect(lecturesSuivi()).toBe(auDebut + 3);

    // The status changes while the other tab is in front, and the tick that picks it up comes
    // before the return to the tracking screen.
    suivi = { ...BASE, statut: 'arrive' };
    await avancer(5000);
    act(() => router.push('/suivi/7'));
    expect(await trouverTexte('Chauffeur arrivé')).toBeTruthy();

    rendu.unmount();
    const aLaFermeture = lecturesSuivi();
    // Fifteen seconds, three refresh periods, pass after the unmount; a timer left running would
    // raise the count.
    for (let i = 0; i < 3; i++) await avancer(5000);
    expect(lecturesSuivi()).toBe(aLaFermeture);
  });

  it('sends no read while one is held, reads again once it answers, and a late answer after closing changes nothing', async () => {
    let tenue: (() => void) | undefined;
    // The count already includes the request being handled, so 2 singles out the second read. The
    // first and third go through to repondre.
    intercepter = (req, res) => {
      // The second read is held.
      if (req.chemin !== `/api/courses/suivi/${CODE}/` || lecturesSuivi() !== 2) return false;
      // The held answer carries the older status, while the server moves on to "en_cours" before
      // it is released.
      const ancien = { ...BASE, statut: 'en_route' };
      tenue = () => repondreJson(res, 200, ancien);
      return true;
    };
    const rendu = ouvrir();
    // The header badge and the stepper's label both name the status.
    await attendre(() => expect(screen.getAllByText('Départ').length).toBe(2));
    await avancer(5000);
    await attendre(() => expect(tenue).toBeDefined());
    suivi = { ...BASE, statut: 'en_cours' };
    // Two more periods pass with the read still held. Without the guard against overlapping reads
    // the count would reach 4.
    await avancer(5000);
    await avancer(5000);
    expect(lecturesSuivi()).toBe(2);
    tenue!();
    await lecturesArrivees();
    // The released answer frees the refresh, and this tick sends the third read, which brings the
    // new status.
    await avancer(5000);
    await attendre(() => expect(screen.getAllByText('Course démarrée').length).toBe(2));
    expect(lecturesSuivi()).toBe(3);

    // Held again, answered only once the screen has closed: nothing is drawn, nothing breaks.
    let apres: (() => void) | undefined;
    // From here the tracking reads are all held, with a status that would visibly change the
    // screen if it were applied.
    intercepter = (req, res) => {
      if (req.chemin !== `/api/courses/suivi/${CODE}/`) return false;
      apres = () => repondreJson(res, 200, { ...BASE, statut: 'annulee' });
      return true;
    };
    await avancer(5000);
    await attendre(() => expect(apres).toBeDefined());
    rendu.unmount();
    apres!();
    // Nothing is left to update: no warning of a state set on an unmounted tree.
    const erreurs = jest.spyOn(console, 'error');
    // Short turns give the late answer time to arrive before the console is checked.
    for (let i = 0; i < 10; i++) await avancer(10);
    expect(erreurs).not.toHaveBeenCalled();
    erreurs.mockRestore();
  });

  it('says the tracking view cannot be read, under its header, then shows the ride at the next tick', async () => {
    // The interceptor reads this flag at each request, so setting it to false brings the backend
    // back without replacing the interceptor.
    let refuser = true;
    intercepter = (req, res) => {
      if (!refuser || !req.chemin.startsWith('/api/courses/suivi/')) return false;
      repondreJson(res, 503, {});
      return true;
    };
    ouvrir();
    expect(await trouverTexte('Impossible de charger cette course.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Suivi de la course' })).toBeTruthy();
    refuser = false;
    // No button is pressed: the periodic read goes on after a failure and is enough to recover.
    await avancer(5000);
    expect(await trouverTexte('Mamadou Camara')).toBeTruthy();
    expect(screen.queryByText('Impossible de charger cette course.')).toBeNull();
  });
});

describe('SuiviCourseClient: the driver on the way', () => {
  const CHAUFFEUR = { lat: 9.6, lng: -13.6 };
  const PRISE = { lat: 9.64, lng: -13.57 };
  // Length of the straight line in metres, about 5.5 km. It also serves as the route's distance,
  // so the fraction covered and the minutes left agree.
  const longueur = distanceM(CHAUFFEUR, PRISE);
  /**
   * `m` metres along the straight route from the driver's first position, then `aCote` metres
   * square to it (140 m along and 40 m aside are 146 m from the start, 40 m off the line).
   */
  const a = (m: number, aCote = 0) => {
    // Share of the way covered: 0 at the driver's first position, 1 at the pickup.
    const f = m / longueur;
    // A degree of longitude shrinks with the cosine of the latitude: at 9.6° it is about 109,640
    // m, against 111,195 m for a degree of latitude.
    const parDegreLng = 111195 * Math.cos((CHAUFFEUR.lat * Math.PI) / 180);
    const nord = (PRISE.lat - CHAUFFEUR.lat) * 111195;
    const est = (PRISE.lng - CHAUFFEUR.lng) * parDegreLng;
    // The route as a north and east vector in metres; dividing by its length gives a unit
    // direction, so aCote stays in metres.
    const norme = Math.hypot(nord, est);
    // The sideways step follows (est, -nord), which is square to (nord, est) because their
    // products cancel out. Each component is then turned back into degrees with its own scale.
    return {
      chauffeur_latitude: CHAUFFEUR.lat + (PRISE.lat - CHAUFFEUR.lat) * f + ((est / norme) * aCote) / 111195,
      chauffeur_longitude: CHAUFFEUR.lng + (PRISE.lng - CHAUFFEUR.lng) * f - ((nord / norme) * aCote) / parDegreLng,
    };
  };
  // Keeps the starting point of each route request: "/osrm/route/v1/driving/-13.6,9.6;-13.57,9.64"
  // gives "-13.6,9.6".
  const itineraires = () => serveur.recues.filter((r) => r.chemin.startsWith('/osrm/')).map((r) => r.chemin.split('/').at(-1)!.split(';')[0]);
  // The key is matched by its beginning, so the routes of different starting points are all
  // counted.
  const routesGardees = () => cacheRendu.client!.getQueryCache().findAll({ queryKey: ['itineraire-suivi'] }).length;

  it('tells the minutes left, cuts the line as the driver goes on it, and asks the route again only 50 m off it', async () => {
    // 361 s: 7 minutes rounded up, 6 once the driver has done 2 % of the way.
    route = { distance: longueur, duration: 361, geometry: { coordinates: [[-13.6, 9.6], [-13.57, 9.64]] } };
    ouvrir();
    expect(await trouverTexte('Arrivée du chauffeur dans 7 min')).toBeTruthy();
    expect(itineraires()).toEqual(['-13.6,9.6']);

    // About 116 m along the line. The time left falls to roughly 353 s, which rounds up to 6
    // minutes, with no new request needed.
    suivi = { ...BASE, ...a(0.02 * longueur + 5) };
    await avancer(5000);
    expect(await trouverTexte('Arrivée du chauffeur dans 6 min')).toBeTruthy();
    // Just inside both limits: 146 m from the start is under 150, and 40 m off the line is under
    // 50. The first route must therefore still serve.
    suivi = { ...BASE, ...a(140, 40) };
    await avancer(5000);
    await lecturesArrivees();
    expect(itineraires()).toEqual(['-13.6,9.6']);

    // Only about 117 m from the start but 60 m off the line, so it is the distance to the line
    // that triggers this request.
    suivi = { ...BASE, ...a(100, 60) };
    await avancer(5000);
    await attendre(() => expect(itineraires()).toHaveLength(2));
    const { chauffeur_latitude: lat, chauffeur_longitude: lng } = a(100, 60);
    // The new route starts from the driver's exact reported position, unrounded, longitude first.
    expect(itineraires()[1]).toBe(`${lng},${lat}`);
    await lecturesArrivees();
    // The answers of points the ride has left go; only the route shown stays.
    // Loaded here: the settings must not be read before the server's address is set.
    await avancer(require('../../donnees/suivi').GC_ITINERAIRE_MS);
    expect(routesGardees()).toBe(1);

    suivi = { ...BASE, statut: 'arrive' };
    await avancer(5000);
    expect(await trouverTexte('Votre chauffeur est arrivé')).toBeTruthy();
  });

  it('asks the route again after 150 m on the line, with the minutes of the new answer', async () => {
    route = { distance: longueur, duration: 361, geometry: { coordinates: [[-13.6, 9.6], [-13.57, 9.64]] } };
    ouvrir();
    await trouverTexte('Arrivée du chauffeur dans 7 min');
    // 100 s rounds up to 2 minutes. The old route would still give 6 after 160 m, so seeing 2
    // proves that the new answer is used.
    route = { ...route, duration: 100 };
    // No sideways offset here, so only the distance covered can cause the request.
    suivi = { ...BASE, ...a(160) };
    await avancer(5000);
    await attendre(() => expect(itineraires()).toHaveLength(2));
    expect(await trouverTexte('Arrivée du chauffeur dans 2 min')).toBeTruthy();
  });

  it('says around when the ride ends, from the trip asked once', async () => {
    suivi = { ...BASE, statut: 'en_cours' };
    ouvrir();
    const avant = Date.now();
    const texte = await trouverTexte(/^Arrivée prévue vers \d\d:\d\d$/);
    // Adds the trip's 60 s and rounds up to a whole minute: at 10:00:20 the ride ends at 10:01:20,
    // shown as 10:02.
    const heure = (t: number) => {
      const d = new Date(Math.ceil((t + 60000) / 60000) * 60000);
      return `Arrivée prévue vers ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    };
    // The minute may turn between the two clock readings, so the time computed from either one is
    // accepted.
    expect([heure(avant), heure(Date.now())]).toContain(texte.props.children);
    // 300 m would be enough to ask again while the driver is on the way to the pickup. During the
    // ride it is not.
    suivi = { ...BASE, statut: 'en_cours', ...a(300) };
    await avancer(5000);
    await lecturesArrivees();
    // The single request starts at the pickup, not at the driver's position.
    expect(itineraires()).toEqual(['-13.57,9.64']);
  });
});

describe('SuiviCourseClient: a ride whose detail cannot be read', () => {
  // The status to refuse with, or null to let the read through.
  let refuser: number | null;
  beforeEach(() => {
    refuser = 503;
    // The path is compared in full, so the detail alone is refused and the tracking view would
    // still be answered.
    intercepter = (req, res) => {
      if (refuser === null || req.chemin !== '/api/courses/7/') return false;
      repondreJson(res, refuser, {});
      return true;
    };
  });
  // Undefined drops the forced focus value, which would otherwise carry over into the following
  // tests.
  afterEach(() => focusManager.setFocused(undefined));
  const lecturesDetail = () => serveur.recues.filter((r) => r.chemin === '/api/courses/7/').length;

  it.each([
    [503, 'Impossible de charger cette course.'],
    [404, 'Course introuvable.'],
  ])('answered %p: the header with its way back, the line and "Réessayer", which reads it again', async (statut, ligne) => {
    refuser = statut;
    ouvrir();
    expect(await trouverTexte(ligne)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Suivi de la course' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();

    // Lifted before the press, so that the retry is the first read to succeed.
    refuser = null;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await trouverTexte('Mamadou Camara')).toBeTruthy();
    // The refused read plus the one from the button: nothing else has asked for the detail in
    // between.
    expect(lecturesDetail()).toBe(2);
  });

  it('reads it again when the screen comes back into view', async () => {
    ouvrir();
    await trouverTexte('Impossible de charger cette course.');
    act(() => router.push('/courses'));
    await trouverTexte('écran courses');
    refuser = null;
    // Coming back to the screen is enough to read the detail again; "Réessayer" is not pressed.
    act(() => router.push('/suivi/7'));
    expect(await trouverTexte('Mamadou Camara')).toBeTruthy();
    expect(lecturesDetail()).toBe(2);
  });

  it('reads it again on the return to the foreground, and not once it is known', async () => {
    ouvrir();
    await trouverTexte('Impossible de charger cette course.');
    refuser = null;
    // False then true plays the app going to the background and returning.
    act(() => focusManager.setFocused(false));
    act(() => focusManager.setFocused(true));
    expect(await trouverTexte('Mamadou Camara')).toBeTruthy();
    expect(lecturesDetail()).toBe(2);
    act(() => focusManager.setFocused(false));
    act(() => focusManager.setFocused(true));
    // The tracking view is read again on this return. Waiting for that read proves the return was
    // handled before the detail's count is checked.
    await attendre(() => expect(lecturesSuivi()).toBe(2));
    expect(lecturesDetail()).toBe(2);
  });

  it('goes back to the history when the screen was opened by a link', async () => {
    ouvrir();
    await trouverTexte('Impossible de charger cette course.');
    // The app was opened directly on this screen, so there is no earlier page to return to and
    // "Retour" leads to the courses tab.
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await trouverTexte('écran courses')).toBeTruthy();
  });
});

describe('SuiviCourseClient: by status', () => {
  it('without a driver shows only "Assistance", the position line and "—" for a ride without destination', async () => {
    // The chauffeur id from BASE stays in place, so the missing buttons do not depend on it being
    // null.
    suivi = {
      ...BASE,
      statut: 'proposee',
      arrivee_adresse: '',
      arrivee_latitude: null,
      arrivee_longitude: null,
      chauffeur_latitude: null,
      chauffeur_longitude: null,
      chauffeur_nom: null,
      chauffeur_telephone: null,
    };
    ouvrir();
    // Only the part of the address before the comma is shown: "Kipé, Ratoma" becomes "Kipé".
    expect(await trouverTexte('Kipé → —')).toBeTruthy();
    expect(screen.getByText('Le chauffeur ne partage pas encore sa position.')).toBeTruthy();
    expect(screen.getByText('En attente')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Assistance' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Appeler' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
  });

  it('shows "Appeler" disabled when the driver has no telephone number', async () => {
    suivi = { ...BASE, chauffeur_telephone: null };
    ouvrir();
    await trouverTexte('Mamadou Camara');
    // The button stays visible but disabled, unlike the case without a driver, where it is absent.
    expect(screen.getByRole('button', { name: 'Appeler' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Message' })).toBeEnabled();
  });

  it.each([
    ['Message', '/api/conversations/course/7/', 'conversation=42'],
    ['Assistance', '/api/conversations/backoffice/', 'conversation=5'],
  ])('"%s" opens its conversation in the messages screen', async (bouton, chemin) => {
    ouvrir();
    await trouverTexte('Mamadou Camara');
    fireEvent.press(screen.getByRole('button', { name: bouton }));
    expect(await trouverTexte('écran messages')).toBeTruthy();
    // Exactly one POST per tap, to the address of the thread concerned.
    expect(posts()).toEqual([chemin]);
    // These two buttons open the thread without preparing a message.
    expect(screen.getByText(/sans texte$/)).toBeOnTheScreen();
  });

  it.each([
    ['no answer (offline)', 'coupure', true],
    ['a refusal', 'refus', false],
  ])('"Message" that gets %s: says so only when offline', async (_cas, panne, ditHorsConnexion) => {
    intercepter = (req, res) => {
      if (req.chemin !== '/api/conversations/course/7/') return false;
      // Closing the connection without an answer reaches the client as a network failure, whereas
      // the 500 is a real answer from the backend.
      if (panne === 'coupure') res.destroy();
      else repondreJson(res, 500, {});
      return true;
    };
    ouvrir();
    await trouverTexte('Mamadou Camara');
    fireEvent.press(screen.getByRole('button', { name: 'Message' }));
    await attendre(() => expect(posts()).toEqual(['/api/conversations/course/7/']));
    // The button becoming usable again marks the end of the attempt. Checking earlier could find
    // no line simply because the failure had not arrived.
    await attendre(() => expect(screen.getByRole('button', { name: 'Message' })).toBeEnabled());
    const ligne = "Hors connexion : la conversation n'a pas pu s'ouvrir. Réessayez une fois connecté.";
    // A refusal must not be presented as a lost connection, so that sentence stays absent in the
    // second case.
    if (ditHorsConnexion) expect(screen.getByRole('alert')).toHaveTextContent(ligne);
    else expect(screen.queryByText(ligne)).not.toBeOnTheScreen();
    expect(screen.queryByText('écran messages')).not.toBeOnTheScreen();

    // Back online, the next tap opens the thread and the line goes.
    intercepter = undefined;
    fireEvent.press(screen.getByRole('button', { name: 'Message' }));
    expect(await trouverTexte('écran messages')).toBeTruthy();
    expect(screen.queryByText(ligne)).not.toBeOnTheScreen();
  });

  it('"Demander l\'annulation" opens the support thread with the request written, until the ride starts', async () => {
    ouvrir();
    await trouverTexte('Mamadou Camara');
    fireEvent.press(screen.getByRole('button', { name: "Demander l'annulation" }));
    // Conversation 5 is the support thread's id in repondre, and the prepared text names the ride
    // by its public code.
    expect(await trouverTexte(`conversation 5 : Bonjour, je souhaite annuler la course #${CODE}.`)).toBeTruthy();
    // Opening the thread is the only POST: the request is written as a draft, not sent, and the
    // ride itself is not cancelled.
    expect(posts()).toEqual(['/api/conversations/backoffice/']);

    // Once the ride has started, the action is gone.
    suivi = { ...BASE, statut: 'en_cours' };
    act(() => router.back());
    // Lets any read on its way finish first, because the next tick would send nothing while one is
    // pending.
    await lecturesArrivees();
    await avancer(5000);
    await attendre(() => expect(screen.queryByRole('button', { name: "Demander l'annulation" })).not.toBeOnTheScreen());
    expect(screen.getAllByText('Course démarrée').length).toBe(2);
  });
});

describe('SuiviCourseClient: the balance', () => {
  beforeEach(() => {
    // Runs after the general beforeEach, which has just reset suivi, so this status is the one
    // served.
    suivi = { ...BASE, statut: 'solde_en_attente' };
  });

  it('opens the payment page and reads nothing more at that moment', async () => {
    intercepter = (req, res) => {
      if (!req.chemin.endsWith('/payer-solde/')) return false;
      repondreJson(res, 200, { statut: 'initie', payment_url: 'https://paiement.exemple/p/1/' });
      return true;
    };
    ouvrir();
    // The dot in the pattern accepts whatever character separates the thousands, such as a narrow
    // or non-breaking space.
    expect(await trouverTexte(/il reste 126.000 GNF à régler pour la clôturer\./)).toBeTruthy();
    // Taken just before the press, so a read caused by opening the payment page would show as a
    // difference.
    const avant = lecturesSuivi();
    fireEvent.press(screen.getByRole('button', { name: 'Payer le solde maintenant' }));
    await attendre(() => expect(navigateur).toHaveBeenCalledWith('https://paiement.exemple/p/1/'));
    expect(lecturesSuivi()).toBe(avant);
    expect(posts()).toEqual([`/api/courses/suivi/${CODE}/payer-solde/`]);
  });

  it('without a payment page finishes the ride at once, then shows the bill and the rating panel', async () => {
    intercepter = (req, res) => {
      if (!req.chemin.endsWith('/payer-solde/')) return false;
      // No payment_url, and a finished status. The tracking view still serves "solde_en_attente",
      // so the screen can only learn of the finish from this answer.
      repondreJson(res, 200, { statut: 'terminee' });
      return true;
    };
    // The value arrives as the string "10.00" and must be shown as "-10%", without its decimals.
    detail = { ...detail, statut: 'terminee', promotion_detail: { code: 'BIENVENUE10', type_reduction: 'pourcentage', valeur: '10.00' } };
    ouvrir();
    // getByRole throws while the button is absent, and attendre tries again until it no longer
    // does.
    await attendre(() => screen.getByRole('button', { name: 'Payer le solde maintenant' }));
    fireEvent.press(screen.getByRole('button', { name: 'Payer le solde maintenant' }));
    expect(await trouverTexte('DÉTAILS DE FACTURATION')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Payer le solde maintenant' })).toBeNull();
    expect(screen.getAllByText('Terminée').length).toBeGreaterThan(0);
    expect(screen.getByText('Réduction (BIENVENUE10)')).toBeTruthy();
    expect(screen.getByText('-10%')).toBeTruthy();
    expect(screen.getByText('Carte Visa / Mastercard')).toBeTruthy();
    expect(screen.getByText("Comment s'est passée votre course ?")).toBeTruthy();
    expect(navigateur).not.toHaveBeenCalled();
  });

  // The backend's own detail is shown when there is one; otherwise the general line is used. An
  // address that is not a web page counts as a failure despite its 200 status, and the browser
  // must not be called.
  it.each([
    ['a refusal with its detail', 400, { detail: "Aucun solde n'est à régler pour cette course." }, "Aucun solde n'est à régler pour cette course."],
    ['a failure without one', 503, {}, "Impossible d'initier le paiement du solde."],
    ['a payment address that is not a web page', 200, { payment_url: 'javascript:alert(1)' }, "Impossible d'initier le paiement du solde."],
  ])('shows the line of %s and keeps the card usable', async (_cas, statut, corps, ligne) => {
    intercepter = (req, res) => {
      if (!req.chemin.endsWith('/payer-solde/')) return false;
      repondreJson(res, statut, corps);
      return true;
    };
    ouvrir();
    await attendre(() => screen.getByRole('button', { name: 'Payer le solde maintenant' }));
    fireEvent.press(screen.getByRole('button', { name: 'Payer le solde maintenant' }));
    expect(await trouverTexte(ligne)).toBeTruthy();
    // The failed attempt must release the button, so that the member can try again.
    expect(screen.getByRole('button', { name: 'Payer le solde maintenant' })).toBeEnabled();
    expect(navigateur).not.toHaveBeenCalled();
  });
});

describe('SuiviCourseClient: the rating', () => {
  beforeEach(() => {
    // The two reads are answered separately, so both bodies must say the ride is finished to
    // describe the same ride.
    suivi = { ...BASE, statut: 'terminee' };
    detail = { ...detail, statut: 'terminee' };
  });

  it('asks for a star first, then sends the note without a blank comment and removes the panel', async () => {
    ouvrir();
    await trouverTexte('Notez Mamadou Camara');
    fireEvent.press(screen.getByText('Envoyer ma note'));
    expect(await trouverTexte("Choisissez une note avant d'envoyer.")).toBeTruthy();
    // The missing star is caught in the panel, before any request leaves.
    expect(posts()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: '4 étoiles' }));
    fireEvent.changeText(screen.getByPlaceholderText('Un commentaire ? (optionnel)'), '   ');
    fireEvent.press(screen.getByText('Envoyer ma note'));
    // The served deja_note_client is still false, so it is the successful POST that removes the
    // panel.
    await attendre(() => expect(screen.queryByText("Comment s'est passée votre course ?")).not.toBeOnTheScreen());
    // The comment made of spaces is left out of the body altogether, not sent as an empty string.
    expect(posts()).toEqual(['/api/courses/7/noter-chauffeur/ {"note":4}']);
  });

  it('keeps the panel with its message when the backend refuses', async () => {
    intercepter = (req, res) => {
      if (!req.chemin.endsWith('/noter-chauffeur/')) return false;
      // Unlike the balance card, the panel is expected to show its own general line here rather
      // than this detail.
      repondreJson(res, 400, { detail: 'Vous avez déjà noté le chauffeur de cette course.' });
      return true;
    };
    ouvrir();
    await trouverTexte('Notez Mamadou Camara');
    fireEvent.press(screen.getByRole('button', { name: '5 étoiles' }));
    fireEvent.changeText(screen.getByPlaceholderText('Un commentaire ? (optionnel)'), '  Parfait ');
    fireEvent.press(screen.getByText('Envoyer ma note'));
    expect(await trouverTexte("Impossible d'envoyer votre note pour le moment.")).toBeTruthy();
    expect(screen.getByText("Comment s'est passée votre course ?")).toBeTruthy();
    // The comment is sent without its outer spaces, and the refusal does not lead to an automatic
    // second POST.
    expect(posts()).toEqual(['/api/courses/7/noter-chauffeur/ {"note":5,"commentaire":"Parfait"}']);
  });
});
