/** The favourite addresses screen over a local backend that keeps the places in memory. */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { iconeAdresse } from '../../widgets/adresses/iconeAdresse';
import { DELAI_RECHERCHE_MS } from '../../widgets/ui/champAdresse/saisieAdresse';
import { racine } from '../geo/configTest';
import { espionnerAlertes } from '../outils/alertes';
import { attendre, ecranNomme, renderRouter } from '../outils/routeur';
import { demarrerServeur, repondreJson } from '../outils/serveurHttp';
import { creerStockageMemoire } from '../outils/stockageMemoire';

/**
 * The mock factory below reads this constant when the mocked module is first loaded, so that load
 * has to come after this line. Requiring the screen and the API client inside functions, and not
 * importing them at the top, keeps that order.
 */
const mockJetons = creerStockageMemoire();
jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockJetons }));
// The factory requires its module itself because jest.mock is hoisted above the imports. It is the
// module that racine is imported from, so both sides work on one instance.
jest.mock('../../services/config', () => require('../geo/configTest').config);
jest.mock('react-native-webview', () => require('../ui/carte/vueWebFactice'));

interface Place {
  id: number;
  label: string;
  adresse: string;
  latitude: number;
  longitude: number;
}

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
/**
 * The backend's state. Writes replace the array and never change it in place, so a list already
 * picked up by a waiting read stays as it was.
 */
let places: Place[];
/**
 * Failure switches looked up at each request, so a test can turn one on or off between two taps.
 */
let pannes: { creation?: boolean; suppression?: boolean };
// While set, list reads wait for it: what a screen shows meanwhile came from the write alone.
let retenue: Promise<void> | null = null;

beforeAll(async () => {
  serveur = await demarrerServeur(async (req, res) => {
    const chemin = req.chemin;
    if (chemin.startsWith('/nominatim/search')) {
      return repondreJson(res, 200, [
        { display_name: 'Kipé, Ratoma, Conakry', lat: '9.6031', lon: '-13.6404' },
      ]);
    }
    if (chemin === '/api/adresses-favorites/' && req.methode === 'GET') {
      // Taken before the wait: a held read answers with the places as they stood when it arrived,
      // even if one was deleted in the meantime.
      const liste = places;
      if (retenue) await retenue;
      return repondreJson(res, 200, { count: liste.length, results: liste });
    }
    if (chemin === '/api/adresses-favorites/' && req.methode === 'POST') {
      if (pannes.creation) return repondreJson(res, 400, { label: ['Ce nom existe déjà.'] });
      const corps = JSON.parse(req.corps);
      // With the two starting places, the first one created gets id 12, clear of ids 1 and 2.
      places = [...places, { id: places.length + 10, ...corps }];
      return repondreJson(res, 201, places.at(-1));
    }
    const suppression = /^\/api\/adresses-favorites\/(\d+)\/$/.exec(chemin);
    if (suppression && req.methode === 'DELETE') {
      if (pannes.suppression) return repondreJson(res, 500, {});
      places = places.filter((p) => p.id !== Number(suppression[1]));
      // A 204 carries no body, so the reply is ended directly and not sent through the JSON
      // helper.
      res.writeHead(204).end();
      return;
    }
    repondreJson(res, 404, {});
  });
  // Both bases can be set only now, since the server's address is known once it has started. The
  // address search and the API calls then reach the same server.
  racine.base = serveur.url;
  require('../../services/api').api.defaults.baseURL = `${serveur.url}/api`;
});
afterAll(() => serveur.fermer());

beforeEach(() => {
  // Emptied in place, so whoever holds the array keeps seeing the current requests.
  serveur.recues.length = 0;
  pannes = {};
  retenue = null;
  places = [
    { id: 1, label: 'Maison familiale', adresse: 'Lambanyi, Ratoma', latitude: 9.65, longitude: -13.6 },
    { id: 2, label: 'Bureau Kaloum', adresse: 'Boulbinet, Kaloum', latitude: 9.51, longitude: -13.71 },
  ];
});

/**
 * Keeps API calls only, in order of arrival. Address searches go to another path and would
 * otherwise make the exact lists below depend on typing.
 */
const demandes = () => serveur.recues.filter((r) => r.chemin.startsWith('/api/')).map((r) => `${r.methode} ${r.chemin}`);

/**
 * The unfaked timer. The local server answers over a real connection, which advancing the fake
 * clock does not move forward.
 */
const { setTimeout: attenteReelle } = jest.requireActual<typeof import('timers')>('timers');

/** The element once it shows, the local server and the fake clock moving meanwhile. */
async function trouver<T>(chercher: () => T): Promise<T> {
  // The getBy lookups throw while the element is missing, and attendre repeats them until they
  // pass. The second call returns the element as it is after the wait.
  await attendre(() => chercher());
  return chercher();
}

/** Types an address and lets the search pause pass on the fake clock. */
async function taperAdresse(texte: string) {
  fireEvent.changeText(screen.getByLabelText('Adresse complète'), texte);
  // The async act also lets the promises started by the timer settle, so the state changes they
  // cause are applied before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(DELAI_RECHERCHE_MS);
  });
}

/** Lets real and fake time pass, for answers that change nothing visible. */
const laisserPasser = (ms: number) =>
  act(async () => {
    // Real time first, so pending answers can arrive, then the same span on the fake clock for
    // timers those answers may have started.
    await new Promise((ok) => attenteReelle(ok, ms));
    jest.advanceTimersByTime(ms);
  });

function ouvrir() {
  renderRouter(
    {
      '(client)/profil': ecranNomme('écran profil'),
      '(client)/adresses': require('../../screens/(client)/adresses').default,
    },
    { initialUrl: '/adresses' },
  );
}

/**
 * Needs the list on display. It ends with the form complete but not saved: name typed, suggestion
 * chosen, and therefore both text and coordinates set.
 */
async function remplir(nom: string) {
  fireEvent.press(await trouver(() => screen.getByText('+ Ajouter une adresse')));
  fireEvent.changeText(screen.getByLabelText("Nom de l'adresse"), nom);
  await taperAdresse('Kipé');
  fireEvent.press(await trouver(() => screen.getByText('Kipé, Ratoma, Conakry')));
}

const alertes = espionnerAlertes();

describe('iconeAdresse', () => {
  // "DOMICILE" shows that case is ignored, and "Maison du bureau", which holds a word of both
  // kinds, shows that home wins over work. A name with neither gets the plain location icon.
  it.each([
    ['Maison familiale', 'home-outline'],
    ['DOMICILE', 'home-outline'],
    ['Domicile 2', 'home-outline'],
    ['Mon travail', 'briefcase-outline'],
    ['Bureau Kaloum', 'briefcase-outline'],
    ['Maison du bureau', 'home-outline'],
    ['Plage', 'location-outline'],
  ])('%s gets %s', (nom, icone) => {
    expect(iconeAdresse(nom)).toBe(icone);
  });
});

describe('AdressesFavoritesEcran', () => {
  it('lists the places in the order received, or says there is none', async () => {
    ouvrir();
    await trouver(() => screen.getByText('Maison familiale'));
    expect(screen.getByText('Boulbinet, Kaloum')).toBeTruthy();
    expect(screen.getByText('Mes adresses')).toBeTruthy();
    // Reading the button labels gives the rows in screen order, which has to be the order the
    // backend sent.
    expect(screen.getAllByRole('button', { name: /^Supprimer/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Supprimer Maison familiale',
      'Supprimer Bureau Kaloum',
    ]);
    // The first screen is taken down before the second is opened, so its rows cannot satisfy or
    // disturb the later lookups.
    screen.unmount();
    places = [];
    ouvrir();
    await trouver(() => screen.getByText("Aucune adresse enregistrée pour l'instant."));
    expect(screen.getByText('+ Ajouter une adresse')).toBeTruthy();
  });

  it.each([
    ['a blank name', '   ', true],
    ['an address typed without choosing a place', 'Maison', false],
  ])('refuses %s before sending anything', async (_cas, nom, choisir) => {
    ouvrir();
    fireEvent.press(await trouver(() => screen.getByText('+ Ajouter une adresse')));
    fireEvent.changeText(screen.getByLabelText("Nom de l'adresse"), nom);
    await taperAdresse('Kipé');
    // Each case lacks exactly one thing: the blank name comes with a chosen place, the proper name
    // comes with typed text but no point.
    if (choisir) fireEvent.press(await trouver(() => screen.getByText('Kipé, Ratoma, Conakry')));
    fireEvent.press(screen.getByRole('button', { name: "Enregistrer l'adresse" }));
    expect(screen.getByText('Indiquez un nom et une adresse.')).toBeTruthy();
    // The one request is the initial list read, so the refusal was decided on the device.
    expect(demandes()).toEqual(['GET /api/adresses-favorites/']);
  });

  it('saves the trimmed name, the text as edited and the chosen point, then lists it', async () => {
    ouvrir();
    await remplir('  Domicile  ');
    // Editing after the choice must change the text only. The saved coordinates are still those of
    // the suggestion, turned from the strings the search returned into numbers.
    fireEvent.changeText(screen.getByLabelText('Adresse complète'), 'Kipé, près du rond-point');
    fireEvent.press(screen.getByRole('button', { name: "Enregistrer l'adresse" }));
    await trouver(() => screen.getByText('Domicile'));
    expect(screen.getByText('Mes adresses')).toBeTruthy();
    const creation = serveur.recues.find((r) => r.methode === 'POST')!;
    expect(JSON.parse(creation.corps)).toEqual({
      label: 'Domicile',
      adresse: 'Kipé, près du rond-point',
      latitude: 9.6031,
      longitude: -13.6404,
    });
    // The second read is the list being refreshed after the save.
    expect(demandes()).toEqual([
      'GET /api/adresses-favorites/',
      'POST /api/adresses-favorites/',
      'GET /api/adresses-favorites/',
    ]);
  });

  it('shows a saved place and drops a deleted one before the list is read again', async () => {
    ouvrir();
    await remplir('Domicile');
    let liberer!: () => void;
    // A promise runs its executor at once, so liberer is set before this statement ends. The hold
    // starts after the form is filled, so the first list read has already been answered and only
    // later ones wait.
    retenue = new Promise((ok) => (liberer = ok));
    fireEvent.press(screen.getByRole('button', { name: "Enregistrer l'adresse" }));
    await trouver(() => screen.getByText('Domicile'));
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer Maison familiale' }));
    alertes.repondre('Supprimer');
    await attendre(() => expect(screen.queryByText('Maison familiale')).not.toBeOnTheScreen());
    // A second read was indeed requested and is still held, so the new row and the missing one can
    // only come from the writes themselves.
    expect(demandes().filter((d) => d === 'GET /api/adresses-favorites/').length).toBeGreaterThan(1);
    liberer();
    // The held answers land now. The new place has to survive them.
    await laisserPasser(50);
    expect(screen.getByText('Domicile')).toBeTruthy();
  });

  it('keeps the form for another try when the backend refuses', async () => {
    pannes.creation = true;
    ouvrir();
    await remplir('Domicile');
    fireEvent.press(screen.getByRole('button', { name: "Enregistrer l'adresse" }));
    await trouver(() => screen.getByText("Impossible d'enregistrer cette adresse."));
    expect(screen.getByText('Nouvelle adresse')).toBeTruthy();
    expect(screen.getByLabelText("Nom de l'adresse").props.value).toBe('Domicile');
    // The refused save leaves both fields as they were, so the next tap sends the same form
    // without any retyping.
    expect(screen.getByLabelText('Adresse complète').props.value).toBe('Kipé, Ratoma, Conakry');
    pannes.creation = false;
    fireEvent.press(screen.getByRole('button', { name: "Enregistrer l'adresse" }));
    await trouver(() => screen.getByText('Domicile'));
  });

  it('deletes once asked by its name, keeps it on "Annuler", and keeps the row when deleting fails', async () => {
    ouvrir();
    fireEvent.press(await trouver(() => screen.getByRole('button', { name: 'Supprimer Maison familiale' })));
    expect(alertes.titres()).toEqual(['Supprimer « Maison familiale » ?']);
    alertes.repondre('Annuler');
    // Answering "Annuler" sent nothing: the list read is still the only request.
    expect(demandes()).toEqual(['GET /api/adresses-favorites/']);
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer Maison familiale' }));
    alertes.repondre('Supprimer');
    await attendre(() => expect(demandes()).toContain('DELETE /api/adresses-favorites/1/'));
    await attendre(() => expect(screen.queryByText('Maison familiale')).not.toBeOnTheScreen());
    // Set after the first deletion has gone through, so only the second one is refused.
    pannes.suppression = true;
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer Bureau Kaloum' }));
    alertes.repondre('Supprimer');
    await attendre(() => expect(demandes()).toContain('DELETE /api/adresses-favorites/2/'));
    // The refusal has landed once the button is back.
    await attendre(() => expect(screen.getByRole('button', { name: 'Supprimer Bureau Kaloum' })).toBeEnabled());
    expect(screen.getByText('Bureau Kaloum')).toBeTruthy();
    // The successful deletion is followed by a fresh read, the refused one is not.
    expect(demandes()).toEqual([
      'GET /api/adresses-favorites/',
      'DELETE /api/adresses-favorites/1/',
      'GET /api/adresses-favorites/',
      'DELETE /api/adresses-favorites/2/',
    ]);
  });

  it('back in the form empties it and returns to the list; back again leaves', async () => {
    ouvrir();
    await remplir('Domicile');
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByText('Mes adresses')).toBeTruthy();
    fireEvent.press(screen.getByText('+ Ajouter une adresse'));
    // Reopening shows blank fields, so going back dropped the draft and did not merely hide it.
    expect(screen.getByLabelText("Nom de l'adresse").props.value).toBe('');
    expect(screen.getByLabelText('Adresse complète').props.value).toBe('');
    // The first press closes the form, the second leaves the screen for the profile.
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await trouver(() => screen.getByText('écran profil'));
  });
});
