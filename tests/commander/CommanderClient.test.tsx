/** The customer's order form against a local backend, from the trip to the tracking route. */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Tabs, router, useLocalSearchParams } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { Alert, DeviceEventEmitter, Text } from 'react-native';

import { textesDuChamp } from '../outils/champs';
import { attendre, ecranNomme, renderRouter, trouverTexte } from '../outils/routeur';
import { creerStockageMemoire } from '../outils/stockageMemoire';
import { ESTIMATION_DISPONIBLE, clesCommandes, demarrerBackend, etat, remettre, requetesApi } from './backend';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories use outer
 * variables only when the name starts with "mock". Renaming this constant without that prefix
 * makes the file fail to compile.
 */
const mockJetons = creerStockageMemoire();
jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockJetons }));
jest.mock('../../services/config', () => require('../geo/configTest').config);
jest.mock('react-native-webview', () => require('../ui/carte/vueWebFactice'));
jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: () => null }));
// The browser resolves at once, as if the customer had closed the page, so an order goes on to
// tracking without waiting. The test that needs a page left open replaces this for one call.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'cancel' })) }));

let serveur: Awaited<ReturnType<typeof demarrerBackend>>;
let alerte: jest.SpyInstance;
const navigateur = WebBrowser.openBrowserAsync as jest.Mock;

beforeAll(async () => {
  serveur = await demarrerBackend();
});
afterAll(() => serveur.fermer());
// The array is emptied in place, so the tests and the backend keep sharing the same one. mockClear
// forgets the calls but keeps the resolving implementation, which a mockReset would drop.
beforeEach(() => {
  serveur.recues.length = 0;
  remettre();
  navigateur.mockClear();
  alerte = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alerte.mockRestore());

/**
 * Departure and destination are separate query pieces so that a test can give one without the
 * other. They are already URL-encoded: Kip%C3%A9%2C%20Ratoma reaches the field as "Kipé, Ratoma".
 */
const KIPE = 'depart_adresse=Kip%C3%A9%2C%20Ratoma&depart_lat=9.5955&depart_lng=-13.656';
const KALOUM = 'arrivee_adresse=Kaloum&arrivee_lat=9.509&arrivee_lng=-13.712';

/**
 * Stands in for the tracking screen and prints the route's id, so finding "suivi 41" proves both
 * that the form navigated and for which ride.
 */
function Suivi() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`suivi ${id}`}</Text>;
}

/**
 * Opens the form at a URL and returns once step 1 is drawn and the saved payment numbers have been
 * requested. The screen is required inside the function, at which point the constants used by the
 * mocks above have their values.
 */
async function ouvrir(parametres = `${KIPE}&${KALOUM}`) {
  renderRouter(
    {
      // Tabs, as in the customer area: the form stays alive behind the tracking screen.
      '(client)/_layout': () => <Tabs backBehavior="history" screenOptions={{ headerShown: false }} />,
      '(client)/index': ecranNomme('accueil'),
      '(client)/commander': require('../../screens/(client)/commander').default,
      '(client)/suivi/[id]': Suivi,
    },
    { initialUrl: `/commander?${parametres}` },
  );
  await trouverTexte('Étape 1 sur 2');
  await attendre(() => expect(requetesApi(serveur.recues).some((r) => r.m === 'GET /api/moyens-paiement/')).toBe(true));
}

const bouton = (nom: string) => screen.getByRole('button', { name: nom });
/**
 * Matches by prefix: 'POST /api/courses/' also catches 'POST /api/courses/41/acompte/'. Tests that
 * count orders therefore compare the full list of paths.
 */
const requetes = (m: string) => requetesApi(serveur.recues).filter((r) => r.m.startsWith(m));
/**
 * Keeps the title and message of each alert and leaves out further arguments such as buttons.
 */
const alertes = () => alerte.mock.calls.map((c) => [c[0], c[1]]);

/**
 * Goes from step 1 to step 2. It waits for the route length only while the computing line is
 * shown, so it also serves when the route is already known.
 */
async function etape2() {
  if (screen.queryByText("Calcul de l'itinéraire…")) await trouverTexte('Itinéraire estimé : 12.3 km');
  fireEvent.press(bouton('Continuer'));
  await trouverTexte('Étape 2 sur 2');
}

describe('CommanderClient, step 1', () => {
  it('computes the route of the parameter points and sends its length rounded on "Continuer"', async () => {
    let relacher!: () => void;
    // Holds back the route answer until relacher is called, which makes the computing line
    // observable. The promise executor runs at once, so relacher is assigned before it is used,
    // which the "!" tells TypeScript.
    etat.routeRetenue = new Promise((ok) => (relacher = ok));
    await ouvrir();
    expect(screen.getByText("Calcul de l'itinéraire…")).toBeTruthy();
    relacher();
    await trouverTexte('Itinéraire estimé : 12.3 km');
    expect(screen.getByLabelText('Adresse de départ').props.value).toBe('Kipé, Ratoma');
    await etape2();
    // The request carries two decimals (12.35) while the screen shows one (12.3). The displayed
    // text must not be the source of the distance sent.
    expect(requetes('POST /api/estimation-zone/')[0].corps).toMatchObject({
      latitude: 9.5955,
      longitude: -13.656,
      mode_tarification: 'distance',
      distance_km: 12.35,
    });
    // The three amounts belong together: the deposit of 35 000 and the balance of 81 000 add up to
    // the total of 116 000.
    expect(screen.getByText('116 000 GNF')).toBeTruthy();
    expect(screen.getByText('35 000 GNF')).toBeTruthy();
    expect(screen.getByText('81 000 GNF')).toBeTruthy();
  });

  it.each([
    ['no departure', '', [], ['Adresse de départ manquante', 'Veuillez sélectionner une adresse de départ.']],
    ['a favourite chip: no destination in mode distance', KIPE, [], ['Destination manquante', 'Veuillez sélectionner une destination.']],
    ['a departure moment gone by', `${KIPE}&${KALOUM}`, ['attendre'], ['Date invalide', "La date et l'heure de départ doivent être dans le futur."]],
  ])('stops on %s with its alert, on step 1, without estimate', async (_nom, parametres, actions, attendue) => {
    await ouvrir(parametres);
    // Moves the clock 31 minutes on, which is enough to pass the default departure moment. The
    // form must compare with the time of the press, not with the time it was opened.
    if (actions.includes('attendre')) act(() => jest.setSystemTime(Date.now() + 31 * 60_000));
    fireEvent.press(bouton('Continuer'));
    expect(alertes()).toEqual([attendue]);
    expect(screen.getByText('Étape 1 sur 2')).toBeTruthy();
    // No request at all: these checks come before the estimate is asked, so a refused form costs
    // no call.
    expect(requetes('POST /api/estimation-zone/')).toHaveLength(0);
  });

  it('in mode "heure" sends the hours and no distance; "demi_journee" passes without destination', async () => {
    await ouvrir(KIPE);
    fireEvent.press(screen.getByLabelText('Type de trajet : Par distance'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Par heure' }));
    expect(screen.getByText('Facturée par tranche de 30 minutes.')).toBeTruthy();
    // The blanks around the figure are dropped and the hours leave as the number 3, not as text.
    fireEvent.changeText(screen.getByLabelText('Durée réservée (heures)'), ' 3 ');
    fireEvent.press(bouton('Continuer'));
    await trouverTexte('Étape 2 sur 2');
    expect(requetes('POST /api/estimation-zone/')[0].corps).toMatchObject({ mode_tarification: 'heure', duree_reservee_heures: 3 });
    // toMatchObject ignores extra members, so the absence of a distance needs this assertion of
    // its own.
    expect(requetes('POST /api/estimation-zone/')[0].corps).not.toHaveProperty('distance_km');

    fireEvent.press(bouton('Retour'));
    // The label contains the current choice, so it has to be looked up under its new name after
    // each change of mode.
    fireEvent.press(screen.getByLabelText('Type de trajet : Par heure'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Demi-journée (forfait)' }));
    expect(
      screen.getByText('Chauffeur et véhicule à votre disposition pour une demi-journée, tarif forfaitaire.'),
    ).toBeTruthy();
    fireEvent.press(bouton('Continuer'));
    // The first estimate was for the hours, the second is for the half day. Reaching two with no
    // alert shows that this mode does not require a destination.
    await attendre(() => expect(requetes('POST /api/estimation-zone/')).toHaveLength(2));
    expect(alertes()).toEqual([]);
  });

  it('names a refused hours field in French, and shows its line under the hours field', async () => {
    // The refusal comes from the backend: the form lets 'deux' through to the request instead of
    // stopping on step 1, and the answer is keyed by the name of the field at fault.
    etat.estimation = { statut: 400, corps: { duree_reservee_heures: ['Un nombre valide est requis.'] } };
    await ouvrir(KIPE);
    fireEvent.press(screen.getByLabelText('Type de trajet : Par distance'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Par heure' }));
    fireEvent.changeText(screen.getByLabelText('Durée réservée (heures)'), 'deux');
    fireEvent.press(bouton('Continuer'));
    await trouverTexte('Étape 2 sur 2');
    expect(screen.getByText('Durée réservée : Un nombre valide est requis.')).toBeTruthy();

    fireEvent.press(bouton('Retour'));
    // The same error has two forms: on step 2 it is prefixed with the name of the field, while
    // under the field itself the label already says it, so the prefix must be gone. The first two
    // texts of the field are the label and then the error.
    expect(textesDuChamp('Durée réservée (heures)').slice(0, 2)).toEqual(['Durée réservée (heures)', 'Un nombre valide est requis.']);
    expect(screen.queryByText('Durée réservée : Un nombre valide est requis.')).toBeNull();
  });

  it('shows the near-departure help once the default moment is less than 30 minutes ahead', async () => {
    await ouvrir();
    const aide = 'Départ dans moins de 30 minutes — la prise en charge pourra prendre un peu plus de temps.';
    // One minute is enough to bring the default departure under 30 minutes. This help does not
    // block: the form still reaches step 2 without an alert.
    act(() => jest.setSystemTime(Date.now() + 60_000));
    // Any redraw reads the clock again.
    fireEvent.changeText(screen.getByLabelText('Adresse de départ'), 'Kipé');
    expect(screen.getByText(aide)).toBeTruthy();
    await etape2();
    expect(alertes()).toEqual([]);
  });

  it.each([
    ['the same destination chosen again', 'meme'],
    ['another destination, then the first one again', 'autre'],
  ])('asks a failed route again when a point is chosen anew: %s', async (_nom, chemin) => {
    // The first route request fails and later ones succeed. With the same destination that makes
    // two requests in all; going through Dixinn first makes three: the failure, Dixinn, then
    // Kaloum again.
    etat.routesEnEchec = 1;
    await ouvrir();
    const routes = () => serveur.recues.filter((r) => r.chemin.startsWith('/osrm/'));
    // The request is awaited before the end of the computing line. Checking the line alone could
    // pass before the computation had even begun.
    await attendre(() => expect(routes()).toHaveLength(1));
    await attendre(() => expect(screen.queryByText("Calcul de l'itinéraire…")).toBeNull());
    expect(screen.queryByText(/^Itinéraire estimé/)).toBeNull();

    // Types a text, waits for the suggestion and presses it. Choosing the suggestion is what sets
    // a point with coordinates and asks for the route.
    const choisir = async (texte: string) => {
      fireEvent.changeText(screen.getByLabelText('Destination'), texte);
      await trouverTexte('Kaloum, Conakry');
      fireEvent.press(screen.getByText('Kaloum, Conakry'));
    };
    if (chemin === 'autre') {
      // A point elsewhere, then back to the one whose route had failed.
      act(() => router.push(`/commander?arrivee_adresse=Dixinn&arrivee_lat=9.55&arrivee_lng=-13.67`));
      await trouverTexte('Itinéraire estimé : 12.3 km');
    }
    await choisir('Kaloum');
    await trouverTexte('Itinéraire estimé : 12.3 km');
    expect(routes()).toHaveLength(chemin === 'autre' ? 3 : 2);
    // OSRM takes longitude before latitude, the reverse of the order in the form's parameters.
    // Swapped pairs would ask for a route between other places.
    expect(routes().at(-1)!.chemin).toContain('-13.656,9.5955;-13.712,9.509');

    // A route found is kept: the same point again asks nothing more.
    await choisir('Kaloum ');
    expect(routes()).toHaveLength(chemin === 'autre' ? 3 : 2);
    await etape2();
    expect(requetes('POST /api/estimation-zone/')[0].corps.distance_km).toBe(12.35);
  });

  it('takes the places a later visit names in place of the current ones, back on step 1', async () => {
    // Names a departure only, so the destination already in the form must survive: Lambanyi
    // replaces Kipé, Kaloum stays, and the new pair of points asks for a second route.
    const LAMBANYI = 'depart_adresse=Lambanyi&depart_lat=9.65&depart_lng=-13.6';
    await ouvrir();
    await etape2();
    act(() => router.push(`/commander?${LAMBANYI}`));
    await trouverTexte('Étape 1 sur 2');
    expect(screen.getByLabelText('Adresse de départ').props.value).toBe('Lambanyi');
    expect(screen.getByLabelText('Destination').props.value).toBe('Kaloum');
    await attendre(() => expect(serveur.recues.filter((r) => r.chemin.startsWith('/osrm/'))).toHaveLength(2));

    // The same chip tapped again still fills the form.
    fireEvent.changeText(screen.getByLabelText('Adresse de départ'), 'ailleurs');
    // The parameters are identical to those of the previous visit. A form that reacted only to
    // changed values would see nothing new and leave 'ailleurs' in the field.
    act(() => router.push(`/commander?${LAMBANYI}`));
    await attendre(() => expect(screen.getByLabelText('Adresse de départ').props.value).toBe('Lambanyi'));
  });
});

describe('CommanderClient, system back', () => {
  it('goes from step 2 to step 1 with every entry, then from step 1 to the previous screen', async () => {
    await ouvrir();
    await etape2();
    fireEvent.changeText(screen.getByLabelText('Code promo'), 'BIENVENUE10');
    // Plays the Android back button. On step 2 the form handles it itself and returns to step 1,
    // keeping the places and the route.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await trouverTexte('Étape 1 sur 2');
    expect(screen.getByLabelText('Adresse de départ').props.value).toBe('Kipé, Ratoma');
    expect(screen.getByLabelText('Destination').props.value).toBe('Kaloum');
    expect(screen.getByText('Itinéraire estimé : 12.3 km')).toBeTruthy();

    await etape2();
    expect(screen.getByLabelText('Code promo').props.value).toBe('BIENVENUE10');
    // Two separate acts, so that the form is redrawn on step 1 before the second press. That
    // second press is then left to the navigator, which goes back to the home screen.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await trouverTexte('accueil');
  });
});

describe('CommanderClient, step 2', () => {
  // The first row still has its amounts, yet the message alone makes the ride unavailable. The
  // second has neither, so the form supplies its own reason.
  it.each([
    ['an answer with a message', 200, { ...ESTIMATION_DISPONIBLE, message: 'Hors du Grand Conakry.' }, 'Hors du Grand Conakry.'],
    ['an answer without amount nor message', 200, { montant: null }, 'Aucun tarif configuré pour cette zone.'],
  ])('is unavailable for %s: "Non disponible", the reason, confirm disabled', async (_nom, statut, corps, texte) => {
    etat.estimation = { statut, corps };
    await ouvrir();
    await etape2();
    expect(screen.getByText('Non disponible')).toBeTruthy();
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.queryByText('Acompte à payer maintenant')).toBeNull();
    expect(bouton("Payer l'acompte et valider")).toBeDisabled();
  });

  // A failed request is not the same state as an unavailable ride: the error line appears without
  // "Non disponible". An empty body, as with the 503, falls back to the default line.
  it.each([
    ['the backend text', 400, { detail: 'Zone non desservie.' }, 'Zone non desservie.'],
    ['the default line', 503, {}, 'Impossible de calculer le tarif pour le moment.'],
  ])('after a failed estimate shows %s, no amount, confirm disabled', async (_nom, statut, corps, ligne) => {
    etat.estimation = { statut, corps };
    await ouvrir();
    await etape2();
    expect(screen.getByText(ligne)).toBeTruthy();
    expect(screen.queryByText('Non disponible')).toBeNull();
    expect(screen.queryByText(/GNF/)).toBeNull();
    expect(bouton("Payer l'acompte et valider")).toBeDisabled();
  });

  it('"Appliquer" waits for a code other than blanks, then asks a new estimate with it', async () => {
    await ouvrir();
    await etape2();
    expect(bouton('Appliquer')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Code promo'), '   ');
    expect(bouton('Appliquer')).toBeDisabled();

    // The answer is set before the press because the backend replies with the state it finds at
    // the time of the request.
    etat.estimation = { statut: 200, corps: { ...ESTIMATION_DISPONIBLE, montant: 104000, promo_valide: true } };
    fireEvent.changeText(screen.getByLabelText('Code promo'), ' bienvenue10 ');
    fireEvent.press(bouton('Appliquer'));
    await trouverTexte('Code promo appliqué');
    expect(screen.getByText('104 000 GNF')).toBeTruthy();
    // Index 1, since the estimate made by "Continuer" is at index 0. The code is sent trimmed but
    // with its case unchanged: ' bienvenue10 ' becomes 'bienvenue10'.
    expect(requetes('POST /api/estimation-zone/')[1].corps.code_promo).toBe('bienvenue10');

    etat.estimation = { statut: 200, corps: { ...ESTIMATION_DISPONIBLE, promo_valide: false, promo_erreur: 'Ce code promo a expiré.' } };
    fireEvent.changeText(screen.getByLabelText('Code promo'), 'TABASKI2023');
    fireEvent.press(bouton('Appliquer'));
    await trouverTexte('Ce code promo a expiré.');
    expect(screen.queryByText('Code promo appliqué')).toBeNull();
    // An expired code removes the discount notice but does not block the order, as the amounts are
    // still valid.
    expect(bouton("Payer l'acompte et valider")).toBeEnabled();
  });

  it('shows the saved number of the operator, else one input shared by both operators', async () => {
    etat.moyens = [{ id: 3, operateur: 'orange_money', numero: '+224 622 11 22 33' }];
    await ouvrir();
    await etape2();
    // No radio has been pressed yet, so Orange Money is the mode on entering step 2, and its saved
    // number takes the place of the input.
    expect(screen.getByText('Numéro Mobile Money enregistré : +224 622 11 22 33')).toBeTruthy();
    expect(screen.queryByLabelText('Numéro Mobile Money')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: /MTN Mobile Money/ }));
    fireEvent.changeText(screen.getByLabelText('Numéro Mobile Money'), '+224 664');
    fireEvent.press(screen.getByRole('radio', { name: /Carte Visa/ }));
    // The card needs no number, so both the input and the saved line disappear. The typed text
    // must outlive the hidden input, as going back to MTN shows.
    expect(screen.queryByLabelText('Numéro Mobile Money')).toBeNull();
    expect(screen.queryByText(/Numéro Mobile Money enregistré/)).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: /MTN Mobile Money/ }));
    expect(screen.getByLabelText('Numéro Mobile Money').props.value).toBe('+224 664');
    // Changing the payment mode does not alter the price, so the single estimate is the one from
    // "Continuer".
    expect(requetes('POST /api/estimation-zone/')).toHaveLength(1);
  });
});

describe('confirmerCommande', () => {
  const ORANGE = { id: 3, operateur: 'orange_money', numero: '+224 622 11 22 33' };
  const PAGE = 'http://127.0.0.1:9/paiement/ab12/';

  // Each row gives the saved numbers, the radio to press, the typed number, the deposit's answer
  // and the expected deposit body, then whether a payment page opens and whether the phone alert
  // shows. A page wins over "en_attente": with both, the page opens and no alert appears.
  it.each<[string, typeof ORANGE[], RegExp, string, unknown, Record<string, unknown>, boolean, boolean]>([
    ['card with a payment page', [], /Carte Visa/, '', { statut: 'initie', payment_url: PAGE }, { methode: 'visa' }, true, false],
    ['saved Orange Money number, pushed to the phone', [ORANGE], /Orange Money/, '', { statut: 'en_attente' }, { methode: 'orange_money', numero: '+224 622 11 22 33' }, false, true],
    ['typed MTN number, trimmed and saved', [ORANGE], /MTN Mobile Money/, '  +224 664 00 00 00 ', { statut: 'en_attente' }, { methode: 'mtn_momo', numero: '+224 664 00 00 00' }, false, true],
    ['mobile money without any number: the page asks it', [], /Orange Money/, '', { statut: 'initie', payment_url: PAGE }, { methode: 'orange_money' }, true, false],
    ['a page and "en_attente": the page, no alert', [], /Orange Money/, '', { statut: 'en_attente', payment_url: PAGE }, { methode: 'orange_money' }, true, false],
    ['neither page nor "en_attente"', [], /Carte Visa/, '', { statut: 'initie' }, { methode: 'visa' }, false, false],
  ])('%s', async (_nom, moyens, radio, saisi, reponse, corpsAcompte, page, alerteTelephone) => {
    etat.moyens = moyens;
    // The deposit answers form a list, so that a test can give a different one to each attempt.
    etat.acompte = [{ statut: 200, corps: reponse }];
    await ouvrir();
    await etape2();
    fireEvent.press(screen.getByRole('radio', { name: radio }));
    if (saisi) fireEvent.changeText(screen.getByLabelText('Numéro Mobile Money'), saisi);
    fireEvent.press(bouton("Payer l'acompte et valider"));
    await trouverTexte('suivi 41');

    // Both requests match the prefix: the creation of the ride, then its deposit. The order
    // matters because the deposit's path needs the id that the creation returned.
    expect(requetes('POST /api/courses/')).toHaveLength(2);
    const [creation, acompte] = requetes('POST /api/courses/');
    expect(creation.m).toBe('POST /api/courses/');
    expect(creation.corps).toMatchObject({ mode_paiement: corpsAcompte.methode, distance_km: 12.35, depart_adresse: 'Kipé, Ratoma' });
    expect(acompte).toEqual({ m: 'POST /api/courses/41/acompte/', corps: corpsAcompte });
    expect(navigateur.mock.calls).toEqual(page ? [[PAGE]] : []);
    expect(alertes()).toEqual(
      alerteTelephone
        ? [['Confirmez sur votre téléphone', 'Une demande de paiement a été envoyée sur votre numéro Mobile Money — validez-la pour finaliser votre acompte.']]
        : [],
    );
    // A number is saved only when it was typed, and in its trimmed form. One that was already
    // saved is used for the deposit without being posted again.
    await attendre(() =>
      expect(requetes('POST /api/moyens-paiement/').map((r) => r.corps)).toEqual(
        saisi ? [{ operateur: 'mtn_momo', numero: '+224 664 00 00 00' }] : [],
      ),
    );

    // The form behind the tracking screen is back to its defaults.
    act(() => router.push('/commander'));
    await trouverTexte('Étape 1 sur 2');
    expect(screen.getByLabelText('Adresse de départ').props.value).toBe('');
    expect(screen.getByLabelText('Type de trajet : Par distance')).toBeTruthy();
  });

  it('orders one ride for presses that come before the button turns busy', async () => {
    await ouvrir();
    await etape2();
    // The button is looked up once, before the presses. A guard that relied on the drawn busy
    // state would still see an idle button on the second and third press, so the form has to block
    // repeats at once.
    const payer = bouton("Payer l'acompte et valider");
    // One act: the presses land before any redraw, as a double tap on a slow phone.
    act(() => {
      for (let i = 0; i < 3; i++) fireEvent.press(payer);
    });
    await trouverTexte('suivi 41');
    expect(requetes('POST /api/courses').map((r) => r.m)).toEqual(['POST /api/courses/', 'POST /api/courses/41/acompte/']);
  });

  it('waits for the payment page before leaving, busy meanwhile', async () => {
    let fermer!: () => void;
    // For this one call the browser stays open until fermer runs. fermer gets its value when the
    // browser is called, which is why the test waits for that call before using it.
    navigateur.mockImplementationOnce(() => new Promise((ok) => (fermer = () => ok({ type: 'cancel' }))));
    await ouvrir();
    await etape2();
    fireEvent.press(screen.getByRole('radio', { name: /Carte Visa/ }));
    fireEvent.press(bouton("Payer l'acompte et valider"));
    await attendre(() => expect(navigateur).toHaveBeenCalled());
    expect(bouton("Payer l'acompte et valider")).toBeBusy();
    expect(screen.queryByText('suivi 41')).toBeNull();
    // The async act lets the code that awaits the browser continue and the navigation be drawn.
    await act(async () => fermer());
    await trouverTexte('suivi 41');
  });

  it.each([
    ['a refused deposit', { statut: 400, corps: { detail: 'Paiement refusé.' } }, 'Paiement refusé.', 0],
    ['a failed deposit', { statut: 503, corps: {} }, "Impossible d'enregistrer votre commande. Vérifiez vos informations et réessayez.", 0],
    // The deposit was accepted, so the typed number is kept; only the page step failed.
    ['a payment address that is no web page', { statut: 200, corps: { payment_url: 'javascript:alert(1)' } }, "Impossible d'enregistrer votre commande. Vérifiez vos informations et réessayez.", 1],
  ])('after %s stays on step 2 as it was; pressing again asks only the deposit of the same ride', async (_nom, echec, ligne, enregistres) => {
    // The first attempt gets the row's failure and the second is accepted. The ride itself exists
    // after the first press, so the retry must reuse ride 41 instead of creating another.
    etat.acompte = [echec, { statut: 200, corps: { statut: 'en_attente' } }];
    await ouvrir();
    await etape2();
    fireEvent.changeText(screen.getByLabelText('Numéro Mobile Money'), '+224 622 99 88 77');
    fireEvent.press(bouton("Payer l'acompte et valider"));
    await trouverTexte(ligne);
    // An address such as 'javascript:alert(1)' must be refused before it reaches the browser.
    expect(navigateur).not.toHaveBeenCalled();
    expect(screen.getByText('Étape 2 sur 2')).toBeTruthy();
    expect(bouton("Payer l'acompte et valider")).toBeEnabled();
    await attendre(() => expect(requetes('POST /api/moyens-paiement/')).toHaveLength(enregistres));
    // Once the number is saved, the line showing it replaces the input. Otherwise the typed text
    // must still be there for the retry.
    if (enregistres) await trouverTexte('Numéro Mobile Money enregistré : +224 622 99 88 77');
    else expect(screen.getByLabelText('Numéro Mobile Money').props.value).toBe('+224 622 99 88 77');

    fireEvent.press(bouton("Payer l'acompte et valider"));
    await trouverTexte('suivi 41');
    expect(requetes('POST /api/courses').map((r) => r.m)).toEqual([
      'POST /api/courses/',
      'POST /api/courses/41/acompte/',
      'POST /api/courses/41/acompte/',
    ]);
  });

  const INTERROMPUE = 'La connexion a été interrompue avant la réponse. Réessayez : votre course ne sera pas commandée deux fois.';

  it.each([
    ['the connection cut', 'coupure'],
    ['the body cut short', 'tronque'],
  ] as const)('after an order stored but its answer lost (%s) says so; pressing again gets that same ride', async (_nom, perte) => {
    // The backend stores the order but its answer never arrives whole. The form cannot tell
    // whether the ride exists, so its message speaks of the connection instead of blaming the
    // entries.
    etat.reponsesPerdues = [perte];
    await ouvrir();
    await etape2();
    fireEvent.press(bouton("Payer l'acompte et valider"));
    await trouverTexte(INTERROMPUE);
    expect(screen.queryByText(/Vérifiez vos informations/)).toBeNull();
    expect(bouton("Payer l'acompte et valider")).toBeEnabled();

    fireEvent.press(bouton("Payer l'acompte et valider"));
    await trouverTexte('suivi 41');
    const [premiere, seconde] = clesCommandes(serveur.recues);
    expect(premiere).toMatch(/^[0-9a-f]{32}$/);
    // Both presses send the same key, by which the backend recognises the order. Two creation
    // requests therefore leave one entry in parCle, and the deposit goes to ride 41.
    expect(seconde).toBe(premiere);
    expect(etat.parCle.size).toBe(1);
    expect(requetes('POST /api/courses').map((r) => r.m)).toEqual([
      'POST /api/courses/',
      'POST /api/courses/',
      'POST /api/courses/41/acompte/',
    ]);

    // The next order is another one, with a key of its own.
    act(() => router.push(`/commander?${KIPE}&${KALOUM}`));
    await trouverTexte('Étape 1 sur 2');
    await etape2();
    fireEvent.press(bouton("Payer l'acompte et valider"));
    await trouverTexte('suivi 42');
    // Three orders were sent but only two keys differ: the first two share one and the new ride
    // has its own.
    expect(new Set(clesCommandes(serveur.recues)).size).toBe(2);
  });

  it('gives a changed order a new key; a new payment mode alone keeps it', async () => {
    // Two answers are lost, so the third order is the first to reach tracking. It opens ride 42
    // because ride 41 was already stored under the first key.
    etat.reponsesPerdues = ['coupure', 'coupure'];
    await ouvrir();
    await etape2();
    fireEvent.press(bouton("Payer l'acompte et valider"));
    await trouverTexte(INTERROMPUE);
    // The deposit carries its own payment mode: the order is the same.
    fireEvent.press(screen.getByRole('radio', { name: /Carte Visa/ }));
    fireEvent.press(bouton("Payer l'acompte et valider"));
    // The interruption text may still be on screen from the first press, so the second request is
    // awaited before looking for it.
    await attendre(() => expect(clesCommandes(serveur.recues)).toHaveLength(2));
    await trouverTexte(INTERROMPUE);

    fireEvent.press(bouton('Retour'));
    fireEvent.press(screen.getByLabelText('Type de trajet : Par distance'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Journée complète (forfait)' }));
    fireEvent.press(bouton('Continuer'));
    await trouverTexte('Étape 2 sur 2');
    fireEvent.press(bouton("Payer l'acompte et valider"));
    await trouverTexte('suivi 42');
    const [a, b, c] = clesCommandes(serveur.recues);
    expect(b).toBe(a);
    // The trip now has another pricing mode, so it is a different order. Reusing the old key would
    // bring back the ride stored for the earlier trip.
    expect(c).not.toBe(a);
  });

  it('forgets the kept ride when the trip changes: the next press orders a new one', async () => {
    // Ride 41 is created but its deposit fails, so the form holds a ride that awaits payment.
    // Changing the trip must drop it; otherwise the next deposit would pay for a ride with the old
    // details.
    etat.acompte = [{ statut: 503, corps: {} }, { statut: 200, corps: { statut: 'en_attente' } }];
    await ouvrir();
    await etape2();
    fireEvent.press(bouton("Payer l'acompte et valider"));
    await trouverTexte("Impossible d'enregistrer votre commande. Vérifiez vos informations et réessayez.");

    fireEvent.press(bouton('Retour'));
    fireEvent.press(screen.getByLabelText('Type de trajet : Par distance'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Journée complète (forfait)' }));
    fireEvent.press(bouton('Continuer'));
    await trouverTexte('Étape 2 sur 2');
    fireEvent.press(bouton("Payer l'acompte et valider"));
    await trouverTexte('suivi 42');
    expect(requetes('POST /api/courses').map((r) => r.m)).toEqual([
      'POST /api/courses/',
      'POST /api/courses/41/acompte/',
      'POST /api/courses/',
      'POST /api/courses/42/acompte/',
    ]);
  });

  it.each([
    ['the backend text', { statut: 400, corps: { detail: 'Départ hors zone.' } }, 'Départ hors zone.'],
    ['the default line', { statut: 500, corps: {} }, "Impossible d'enregistrer votre commande. Vérifiez vos informations et réessayez."],
  ])('after a refused order shows %s, asks no deposit and keeps step 2', async (_nom, refus, ligne) => {
    // Here the order itself is refused, so there is no ride to pay for and the list of requests
    // ends after the creation. The estimate stays shown and the button enabled, so the customer
    // can try again.
    etat.refusCommande = refus;
    await ouvrir();
    await etape2();
    fireEvent.press(bouton("Payer l'acompte et valider"));
    await trouverTexte(ligne);
    expect(requetes('POST /api/courses').map((r) => r.m)).toEqual(['POST /api/courses/']);
    expect(screen.getByText('116 000 GNF')).toBeTruthy();
    expect(bouton("Payer l'acompte et valider")).toBeEnabled();
  });
});
