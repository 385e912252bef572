/** The cache belongs to one account: what one loaded is never drawn for the next. */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, screen } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';

import { creerClientRequetes } from '../../donnees/clientRequetes';
import { PorteeCompte } from '../../donnees/compte';
import { racine } from '../geo/configTest';
import { attendre, ecranNomme } from '../outils/routeur';
import { demarrerServeur, repondreJson } from '../outils/serveurHttp';
import { creerStockageMemoire } from '../outils/stockageMemoire';

const mockJetons = creerStockageMemoire();
jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockJetons }));
jest.mock('../../services/config', () => require('../geo/configTest').config);
jest.mock('react-native-webview', () => require('../ui/carte/vueWebFactice'));

/**
 * The real `setTimeout`, so that the server's delay still elapses when the test's clock is faked.
 */
const { setTimeout: attenteReelle } = jest.requireActual<typeof import('timers')>('timers');

/**
 * Keyed by bearer token: the server tells the customers apart by the header alone, as the address
 * does not depend on the account.
 */
const PLACES: Record<string, { id: number; label: string; adresse: string; latitude: number; longitude: number }[]> = {
  'jeton-aissatou': [{ id: 1, label: 'Villa de Aïssatou', adresse: 'Kipé', latitude: 9.6, longitude: -13.64 }],
  'jeton-mamadou': [{ id: 7, label: 'Bureau de Mamadou', adresse: 'Kaloum', latitude: 9.51, longitude: -13.71 }],
};

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
beforeAll(async () => {
  serveur = await demarrerServeur(async (req, res) => {
    // A missing header gives an empty token, which matches no entry and is answered with an empty
    // list.
    const jeton = String(req.entetes.authorization ?? '').replace('Bearer ', '');
    // The second account's list is slow, so that its first frames are drawn without it.
    if (jeton === 'jeton-mamadou') await new Promise((ok) => attenteReelle(ok, 150));
    repondreJson(res, 200, { results: PLACES[jeton] ?? [] });
  });
  // Both places that hold the backend's address are filled once the port is known, before the
  // tests load the favourites screen.
  racine.base = serveur.url;
  require('../../services/api').api.defaults.baseURL = `${serveur.url}/api`;
});
afterAll(() => serveur.fermer());

// The test holds the wrapper's client and its account setter to play a change of account.
const tenu: { client?: QueryClient; changerCompte?: (id: number | null) => void } = {};

function Enveloppe({ children }: { children: ReactNode }) {
  // The function itself is passed, so React calls it once per mount. The same client then lives
  // through the changes of account, which is what could let one customer's records reach the next.
  const [c] = useState(creerClientRequetes);
  const [id, setId] = useState<number | null>(1);
  // Handed out after mounting, so `tenu` can be used only once the wrapper has been rendered.
  useEffect(() => {
    tenu.client = c;
    tenu.changerCompte = setId;
  }, [c]);
  return (
    <QueryClientProvider client={c}>
      <PorteeCompte id={id}>{children}</PorteeCompte>
    </QueryClientProvider>
  );
}

it('draws nothing of the previous account, not even in the first frame of the next', async () => {
  const { renderRouter } = require('expo-router/testing-library');
  await mockJetons.ecrire('vizezidodi_access', 'jeton-aissatou');
  renderRouter(
    {
      '(client)/profil': ecranNomme('écran profil'),
      '(client)/adresses': require('../../screens/(client)/adresses').default,
    },
    { initialUrl: '/adresses', wrapper: Enveloppe },
  );
  await attendre(() => screen.getByText('Villa de Aïssatou'));

  // Sign-out, then another customer signs in on the same device.
  await mockJetons.ecrire('vizezidodi_access', 'jeton-mamadou');
  // Two separate `act` calls, so that the signed-out state is really rendered; in a single one
  // React would batch both updates and go straight from 1 to 2. The token was replaced beforehand,
  // so that the new account's first request carries its own.
  act(() => tenu.changerCompte!(null));
  act(() => tenu.changerCompte!(2));
  // Deliberately without a wait: the second list takes at least 150 ms, so this looks at what is
  // drawn before it arrives.
  expect(screen.queryByText('Villa de Aïssatou')).toBeNull();
  // The second element of a key is the account's id. Hiding the old records is not enough; they
  // must have left the cache as well.
  expect(tenu.client!.getQueryCache().findAll().map((q) => q.queryKey[1])).not.toContain(1);

  await attendre(() => screen.getByText('Bureau de Mamadou'));
  // Repeated once the new list is there, in case the old places had been merged into it.
  expect(screen.queryByText('Villa de Aïssatou')).toBeNull();
});

it('asks nothing for an account while none is signed in', async () => {
  const { renderRouter } = require('expo-router/testing-library');
  await mockJetons.ecrire('vizezidodi_access', 'jeton-aissatou');
  renderRouter(
    {
      '(client)/profil': ecranNomme('écran profil'),
      '(client)/adresses': require('../../screens/(client)/adresses').default,
    },
    { initialUrl: '/adresses', wrapper: Enveloppe },
  );
  await attendre(() => screen.getByText('Villa de Aïssatou'));
  // Compared as a difference, because the recorded requests are not emptied between the tests
  // here.
  const avant = serveur.recues.length;
  // Signed out (or expired) while the screen is still on display: its key now has no account.
  act(() => tenu.changerCompte!(null));
  await act(async () => {
    // Invalidating normally makes the queries on display read again, and awaiting it covers those
    // reads. An unchanged count therefore means that the key without an account stayed disabled.
    await tenu.client!.invalidateQueries();
  });
  expect(serveur.recues.length).toBe(avant);
  expect(screen.queryByText('Villa de Aïssatou')).toBeNull();
});

