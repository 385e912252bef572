/** The customer area without a session: sign-in first, then back to the page that was asked. */
import { Stack, router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { CLE_COMPTE, stockageLocal } from '../../services/plateforme/stockageLocal';
import { useAuth } from '../../session/contexteAuth';
import type { accesZoneClient as AccesZoneClient } from '../../widgets/onglets/accesZoneClient';
import { COMPTE, CONNEXION_OK, demarrerBackend, type Reponse, type Serveur } from '../connexion/outils';
import { attendre, ecranNomme, renderRouter } from '../outils/routeur';
import { creerStockageMemoire } from '../outils/stockageMemoire';

/**
 * The "mock" prefix is what lets the hoisted jest.mock factory below refer to this variable. Tests
 * fill it to simulate a stored token.
 */
const mockJetons = creerStockageMemoire();
jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockJetons }));
jest.mock('../../session/enregistrerJetonPush', () => ({ enregistrerJetonPush: async () => {} }));

describe('accesZoneClient', () => {
  // The starting point of each case: session restored, no account, and an area that was not opened
  // with one. A row overrides only what it is about.
  const base = { pret: true, compte: null, ouverteAvecCompte: false };
  // The asked path is carried, encoded, in `suite`, except for "/" and for a path outside the
  // app's routes, which lead to plain sign-in. While the session is being restored the answer is
  // to wait, even without an account. An area that was opened with an account stays open after the
  // account is gone, so that this rule does not compete with the navigation of the sign-out
  // itself.
  it.each([
    ['a customer page', { chemin: '/profil' }, { genre: 'connexion', chemin: '/connexion?suite=%2Fprofil' }],
    ['a ride', { chemin: '/suivi/12' }, { genre: 'connexion', chemin: '/connexion?suite=%2Fsuivi%2F12' }],
    ['the dashboard, which the start-up screen reaches by itself', { chemin: '/' }, { genre: 'connexion', chemin: '/connexion' }],
    ['a path that is none of our routes', { chemin: '//evil.example/profil' }, { genre: 'connexion', chemin: '/connexion' }],
    ['a session still being restored', { pret: false, chemin: '/profil' }, { genre: 'attente' }],
    ['an account', { compte: COMPTE, chemin: '/profil' }, { genre: 'ouverte' }],
    ['an area left by its account (sign-out, expiry lead on themselves)', { ouverteAvecCompte: true, chemin: '/profil' }, { genre: 'ouverte' }],
  ])('%s', (_cas, etat, attendu) => {
    // Required here: the settings are read once the local backend has given its address.
    const { accesZoneClient } = require('../../widgets/onglets/accesZoneClient') as { accesZoneClient: typeof AccesZoneClient };
    expect(accesZoneClient({ ...base, ...etat })).toEqual(attendu);
  });
});

/**
 * The backend receives this object while it is still empty, and beforeEach fills the same object
 * later. Answers have to be changed by key, because the backend holds this reference.
 */
const reponses: Record<string, Reponse> = {};
let serveur: Serveur;
beforeAll(async () => {
  serveur = await demarrerBackend(reponses);
});
afterAll(() => serveur.fermer());
// Removes both halves of a stored session, token and account, and puts the default answers back,
// so that each test starts signed out with a sign-in that succeeds.
beforeEach(async () => {
  mockJetons.valeurs.clear();
  await stockageLocal.supprimer(CLE_COMPTE);
  reponses['/api/auth/connexion/'] = CONNEXION_OK;
  reponses['/api/auth/profil/'] = { statut: 200, corps: COMPTE };
});

function ProfilFactice() {
  const { deconnecter } = useAuth();
  return (
    <>
      <Text>page profil</Text>
      <Pressable
        role="button"
        onPress={async () => {
          // Sign-out is awaited before the page is replaced. In between, the customer area is
          // still mounted without an account, which is the moment when a redirect of its own could
          // add a `suite` parameter.
          await deconnecter();
          router.replace('/connexion');
        }}
      >
        <Text>Se déconnecter</Text>
      </Pressable>
    </>
  );
}

/**
 * The provider, the sign-in screen and the client layout are real, since the tests follow the path
 * between them. They are required at this point, after the backend has started, because the
 * settings are read when they load.
 */
function ouvrir(initialUrl: string) {
  const { FournisseurAuth } = require('../../session/FournisseurAuth') as {
    FournisseurAuth: ComponentType<{ children: ReactNode }>;
  };
  renderRouter(
    {
      _layout: () => (
        <FournisseurAuth>
          <Stack screenOptions={{ headerShown: false }} />
        </FournisseurAuth>
      ),
      index: ecranNomme('démarrage'),
      connexion: require('../../widgets/connexion/ConnexionEcran').ConnexionEcran,
      '(client)/_layout': require('../../screens/(client)/_layout').default,
      '(client)/index': ecranNomme('accueil'),
      '(client)/profil': ProfilFactice,
      '(client)/courses': ecranNomme('page courses'),
      '(client)/moyens-paiement': ecranNomme('page moyens de paiement'),
    },
    { initialUrl },
  );
}

/**
 * Waits for the button first, since the sign-in page appears only after the session check has
 * ended. The backend's prepared answer decides the outcome, not the text typed here.
 */
async function seConnecter() {
  await attendre(() => screen.getByText('Se connecter'));
  fireEvent.changeText(screen.getByLabelText('Téléphone, e-mail ou identifiant'), 'awa');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret');
  fireEvent.press(screen.getByText('Se connecter'));
}

describe('the customer area opened without a session', () => {
  it.each([
    ['/profil', 'page profil'],
    ['/courses', 'page courses'],
    ['/moyens-paiement', 'page moyens de paiement'],
  ])('%s asks for sign-in, then shows that page', async (chemin, texte) => {
    ouvrir(chemin);
    await attendre(() => expect(screen).toHavePathname('/connexion'));
    // The router hands parameters over decoded, so `suite` is compared with the bare path and not
    // with "%2Fprofil".
    expect(screen).toHaveSearchParams({ suite: chemin });
    // The protected page must not show while sign-in is pending.
    expect(screen.queryByText(texte)).toBeNull();
    await seConnecter();
    await attendre(() => expect(screen).toHavePathname(chemin));
    expect(screen.getByText(texte)).toBeTruthy();
  });

  it('opens at once with a stored session, without a detour by the sign-in page', async () => {
    // Token and account are both stored before rendering, because the provider restores the
    // session from them when it starts.
    mockJetons.valeurs.set('vizezidodi_access', 'a1');
    await stockageLocal.ecrire(CLE_COMPTE, JSON.stringify(COMPTE));
    ouvrir('/profil');
    await attendre(() => screen.getByText('page profil'));
    expect(screen).toHavePathname('/profil');
    expect(screen.queryByText('Bon retour')).toBeNull();
  });

  it('leaves sign-out its own way to the sign-in page: nothing to come back to', async () => {
    // Signing in through the page, and not from storage, makes the area open with an account that
    // the next step takes away.
    ouvrir('/profil');
    await seConnecter();
    await attendre(() => screen.getByText('page profil'));
    fireEvent.press(screen.getByText('Se déconnecter'));
    await attendre(() => expect(screen).toHavePathname('/connexion'));
    // Lets pending effects run once more, so that a late redirect carrying `suite` would be
    // visible to the check below.
    await act(async () => {});
    expect(screen).toHaveSearchParams({});
  });
});
