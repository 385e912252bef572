/** Where a tapped notification leads, and only while an account is signed in. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { cheminDeNotification } from '../../session/cheminDeNotification';
import type { DonneesNotification } from '../../session/notificationsPush';
import { attendre, ecranNomme, renderRouter } from '../outils/routeur';
import { demarrerServeur, repondreJson } from '../outils/serveurHttp';
import { creerStockageMemoire } from '../outils/stockageMemoire';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock". These two constants get their values after the
 * imports have run, so modules that need them are required later, in beforeAll.
 */
const mockJetons = creerStockageMemoire();
/**
 * Holds the callbacks subscribed at this moment. The mocked subscription adds to it and its
 * returned function removes from it, so the size tells how many listeners are live.
 */
const mockEcouteurs = new Set<(d: DonneesNotification) => void>();
jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockJetons }));
jest.mock('../../session/enregistrerJetonPush', () => ({ enregistrerJetonPush: async () => {} }));
jest.mock('../../session/notificationsPush', () => ({
  ecouterTapsNotification: (surTap: (d: DonneesNotification) => void) => {
    mockEcouteurs.add(surTap);
    return () => mockEcouteurs.delete(surTap);
  },
}));

describe('cheminDeNotification', () => {
  // A conversation wins over a ride, and an empty or null conversation id falls through to the
  // ride. Ids are percent-encoded: "7&x=1#y" becomes "7%26x%3D1%23y", so the "&" and "#" stay
  // inside the value instead of starting a new parameter or a fragment. An object counts as no id,
  // and without a usable id the result is undefined.
  it.each<[string, DonneesNotification, string | undefined]>([
    ['conversation before ride', { conversation_id: 12, course_id: 5 }, '/(client)/messages?conversation=12'],
    ['ride alone', { course_id: 5 }, '/(client)/suivi/5'],
    ['ids sent as texts', { conversation_id: '31' }, '/(client)/messages?conversation=31'],
    ['empty conversation falls back to the ride', { conversation_id: '', course_id: 4 }, '/(client)/suivi/4'],
    ['null conversation falls back to the ride', { conversation_id: null, course_id: '4' }, '/(client)/suivi/4'],
    ['a query smuggled in a conversation id', { conversation_id: '7&x=1#y' }, '/(client)/messages?conversation=7%26x%3D1%23y'],
    ['a path smuggled in a ride id', { course_id: '../profil?x=1' }, '/(client)/suivi/..%2Fprofil%3Fx%3D1'],
    ['an object is no id', { conversation_id: { id: 3 } }, undefined],
    ['nothing usable', { type: 'promo' }, undefined],
  ])('%s', (_cas, donnees, attendu) => {
    expect(cheminDeNotification(donnees)).toBe(attendu);
  });
});

describe('GestionTapNotification', () => {
  let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
  let FournisseurAuth: ComponentType<{ children: ReactNode }>;
  let GestionTapNotification: ComponentType<{ children: ReactNode }>;
  let useAuth: typeof import('../../session/FournisseurAuth').useAuth;

  beforeAll(async () => {
    // Only the profile path returns an account, the same id 7 and username that demarrer stores.
    // Other requests get an empty object with status 200, so they succeed without data.
    serveur = await demarrerServeur((req, res) => {
      if (req.chemin === '/api/auth/profil/') {
        return repondreJson(res, 200, { id: 7, username: 'awa', type_compte: 'client' });
      }
      repondreJson(res, 200, {});
    });
    // The server's address is known only once it has started. It has to be in the environment
    // before the session modules are loaded, hence the require calls below instead of imports at
    // the top.
    process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
    ({ FournisseurAuth, useAuth } = require('../../session/FournisseurAuth'));
    ({ GestionTapNotification } = require('../../session/GestionTapNotification'));
  });
  afterAll(() => serveur.fermer());

  beforeEach(async () => {
    // The token and the account live in two separate stores. Both are emptied, or a signed-in test
    // would leave half a session to the next one.
    mockJetons.valeurs.clear();
    await AsyncStorage.clear();
  });

  function Conversation() {
    const { conversation } = useLocalSearchParams<{ conversation: string }>();
    return <Text>{`conversation ${conversation}`}</Text>;
  }
  function Suivi() {
    const { id } = useLocalSearchParams<{ id: string }>();
    return <Text>{`course ${id}`}</Text>;
  }
  // Renders nothing until the session is restored, so finding either text proves that the restore
  // is over. The text is also the sign-out button of the last test.
  function Depart() {
    const { compte, pret, deconnecter } = useAuth();
    if (!pret) return null;
    return <Text onPress={() => void deconnecter()}>{compte ? 'connecté' : 'déconnecté'}</Text>;
  }

  async function demarrer(connecte: boolean) {
    if (connecte) {
      // A stored session is an account plus an access token, and both are written before rendering
      // because the provider restores them when it starts.
      await AsyncStorage.setItem('vizezidodi_compte', JSON.stringify({ id: 7, username: 'awa' }));
      mockJetons.valeurs.set('vizezidodi_access', 'a0');
    }
    const rendu = renderRouter(
      {
        _layout: () => (
          <FournisseurAuth>
            <GestionTapNotification>
              <Slot />
            </GestionTapNotification>
          </FournisseurAuth>
        ),
        depart: Depart,
        '(client)/messages': Conversation,
        '(client)/suivi/[id]': Suivi,
        autre: ecranNomme('autre'),
      },
      { initialUrl: '/depart' },
    );
    // Taps sent before the restore has ended would meet an undecided session, so the helper
    // returns only once the expected state is on screen.
    await attendre(() => screen.getByText(connecte ? 'connecté' : 'déconnecté'));
    return rendu;
  }

  // Calls the subscribed listeners directly, as a tap would, inside act so that the navigation
  // they cause is applied.
  const taper = (donnees: DonneesNotification) =>
    act(() => mockEcouteurs.forEach((ecouteur) => ecouteur(donnees)));

  it('does nothing while signed out', async () => {
    const rendu = await demarrer(false);
    taper({ conversation_id: 3, course_id: 9 });
    await attendre(() => expect(rendu.getPathname()).toBe('/depart'));
    expect(screen.getByText('déconnecté')).toBeTruthy();
  });

  it('opens the conversation of a notification that names a ride too, on top', async () => {
    const rendu = await demarrer(true);
    taper({ conversation_id: 3, course_id: 9 });
    await attendre(() => screen.getByText('conversation 3'));
    // Route groups in parentheses are not part of the public path, so "/(client)/messages" shows
    // up as "/messages".
    expect(rendu.getPathname()).toBe('/messages');
    // Pushed: the screen it came from is still underneath.
    act(() => require('expo-router').router.back());
    await attendre(() => screen.getByText('connecté'));
  });

  it('opens the ride with its id in one path segment', async () => {
    await demarrer(true);
    // The slash is encoded on the way out, which keeps "a/b" in the single [id] segment, and the
    // router decodes it again for the screen. Unencoded, it would make two segments and miss the
    // route.
    taper({ course_id: 'a/b' });
    await attendre(() => screen.getByText('course a/b'));
  });

  it('stops acting once the account is gone: the listener follows the account', async () => {
    const rendu = await demarrer(true);
    // When the whole file runs, earlier tests have rendered the same tree, so a count of one also
    // shows that their listeners were removed on unmount.
    expect(mockEcouteurs.size).toBe(1);
    fireEvent.press(screen.getByText('connecté'));
    await attendre(() => screen.getByText('déconnecté'));
    // One listener is still subscribed after sign-out. What changes is its effect: the tap below
    // must leave the path at /depart.
    expect(mockEcouteurs.size).toBe(1);
    taper({ course_id: 9 });
    await attendre(() => expect(rendu.getPathname()).toBe('/depart'));
  });
});
