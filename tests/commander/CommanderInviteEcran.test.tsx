/** The guest order form against a local backend, from the telephone to the guest tracking route. */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Stack, router, useLocalSearchParams } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { Alert, DeviceEventEmitter, Linking, Text } from 'react-native';

import { textesDuChamp } from '../outils/champs';
import { DELAI_RECHERCHE_MS } from '../../widgets/ui/champAdresse/saisieAdresse';
import { attendre, ecranNomme, renderRouter, trouverTexte } from '../outils/routeur';
import { creerStockageMemoire } from '../outils/stockageMemoire';
import { clesCommandes, demarrerBackend, etat, remettre, requetesApi } from './backend';

/**
 * The storage factory below reads this when the module is first loaded, so it must be set by then.
 * The "mock" prefix is what lets a hoisted jest.mock factory refer to an outer variable.
 */
const mockJetons = creerStockageMemoire();
jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockJetons }));
// The factory requires its double itself, since jest.mock is hoisted above the imports and may not
// use them. The double shares its module with the `racine` object that demarrerBackend points at
// the local server.
jest.mock('../../services/config', () => require('../geo/configTest').config);
jest.mock('react-native-webview', () => require('../ui/carte/vueWebFactice'));
jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: () => null }));
// The browser promise resolves at once, as if the guest had closed the payment page, so a form
// waiting on it can go on to the tracking route.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'cancel' })) }));

let serveur: Awaited<ReturnType<typeof demarrerBackend>>;
let alerte: jest.SpyInstance;
let ouvrirUrl: jest.SpyInstance;
/**
 * The import already yields the mocked module, so this is the same jest.fn that the screen calls;
 * the cast only gives access to its recorded calls.
 */
const navigateur = WebBrowser.openBrowserAsync as jest.Mock;

// One server serves all the tests. Starting it also writes its address into the shared
// configuration and the API client, so this must end before a screen sends a request.
beforeAll(async () => {
  serveur = await demarrerBackend();
});
afterAll(() => serveur.fermer());
// Requests and backend state outlive a test, so both are reset here. The ride counter goes back to
// 41, which is why the first order of a test leads to code c0de0041 and a second ride to c0de0042.
beforeEach(() => {
  serveur.recues.length = 0;
  remettre();
  // Clearing drops the recorded calls but keeps the implementation that resolves to "cancel"; a
  // full reset would make the function return undefined.
  navigateur.mockClear();
  alerte = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  ouvrirUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  alerte.mockRestore();
  ouvrirUrl.mockRestore();
});

/**
 * Stands in for the tracking screen and prints its route parameter, so that a test can read which
 * public code the form navigated to.
 */
function SuiviInvite() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`suivi invité ${id}`}</Text>;
}

/**
 * Starts on the welcome and pushes the form over it instead of opening the form directly. The
 * tests that go back need that entry beneath the form.
 */
async function ouvrir() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'mode-invite': ecranNomme('accueil invité'),
      'commander-invite': require('../../screens/commander-invite').default,
      'suivi-invite/[id]': SuiviInvite,
    },
    { initialUrl: '/mode-invite' },
  );
  await trouverTexte('accueil invité');
  act(() => router.push('/commander-invite'));
  await trouverTexte('Étape 1 sur 2 · Mode invité');
}

const bouton = (nom: string) => screen.getByRole('button', { name: nom });
/**
 * Matches by prefix on "METHOD path": 'POST /api/courses' catches both the order and its deposit,
 * and 'POST' catches any API write. Address searches and routes are left out, as requetesApi keeps
 * only paths under /api/.
 */
const requetes = (m: string) => requetesApi(serveur.recues).filter((r) => r.m.startsWith(m));
const PAYER = "Payer l'acompte et valider";

/** Departure and destination by typed search, a telephone, then step 2. */
async function remplirEtContinuer(telephone = ' +224 664 55 66 77 ') {
  // The default number has blanks at both ends on purpose: the field must keep them as typed,
  // while the order must carry the number trimmed.
  fireEvent.changeText(screen.getByLabelText('Votre téléphone *'), telephone);
  for (const champ of ['Adresse de départ', 'Destination']) {
    fireEvent.changeText(screen.getByLabelText(champ), 'Kaloum');
    // The search pause passes on the fake clock.
    await act(async () => {
      jest.advanceTimersByTime(DELAI_RECHERCHE_MS);
    });
    // The backend gives this single suggestion whatever is typed. Pressing it is what ties the
    // text to a point; typing alone would leave the address without coordinates.
    await trouverTexte('Kaloum, Conakry');
    fireEvent.press(screen.getByText('Kaloum, Conakry'));
  }
  // The route answer is 12345.6 m, shown as 12.3 km. Waiting for it before going on makes sure the
  // distance is known when the order body is built.
  await trouverTexte('Itinéraire estimé : 12.3 km');
  fireEvent.press(bouton('Continuer'));
  await trouverTexte('Étape 2 sur 2 · Paiement · Invité');
}

describe('CommanderInviteEcran', () => {
  it("names a refused field in French and shows its line under that field of step 1", async () => {
    etat.refusCommande = {
      statut: 400,
      corps: { passager_telephone: ['Numéro de téléphone invalide.'], passager_nom: ['Assurez-vous que ce champ comporte au plus 80 caractères.'] },
    };
    await ouvrir();
    await remplirEtContinuer();
    // The payment button stays disabled until the terms are accepted, so without this press the
    // order would not be sent.
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(bouton(PAYER));
    // Away from its field, the message is preceded by the French name of the field; under the
    // field in step 1 it stands alone.
    await trouverTexte('Téléphone du passager : Numéro de téléphone invalide.');

    fireEvent.press(screen.getAllByRole('button', { name: 'Retour' })[0]);
    await trouverTexte('Étape 1 sur 2 · Mode invité');
    expect(textesDuChamp('Votre téléphone *')).toContain('Numéro de téléphone invalide.');
    expect(textesDuChamp('Votre nom (optionnel)')).toContain('Assurez-vous que ce champ comporte au plus 80 caractères.');
    // Each refusal stands under its field on this step: no second copy above the button.
    expect(screen.queryByText('Téléphone du passager : Numéro de téléphone invalide.')).toBeNull();
  });

  // An empty text and one of blanks must both count as missing. Only the title and text of each
  // alert are compared, so its buttons are free to change.
  it.each(['', '   '])('asks for the telephone %j before any address check', async (telephone) => {
    await ouvrir();
    fireEvent.changeText(screen.getByLabelText('Votre téléphone *'), telephone);
    fireEvent.press(bouton('Continuer'));
    expect(alerte.mock.calls.map((c) => [c[0], c[1]])).toEqual([['Informations manquantes', 'Indiquez votre téléphone.']]);
    // A single letter passes, because this step checks only that a telephone is present. The next
    // alert is then about the departure, and still nothing has been posted.
    fireEvent.changeText(screen.getByLabelText('Votre téléphone *'), 'x');
    fireEvent.press(bouton('Continuer'));
    expect(alerte.mock.calls[1][0]).toBe('Adresse de départ manquante');
    expect(requetes('POST')).toEqual([]);
  });

  it('takes the system back from step 2 to step 1 with every entry, then from step 1 to the welcome', async () => {
    await ouvrir();
    fireEvent.changeText(screen.getByLabelText('Votre nom (optionnel)'), 'Fanta Camara');
    await remplirEtContinuer();
    fireEvent.press(screen.getByRole('checkbox'));
    // Emitting this event plays the Android back button, which the form has to intercept on step 2
    // so as not to leave the screen.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await trouverTexte('Étape 1 sur 2 · Mode invité');
    expect(screen.getByLabelText('Votre nom (optionnel)').props.value).toBe('Fanta Camara');
    // The text is still untrimmed: going back restores what was typed, not the value prepared for
    // the order.
    expect(screen.getByLabelText('Votre téléphone *').props.value).toBe(' +224 664 55 66 77 ');
    expect(screen.getByLabelText('Destination').props.value).toBe('Kaloum, Conakry');

    fireEvent.press(bouton('Continuer'));
    await trouverTexte('Étape 2 sur 2 · Paiement · Invité');
    expect(screen.getByRole('checkbox')).toBeChecked();
    // Each press has its own act, so the return to step 1 is rendered before the second press.
    // That one must then leave the form.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await trouverTexte('accueil invité');
  });

  it('gates the order on the acceptance; the terms link opens the terms and leaves the box', async () => {
    await ouvrir();
    await remplirEtContinuer();
    expect(screen.getByText('Prix estimé de la course')).toBeTruthy();
    expect(screen.getByText('Solde après la course (au chauffeur)')).toBeTruthy();
    expect(screen.queryByLabelText('Numéro Mobile Money')).toBeNull();
    expect(bouton(PAYER)).toBeDisabled();

    // The link must not pass its press on to the checkbox: opening the terms is not accepting
    // them, so the button stays disabled.
    fireEvent.press(screen.getByText("conditions générales d'utilisation"));
    expect(ouvrirUrl).toHaveBeenCalledWith('http://127.0.0.1:8080/cgu');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(bouton(PAYER)).toBeDisabled();

    fireEvent.press(screen.getByRole('checkbox'));
    expect(bouton(PAYER)).toBeEnabled();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(bouton(PAYER)).toBeDisabled();
  });

  it('orders with the name even empty, asks the deposit without number, no alert, and replaces itself', async () => {
    // A pending deposit without a payment address is to be confirmed on the telephone, so the form
    // goes straight to the tracking and opens no browser.
    etat.acompte = [{ statut: 200, corps: { statut: 'en_attente' } }];
    await ouvrir();
    await remplirEtContinuer();
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(bouton(PAYER));
    await trouverTexte('suivi invité c0de0041');

    // The prefix matches both requests, so this destructuring also fixes their order: the ride
    // first, then the deposit on the id it answered, 41.
    const [commande, acompte] = requetes('POST /api/courses');
    expect(commande.m).toBe('POST /api/courses/commande-publique/');
    // An empty name is sent as '' and not left out. The distance 12.3456 km goes out rounded to
    // two decimals, 12.35, finer than the 12.3 on screen.
    expect(commande.corps).toMatchObject({
      passager_nom: '',
      passager_telephone: '+224 664 55 66 77',
      depart_adresse: 'Kaloum, Conakry',
      mode_paiement: 'orange_money',
      distance_km: 12.35,
    });
    // toEqual refuses extra fields here, so a telephone number added to the guest's deposit would
    // fail the test.
    expect(acompte).toEqual({ m: 'POST /api/courses/41/acompte/', corps: { methode: 'orange_money' } });
    expect(alerte).not.toHaveBeenCalled();
    expect(navigateur).not.toHaveBeenCalled();
    expect(requetes('GET /api/moyens-paiement/')).toEqual([]);

    // The form is gone from the history.
    act(() => router.back());
    await trouverTexte('accueil invité');
  });

  it('opens the payment page, then leaves; after a failed deposit a retry asks only the deposit', async () => {
    // The deposit answers are taken in turn: the first request gets the 503, the second the
    // payment page.
    etat.acompte = [{ statut: 503, corps: {} }, { statut: 200, corps: { statut: 'initie', payment_url: 'https://paiement.exemple/p/7' } }];
    await ouvrir();
    fireEvent.changeText(screen.getByLabelText('Votre nom (optionnel)'), ' Fanta Camara ');
    await remplirEtContinuer();
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(bouton(PAYER));
    await trouverTexte("Impossible d'enregistrer votre commande. Vérifiez vos informations et réessayez.");
    expect(screen.getByRole('checkbox')).toBeChecked();

    fireEvent.press(bouton(PAYER));
    await trouverTexte('suivi invité c0de0041');
    expect(navigateur.mock.calls).toEqual([['https://paiement.exemple/p/7']]);
    // One creation and two deposits, both on ride 41: the retry must reuse the stored ride,
    // otherwise the guest would have ordered twice.
    expect(requetes('POST /api/courses').map((r) => r.m)).toEqual([
      'POST /api/courses/commande-publique/',
      'POST /api/courses/41/acompte/',
      'POST /api/courses/41/acompte/',
    ]);
    expect(requetes('POST /api/courses/commande-publique/')[0].corps.passager_nom).toBe('Fanta Camara');
  });

  it('after an order stored but its answer cut says so; pressing again gets that ride, a new telephone a new key', async () => {
    // Each "coupure" stores the ride under its key and then closes the connection, so the form
    // cannot know that the order succeeded. The third order is answered normally.
    etat.reponsesPerdues = ['coupure', 'coupure'];
    await ouvrir();
    await remplirEtContinuer();
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(bouton(PAYER));
    const interrompue = 'La connexion a été interrompue avant la réponse. Réessayez : votre course ne sera pas commandée deux fois.';
    await trouverTexte(interrompue);
    fireEvent.press(bouton(PAYER));
    // The first failure may have left the same sentence on screen, so the text alone would not
    // prove that a second request was sent; the count of keys does.
    await attendre(() => expect(clesCommandes(serveur.recues)).toHaveLength(2));
    await trouverTexte(interrompue);

    fireEvent.press(bouton('Retour'));
    fireEvent.changeText(screen.getByLabelText('Votre téléphone *'), '+224 622 00 00 01');
    fireEvent.press(bouton('Continuer'));
    await trouverTexte('Étape 2 sur 2 · Paiement · Invité');
    fireEvent.press(bouton(PAYER));
    await trouverTexte('suivi invité c0de0042');
    // The first two orders share a key and both get ride 41. The new telephone makes another order
    // with another key, hence ride 42 and two entries in the map.
    const [a, b, c] = clesCommandes(serveur.recues);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    expect(etat.parCle.size).toBe(2);
  });

  it('orders a new ride after a failed deposit when the telephone changed', async () => {
    // The first deposit fails after ride 41 has been created. The telephone then changes, so that
    // ride no longer matches the form and must not be reused: a second order creates ride 42.
    etat.acompte = [{ statut: 503, corps: {} }, { statut: 200, corps: { statut: 'en_attente' } }];
    await ouvrir();
    await remplirEtContinuer();
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(bouton(PAYER));
    await trouverTexte("Impossible d'enregistrer votre commande. Vérifiez vos informations et réessayez.");
    fireEvent.press(bouton('Retour'));
    fireEvent.changeText(screen.getByLabelText('Votre téléphone *'), '+224 622 00 00 01');
    fireEvent.press(bouton('Continuer'));
    await trouverTexte('Étape 2 sur 2 · Paiement · Invité');
    fireEvent.press(bouton(PAYER));
    await attendre(() => expect(requetes('POST /api/courses/commande-publique/')).toHaveLength(2));
    await trouverTexte('suivi invité c0de0042');
  });
});
