/** The profile and its editor over the real session provider, a local backend and in-memory stores. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import type { ReactNode } from 'react';

import { espionnerAlertes } from '../outils/alertes';
import { textesDuChamp } from '../outils/champs';
import { attendre, ecranNomme, renderRouter, trouverTexte } from '../outils/routeur';
import { demarrerServeur, repondreJson } from '../outils/serveurHttp';
import { creerStockageMemoire } from '../outils/stockageMemoire';

/**
 * Jest lifts jest.mock calls above the declarations and lets their factories use an outer variable
 * only if its name starts with "mock". The factory runs when the module is first required, which
 * must happen after this line; loading the provider in beforeAll keeps that order.
 */
const mockJetons = creerStockageMemoire();
jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockJetons }));
// Push registration becomes a no-op, so no request of its own mixes with those the tests look for
// in serveur.recues.
jest.mock('../../session/enregistrerJetonPush', () => ({ enregistrerJetonPush: async () => {} }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * The base account that the tests vary by spreading. With photo null the avatar falls back to an
 * initial, here "A".
 */
const AISSATOU = {
  id: 7,
  username: 'aissatou',
  first_name: 'Aïssatou',
  last_name: 'Bah',
  email: 'aissatou.bah@exemple.gn',
  telephone: '+224 622 11 22 33',
  photo: null,
  type_compte: 'client',
};

/**
 * One entry of getParts(): a text part carries string, a file part carries uri, name and type
 * instead.
 */
type Partie = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
/**
 * What the profile route answers. The server callback reads it on each request, so ouvrir can
 * change it after the server has started.
 */
let profil: Record<string, unknown> = AISSATOU;
let FournisseurAuth: (p: { children: ReactNode }) => ReactNode;
let api: typeof import('../../services/api').api;
let ErreurApi: typeof import('../../services/api').ErreurApi;
let picker: { requestMediaLibraryPermissionsAsync: jest.Mock; launchImageLibraryAsync: jest.Mock };

beforeAll(async () => {
  serveur = await demarrerServeur((req, res) => {
    // Marked, so that a test can tell when the restore has applied the backend's copy.
    if (req.chemin === '/api/auth/profil/') return repondreJson(res, 200, { ...profil, copie_serveur: true });
    repondreJson(res, 200, {});
  });
  // serveur.url exists only once the server has started, and the address must be in the
  // environment before the modules below are loaded. A static import of them would run too early.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
  ({ FournisseurAuth } = require('../../session/FournisseurAuth'));
  ({ api, ErreurApi } = require('../../services/api'));
  // The same mocked module that the screens receive, so results set on it here decide what the
  // editor gets.
  picker = require('expo-image-picker');
});
afterAll(() => serveur.fermer());

beforeEach(async () => {
  serveur.recues.length = 0;
  mockJetons.valeurs.clear();
  await AsyncStorage.clear();
  // Drops both the prepared results and the recorded calls of the previous test; otherwise a "not
  // called" check could fail on a call made earlier.
  picker.requestMediaLibraryPermissionsAsync.mockReset();
  picker.launchImageLibraryAsync.mockReset();
});
// Puts back the real api.patch after a test that used capturerEnvoi.
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the app as a signed-in customer. The account copy and both tokens must be stored before
 * rendering, because the provider starts its restore on mount. Stored and served accounts are the
 * same apart from the marker, so the restore changes nothing the tests compare on screen.
 */
async function ouvrir(compte: Record<string, unknown>, url = '/profil') {
  profil = compte;
  await AsyncStorage.setItem('vizezidodi_compte', JSON.stringify(compte));
  mockJetons.valeurs.set('vizezidodi_access', 'a0');
  mockJetons.valeurs.set('vizezidodi_refresh', 'r0');
  renderRouter(
    {
      _layout: () => (
        <FournisseurAuth>
          <Slot />
        </FournisseurAuth>
      ),
      '(client)/profil': require('../../screens/(client)/profil').default,
      '(client)/modifier-profil': require('../../screens/(client)/modifier-profil').default,
      '(client)/adresses': ecranNomme('écran adresses'),
      '(client)/moyens-paiement': ecranNomme('écran moyens de paiement'),
      '(client)/promotions': ecranNomme('écran codes promo'),
      '(client)/aide-contact': ecranNomme('écran aide'),
      '(client)/a-propos': ecranNomme('écran à propos'),
      connexion: ecranNomme('écran connexion'),
    },
    { initialUrl: url },
  );
  // The stored copy is shown at once; wait until the backend's copy has replaced it, or a
  // late restore would overwrite what the test saves next.
  await attendre(async () =>
    expect(await AsyncStorage.getItem('vizezidodi_compte')).toContain('"copie_serveur":true'),
  );
}

/** Captures the multipart body of the save and answers with `reponse`. */
function capturerEnvoi(reponse: () => Promise<{ data: unknown }>) {
  // The array is returned empty and filled on each save, so a test can wait for its length to
  // reach 1.
  const envois: Partie[][] = [];
  jest.spyOn(api, 'patch').mockImplementation(async (url, corps) => {
    expect(url).toBe('/auth/profil/');
    // getParts belongs to React Native's FormData, installed as the global by the Android
    // preparation; the DOM type does not know it, hence the cast. The parts are recorded before
    // reponse runs, so a save that then fails is captured as well.
    envois.push((corps as unknown as { getParts(): Partie[] }).getParts());
    return reponse() as never;
  });
  return envois;
}

const alertes = espionnerAlertes();

describe('ProfilClient', () => {
  it('shows the identity, the account rows and the membership badge', async () => {
    await ouvrir(AISSATOU);
    expect(await trouverTexte('Aïssatou Bah')).toBeTruthy();
    expect(screen.getByText('Profil')).toBeTruthy();
    expect(screen.getByText('Votre espace privilège')).toBeTruthy();
    // The telephone appears twice, under the name and in its own row, while the e-mail below
    // appears only in its row.
    expect(screen.getAllByText('+224 622 11 22 33')).toHaveLength(2);
    expect(screen.getByText('aissatou.bah@exemple.gn')).toBeTruthy();
    expect(screen.getByText('Client Keloa Vuriz')).toBeTruthy();
    expect(screen.queryByLabelText('Retour')).toBeNull();
  });

  it('without a telephone shows the e-mail under the name and a dash in the telephone row', async () => {
    await ouvrir({ ...AISSATOU, first_name: '', last_name: '', telephone: '' });
    expect(await trouverTexte('aissatou')).toBeTruthy();
    // With no telephone the e-mail takes the line under the name and keeps its own row, which
    // makes two. The single dash checked next is the telephone row, and the empty names leave the
    // username as title.
    expect(screen.getAllByText('aissatou.bah@exemple.gn')).toHaveLength(2);
    expect(screen.getByText('—')).toBeTruthy();
  });

  it.each([
    ['Mes adresses', '/adresses', 'écran adresses'],
    ['Moyens de paiement', '/moyens-paiement', 'écran moyens de paiement'],
    ['Mes codes promo', '/promotions', 'écran codes promo'],
    ['Aide & Contact', '/aide-contact', 'écran aide'],
    ['À propos', '/a-propos', 'écran à propos'],
  ])('the line %s opens %s', async (ligne, chemin, ecran) => {
    await ouvrir(AISSATOU);
    fireEvent.press(await trouverTexte(ligne));
    expect(await trouverTexte(ecran)).toBeTruthy();
    expect(screen).toHavePathname(chemin);
  });

  it('asks once, then signs out and shows the sign-in page; "Annuler" keeps the session', async () => {
    await ouvrir(AISSATOU);
    fireEvent.press(await trouverTexte('Se déconnecter'));
    // Comparing the whole list proves that one press raises exactly one question.
    expect(alertes.titres()).toEqual(['Se déconnecter ?']);
    alertes.repondre('Annuler');
    // "Annuler" must leave both sides alone: no sign-out notice to the backend and the tokens
    // still stored.
    expect(serveur.recues.map((r) => r.chemin)).not.toContain('/api/auth/deconnexion/');
    expect(mockJetons.valeurs.size).toBeGreaterThan(0);

    fireEvent.press(screen.getByText('Se déconnecter'));
    alertes.repondre('Se déconnecter');
    expect(await trouverTexte('écran connexion')).toBeTruthy();
    expect(screen).toHavePathname('/connexion');
    // By the time the sign-in page shows, the tokens and the account copy must be gone from the
    // device.
    expect(mockJetons.valeurs.size).toBe(0);
    expect(await AsyncStorage.getItem('vizezidodi_compte')).toBeNull();
    // The notice to the backend is polled, since it may arrive after the page has already changed.
    await attendre(() =>
      expect(serveur.recues.map((r) => r.chemin)).toContain('/api/auth/deconnexion/'),
    );
  });
});

describe('ModifierProfilEcran', () => {
  it('saves the typed fields, leaves out the emptied e-mail and the untouched photo, and shows the new name', async () => {
    // The account already has a picture, so a save that sent it again without a new choice would
    // show up as an extra part.
    await ouvrir({ ...AISSATOU, photo: '/media/profils/7.jpg' });
    fireEvent.press(await trouverTexte('Modifier mes informations'));
    expect(await trouverTexte('Modifier les informations')).toBeTruthy();
    expect(screen.getByLabelText('Prénom').props.value).toBe('Aïssatou');
    expect(screen.getByLabelText('E-mail').props.value).toBe('aissatou.bah@exemple.gn');

    // The space after "Awa" is intended: the field must be sent and stored as typed, while the
    // profile shows "Awa Bah" with a single space.
    const nouveau = { ...AISSATOU, first_name: 'Awa ', photo: '/media/profils/7.jpg' };
    const envois = capturerEnvoi(async () => ({ data: nouveau }));
    fireEvent.changeText(screen.getByLabelText('Prénom'), 'Awa ');
    fireEvent.changeText(screen.getByLabelText('E-mail'), '');
    fireEvent.press(screen.getByText('Enregistrer les modifications'));

    expect(await trouverTexte('Awa Bah')).toBeTruthy();
    expect(screen).toHavePathname('/profil');
    expect(envois).toHaveLength(1);
    // The order and the absences both count: the emptied e-mail and the untouched photo have no
    // part at all, not even an empty one.
    expect(envois[0].map((p) => [p.fieldName, p.string])).toEqual([
      ['first_name', 'Awa '],
      ['last_name', 'Bah'],
      ['telephone', '+224 622 11 22 33'],
    ]);
    // The backend's answer replaces the stored copy whole. The copie_serveur marker written by the
    // restore is therefore gone, since nouveau does not carry it.
    expect(JSON.parse((await AsyncStorage.getItem('vizezidodi_compte'))!)).toEqual(nouveau);
  });

  it('sends a newly picked picture as photo.jpg, after asking the library with a square crop', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true });
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/recadree.jpg' }],
    });
    await ouvrir(AISSATOU, '/modifier-profil');
    fireEvent.press(await trouverTexte('Changer la photo'));
    // The choice is asynchronous; saving before the preview shows the new uri could send a form
    // without the picture.
    await attendre(() => expect(screen.getByTestId('photo-profil').props.source).toEqual({ uri: 'file:///cache/recadree.jpg' }));
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });

    const envois = capturerEnvoi(async () => ({ data: { ...AISSATOU, photo: '/media/profils/7.jpg' } }));
    fireEvent.press(screen.getByText('Enregistrer les modifications'));
    await attendre(() => expect(envois).toHaveLength(1));
    expect(envois[0].map((p) => p.fieldName)).toEqual(['first_name', 'last_name', 'email', 'telephone', 'photo']);
    // The photo is the fifth part, after the four text fields. It goes out under the fixed name
    // photo.jpg, although the picked file is called recadree.jpg.
    expect(envois[0][4]).toMatchObject({ uri: 'file:///cache/recadree.jpg', name: 'photo.jpg', type: 'image/jpeg' });
  });

  // The two ways of ending without a picture: access refused, where the library must not open, and
  // access granted but the picker cancelled, where it opens and returns no assets.
  it.each([
    ['refused access', { granted: false }, undefined],
    ['a cancelled picker', { granted: true }, { canceled: true, assets: null }],
  ])('leaves the picture unchanged and silent after %s', async (_cas, acces, choix) => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(acces);
    picker.launchImageLibraryAsync.mockResolvedValue(choix);
    await ouvrir(AISSATOU, '/modifier-profil');
    await attendre(() => screen.getByLabelText('Photo de profil'));
    fireEvent.press(screen.getByLabelText('Photo de profil'));
    await attendre(() => expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalled());
    if (!acces.granted) expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    // An empty act lets pending promise callbacks and state updates finish, so that the absence
    // checked next is not merely a result still on its way.
    await act(async () => {});
    // The photo-profil image exists only when there is a picture; without one the initial "A"
    // stands in its place.
    expect(screen.queryByTestId('photo-profil')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });

  // The errors are built by functions because this table is evaluated while the file loads, when
  // ErreurApi is still undefined; beforeAll assigns it later.
  it.each([
    ['a refused picture, which has no field of its own', () => new ErreurApi(400, { photo: ["Le fichier n'est pas une image."] }), "Photo : Le fichier n'est pas une image."],
    ['no answer', () => new ErreurApi(), "Impossible d'enregistrer ces informations."],
  ])('stays with every value kept after %s', async (_cas, erreur, ligne) => {
    await ouvrir(AISSATOU, '/modifier-profil');
    await trouverTexte('Modifier les informations');
    // Throwing inside the async callback makes api.patch reject, as a failed request would.
    capturerEnvoi(async () => {
      throw erreur();
    });
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '12');
    fireEvent.press(screen.getByText('Enregistrer les modifications'));
    expect(await trouverTexte(ligne)).toBeTruthy();
    expect(screen).toHavePathname('/modifier-profil');
    // The account holds a full number, so "12" still being there proves that the failure did not
    // refill the form.
    expect(screen.getByLabelText('Téléphone').props.value).toBe('12');
    // The button must leave its busy state after a failure, or the customer could not try again.
    expect(screen.getByRole('button', { name: 'Enregistrer les modifications' })).toBeEnabled();
  });

  it('shows every refused field under that field at once, with nothing above the button', async () => {
    await ouvrir(AISSATOU, '/modifier-profil');
    await trouverTexte('Modifier les informations');
    capturerEnvoi(async () => {
      throw new ErreurApi(400, {
        telephone: ['Numéro de téléphone invalide.'],
        email: ['Un compte utilise déjà cette adresse e-mail.'],
      });
    });
    fireEvent.press(screen.getByText('Enregistrer les modifications'));
    await trouverTexte('Numéro de téléphone invalide.');
    // The field's texts are its label followed by its error, so a list of two means the message
    // sits under the right field, and a label alone means no error.
    expect(textesDuChamp('Téléphone')).toEqual(['Téléphone', 'Numéro de téléphone invalide.']);
    expect(textesDuChamp('E-mail')).toEqual(['E-mail', 'Un compte utilise déjà cette adresse e-mail.']);
    expect(textesDuChamp('Prénom')).toEqual(['Prénom']);
    // Errors without a field of their own read "Photo : …"; finding no " : " shows that no such
    // general line was added.
    expect(screen.queryByText(/ : /)).toBeNull();
  });

  it('opened before the session is restored, fills its fields from the restored account', async () => {
    await ouvrir(AISSATOU, '/modifier-profil');
    // Opening the editor's address directly mounts it while the restore is still running, so
    // fields set only from the first render would stay empty.
    await attendre(() => expect(screen.getByLabelText('Prénom').props.value).toBe('Aïssatou'));
    expect(screen.getByLabelText('Nom').props.value).toBe('Bah');
    expect(screen.getByLabelText('Téléphone').props.value).toBe('+224 622 11 22 33');
    expect(screen.getByLabelText('E-mail').props.value).toBe('aissatou.bah@exemple.gn');
  });

  it('follows the typed names with the initial of its avatar', async () => {
    await ouvrir(AISSATOU, '/modifier-profil');
    expect(await trouverTexte('A')).toBeTruthy();
    // With the first name emptied the initial comes from the last name, and it is upper-cased with
    // its accent: "élan" gives "É".
    fireEvent.changeText(screen.getByLabelText('Prénom'), '');
    fireEvent.changeText(screen.getByLabelText('Nom'), 'élan');
    expect(screen.getByText('É')).toBeTruthy();
  });
});
