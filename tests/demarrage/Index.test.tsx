/** The start-up screen over the real session provider, a local backend and in-memory stores. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import type { ComponentType, ReactElement, ReactNode } from 'react';

import { attendre, ecranNomme, renderRouter } from '../outils/routeur';
import { demarrerServeur, repondreJson } from '../outils/serveurHttp';
import { creerStockageMemoire } from '../outils/stockageMemoire';

/**
 * The `mock` prefix is required: Jest lifts the `jest.mock` calls above this line and lets their
 * factories use outer variables only when named that way. The factory reads the store when the
 * mocked module is first loaded, which is why the session code is required in `beforeAll` and not
 * imported at the top.
 */
const mockJetons = creerStockageMemoire();
jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockJetons }));
jest.mock('../../session/enregistrerJetonPush', () => ({ enregistrerJetonPush: async () => {} }));

const CLIENT = { id: 7, username: 'awa', first_name: 'Awa', type_compte: 'client' };
const CHAUFFEUR = { id: 8, username: 'ibrahima', type_compte: 'chauffeur' };

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
/**
 * What the backend answers for the profile. It is read when the answer is released, not when the
 * request arrives.
 */
let profil: unknown = CLIENT;
/**
 * Does nothing until a profile request has reached the server, so a test must wait for that
 * request before calling it; an earlier call would leave the request unanswered.
 */
let ouvrirProfil: () => void = () => {};
let FournisseurAuth: ComponentType<{ children: ReactNode }>;
let Index: () => ReactElement;

beforeAll(async () => {
  serveur = await demarrerServeur((req, res) => {
    if (req.chemin === '/api/auth/profil/') {
      // Held until the test lets it through, to see the waiting screen.
      ouvrirProfil = () => repondreJson(res, 200, profil);
      // Leaves the response open. Other paths, sign-out included, get an empty 200 at once.
      return;
    }
    repondreJson(res, 200, {});
  });
  // The port is known only once the server listens. The address is set before the two requires, so
  // code that reads it while loading already finds it.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
  ({ FournisseurAuth } = require('../../session/FournisseurAuth'));
  Index = require('../../screens/index').default;
});
afterAll(() => serveur.fermer());

beforeEach(async () => {
  // Emptied in place, so that request counts start from zero in each test.
  serveur.recues.length = 0;
  mockJetons.valeurs.clear();
  await AsyncStorage.clear();
  profil = CLIENT;
});

function demarrer() {
  // The provider sits in the layout, so it stays mounted while the router moves between routes.
  // Only `index` is a real screen; the others are named placeholders that show where the redirect
  // ended.
  return renderRouter(
    {
      _layout: () => (
        <FournisseurAuth>
          <Slot />
        </FournisseurAuth>
      ),
      index: Index,
      onboarding: ecranNomme('écran onboarding'),
      connexion: ecranNomme('écran connexion'),
      '(client)/index': ecranNomme('écran accueil client'),
    },
    { initialUrl: '/' },
  );
}

/**
 * Sets the backend's profile and the device's copy to the same account, so restoring and
 * refreshing agree. Call it before `demarrer`, since the provider looks for a stored session at
 * start.
 */
async function sessionStockee(compte: object) {
  profil = compte;
  await AsyncStorage.setItem('vizezidodi_compte', JSON.stringify(compte));
  mockJetons.valeurs.set('vizezidodi_access', 'a0');
  mockJetons.valeurs.set('vizezidodi_refresh', 'r0');
}

describe('start-up screen', () => {
  it('shows the waiting screen, then the slides on a first launch', async () => {
    demarrer();
    expect(screen.getByText('KELOA')).toBeTruthy();
    expect(screen.getByText('Conakry, à votre service')).toBeTruthy();
    await attendre(() => screen.getByText('écran onboarding'));
    expect(screen).toHavePathname('/onboarding');
  });

  // Only the exact value '1' counts as seen: 'oui' is present and non-empty, yet still leads to
  // the slides.
  it.each([
    ['"1"', '/connexion', '1', 'écran connexion'],
    ['"oui"', '/onboarding', 'oui', 'écran onboarding'],
  ])('with the flag %s goes to %s', async (_cas, chemin, valeur, texte) => {
    await AsyncStorage.setItem('keloa_onboarding_vu', valeur);
    demarrer();
    await attendre(() => screen.getByText(texte));
    expect(screen).toHavePathname(chemin);
  });

  it('treats a failed flag read as not seen instead of waiting', async () => {
    // The storage mock's own function: its implementation is swapped, then put back.
    const lecture = AsyncStorage.getItem as jest.Mock;
    // Kept so that `finally` can put it back even when the wait fails; otherwise the later tests
    // would run against the broken read.
    const normale = lecture.getMockImplementation();
    lecture.mockImplementation(async (cle: string) => {
      if (cle === 'keloa_onboarding_vu') throw new Error('stockage illisible');
      // The other keys read as absent, so no stored account interferes and the flag alone decides.
      return null;
    });
    try {
      demarrer();
      await attendre(() => screen.getByText('écran onboarding'));
    } finally {
      lecture.mockImplementation(normale);
    }
  });

  it.each([
    ['flag set', '1', 'écran connexion'],
    ['flag unset', null, 'écran onboarding'],
  ])('shows the notice to a non-client account; signing out then follows the flag (%s)', async (_cas, drapeau, suite) => {
    await sessionStockee(CHAUFFEUR);
    if (drapeau) await AsyncStorage.setItem('keloa_onboarding_vu', drapeau);
    demarrer();
    // The request must have arrived before it can be released; until then `ouvrirProfil` is not
    // bound to this test's response.
    await attendre(() => expect(serveur.recues).toHaveLength(1));
    act(() => ouvrirProfil());
    await attendre(() => screen.getByText('Compte non client'));
    expect(
      screen.getByText(
        "Ce compte n'est pas un compte client — utilise l'application Keloa Vuriz Chauffeur si tu es chauffeur, ou le site web pour l'espace administrateur.",
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Se déconnecter'));
    await attendre(() => screen.getByText(suite));
    // Checked without waiting: the tokens must already be gone when the next screen shows. The
    // backend's sign-out call gets its own wait below, because it may arrive later.
    expect(mockJetons.valeurs.size).toBe(0);
    expect(await AsyncStorage.getItem('vizezidodi_compte')).toBeNull();
    await attendre(() =>
      expect(serveur.recues.map((r) => r.chemin)).toContain('/api/auth/deconnexion/'),
    );
  });

  // Last: "/" and "/(client)" share their address, and the router resolves it near the
  // segments it was on, which outlive a test.
  it('waits for the profile of a stored client session, then opens the customer area', async () => {
    await sessionStockee(CLIENT);
    demarrer();
    await attendre(() => expect(serveur.recues.map((r) => r.chemin)).toContain('/api/auth/profil/'));
    expect(screen.getByText('Conakry, à votre service')).toBeTruthy();
    act(() => ouvrirProfil());
    await attendre(() => screen.getByText('écran accueil client'));
    // The pathname cannot tell the two screens apart, so the segments are compared.
    expect(screen).toHaveSegments(['(client)']);
  });
});
