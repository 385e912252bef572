/*
 * Tests the session provider against a local HTTP server, with in-memory stores in place of the
 * device's. A test seeds the stores and chooses the server's answers, mounts the provider with a
 * probe, waits until it is ready, then compares the context value, the stores and the requests
 * received. The stores, the server log and the answering function are shared by the file, so
 * beforeEach resets them, and seeding must come before mounting because the restore starts at
 * once.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import type { ValeurAuth } from '../../session/FournisseurAuth';
import { demarrerServeur, repondreJson, type RequeteRecue } from '../outils/serveurHttp';
import { creerStockageMemoire } from '../outils/stockageMemoire';

const mockJetons = creerStockageMemoire();
const mockLocal = creerStockageMemoire();
/**
 * The mocked push functions read this object when called, so a test can withdraw the permission
 * without mocking the module again.
 */
const mockPush = { permission: true, projet: 'projet-demo' as string | undefined };

jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockJetons }));
// Only the store itself is replaced; the module's other exports stay real.
jest.mock('../../services/plateforme/stockageLocal', () => ({
  ...jest.requireActual('../../services/plateforme/stockageLocal'),
  stockageLocal: mockLocal,
}));
// Only the device side of push is replaced. The registration itself runs, so its request reaches
// the local server and can be checked.
jest.mock('../../session/notificationsPush', () => ({
  permissionPushAccordee: async () => mockPush.permission,
  identifiantProjetPush: () => mockPush.projet,
  jetonPushAppareil: async () => 'ExponentPushToken[demo]',
}));

const COMPTE_COPIE = { id: 7, username: 'awa', first_name: 'Awa', type_compte: 'client' };
/**
 * Differs from the stored copy by its first name, and has an extra field to prove that the
 * backend's answer is kept whole.
 */
const COMPTE_FRAIS = { ...COMPTE_COPIE, first_name: 'Awa (à jour)', champ_inconnu: 'gardé' };

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
let repondre: (req: RequeteRecue, res: ServerResponse) => void;
let FournisseurAuth: typeof import('../../session/FournisseurAuth').FournisseurAuth;
let useAuth: typeof import('../../session/FournisseurAuth').useAuth;

beforeAll(async () => {
  // Goes through the variable on each request instead of passing its current value, so a test can
  // replace repondre after the server has started.
  serveur = await demarrerServeur((req, res) => repondre(req, res));
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
  // Required only now, so that the settings module reads this server's address.
  ({ FournisseurAuth, useAuth } = require('../../session/FournisseurAuth'));
});
afterAll(() => serveur.fermer());

beforeEach(() => {
  serveur.recues.length = 0;
  mockJetons.valeurs.clear();
  mockLocal.valeurs.clear();
  mockPush.permission = true;
  mockPush.projet = 'projet-demo';
  // The default backend: a fresh profile, a successful sign-in, and an empty 200 for other paths.
  repondre = (req, res) => {
    if (req.chemin === '/api/auth/profil/') return repondreJson(res, 200, COMPTE_FRAIS);
    if (req.chemin === '/api/auth/connexion/')
      return repondreJson(res, 200, { access: 'a1', refresh: 'r1', compte: COMPTE_COPIE });
    repondreJson(res, 200, {});
  };
});

const chemins = () => serveur.recues.map((r) => r.chemin);

/**
 * The probe writes the context value into etat on each of its renders. Read etat.valeur again
 * after an action: a value taken earlier still holds the account of that earlier render.
 */
function monter() {
  const etat: { valeur?: ValeurAuth } = {};
  function Sonde() {
    etat.valeur = useAuth();
    return null;
  }
  render(
    <FournisseurAuth>
      <Sonde />
    </FournisseurAuth>,
  );
  return etat;
}

/**
 * Returns the value as it stood when pret was seen true. Tests that compare its account directly
 * therefore also prove that the restore had finished by then.
 */
async function pretAvec(etat: { valeur?: ValeurAuth }) {
  await waitFor(() => expect(etat.valeur?.pret).toBe(true));
  return etat.valeur!;
}

/**
 * Stores a full session; copie is raw text, so a test can pass something that is not a valid
 * account.
 */
function sessionStockee(copie = JSON.stringify(COMPTE_COPIE)) {
  mockLocal.valeurs.set('vizezidodi_compte', copie);
  mockJetons.valeurs.set('vizezidodi_access', 'a0');
  mockJetons.valeurs.set('vizezidodi_refresh', 'r0');
}

describe('start-up restore', () => {
  it('shows the copy, refreshes it from the backend, stores it and registers the push token', async () => {
    sessionStockee();
    const valeur = await pretAvec(monter());
    expect(valeur.compte).toEqual(COMPTE_FRAIS);
    expect(JSON.parse(mockLocal.valeurs.get('vizezidodi_compte')!)).toEqual(COMPTE_FRAIS);
    // The push registration is not part of becoming ready, so its request is waited for
    // separately.
    await waitFor(() => expect(chemins()).toContain('/api/mon-jeton-push/'));
    const push = serveur.recues.find((r) => r.chemin === '/api/mon-jeton-push/')!;
    expect(JSON.parse(push.corps)).toEqual({ token: 'ExponentPushToken[demo]', plateforme: 'android' });
  });

  it('keeps the copy when the backend is unreachable, and registers no push token', async () => {
    sessionStockee();
    // Closing the socket gives a network failure without any HTTP status, unlike the 401 further
    // down, which ends the session.
    repondre = (req) => req.socket.destroy();
    const valeur = await pretAvec(monter());
    expect(valeur.compte).toEqual(COMPTE_COPIE);
    // A single request: with no answer there is neither a token renewal nor a push registration.
    expect(chemins()).toEqual(['/api/auth/profil/']);
  });

  // A restore needs both a readable account object and an access token. Each row breaks one of
  // these conditions, or makes the local store itself fail, and must end as a guest without asking
  // the backend.
  it.each([
    ['a copy without access token', () => mockLocal.valeurs.set('vizezidodi_compte', JSON.stringify(COMPTE_COPIE))],
    ['a token without copy', () => mockJetons.valeurs.set('vizezidodi_access', 'a0')],
    ['a copy that is not JSON', () => sessionStockee('{pas du json')],
    ['a copy that is not an object', () => sessionStockee('[1,2]')],
    ['a store that throws', () => {
      sessionStockee();
      mockLocal.enPanne(true);
    }],
  ])('with %s: no account, ready, no request', async (_cas, preparer) => {
    preparer();
    const valeur = await pretAvec(monter());
    // beforeEach clears the values but not this failure switch, so it is turned off here for every
    // row.
    mockLocal.enPanne(false);
    expect(valeur.compte).toBeNull();
    expect(serveur.recues).toHaveLength(0);
  });

  it('ends signed out when the profile gets 401 and the renewal fails', async () => {
    sessionStockee();
    // Every path answers 401, the renewal included, so the session cannot be saved.
    repondre = (_req, res) => repondreJson(res, 401, { detail: 'Jeton invalide.' });
    const valeur = await pretAvec(monter());
    expect(valeur.compte).toBeNull();
    expect(mockJetons.valeurs.size).toBe(0);
    // The stored copy may be erased slightly after the provider becomes ready, hence the wait.
    await waitFor(() => expect(mockLocal.valeurs.has('vizezidodi_compte')).toBe(false));
    // The profile is refused, one renewal is tried, and the profile is not asked again.
    expect(chemins()).toEqual(['/api/auth/profil/', '/api/auth/refresh/']);
    // The restored account's session has ended: the app takes the customer to sign-in.
    expect(valeur.sessionExpiree).toBe(true);
  });

  it('ends no session for a guest whose call is refused', async () => {
    repondre = (_req, res) => repondreJson(res, 401, { detail: 'Authentification requise.' });
    const etat = monter();
    await pretAvec(etat);
    // Required here to get the same module instance as the provider; the refused call then goes
    // through the client the provider works with.
    const { api } = require('../../services/api');
    await act(async () => {
      // The refusal itself is expected and dropped; only its effect on the session matters. With
      // no account there is no session to expire.
      await api.get('/courses/').catch(() => {});
    });
    expect(etat.valeur!.sessionExpiree).toBe(false);
  });
});

describe('sign-in and sign-out', () => {
  it('stores tokens and copy, and sends no push token when permission is refused', async () => {
    mockPush.permission = false;
    const etat = monter();
    await pretAvec(etat);
    let compte: unknown;
    await act(async () => {
      compte = await etat.valeur!.connecter(' awa ', 'secret ');
    });
    expect(compte).toEqual(COMPTE_COPIE);
    expect(etat.valeur!.compte).toEqual(COMPTE_COPIE);
    // The spaces around the name and after the password must reach the backend untouched. The
    // sign-in is the first request because nothing was stored to restore.
    expect(JSON.parse(serveur.recues[0].corps)).toEqual({ username: ' awa ', password: 'secret ' });
    expect(mockJetons.valeurs.get('vizezidodi_access')).toBe('a1');
    expect(mockJetons.valeurs.get('vizezidodi_refresh')).toBe('r1');
    expect(mockLocal.valeurs.get('vizezidodi_compte')).toBe(JSON.stringify(COMPTE_COPIE));
    // Gives a push request time to arrive before its absence is checked.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(chemins()).not.toContain('/api/mon-jeton-push/');
  });

  it('passes a refused sign-in to the caller and keeps the account unchanged', async () => {
    repondre = (_req, res) => repondreJson(res, 400, { detail: 'Identifiant ou mot de passe incorrect.' });
    const etat = monter();
    await pretAvec(etat);
    await act(async () => {
      // The rejection is caught inside act, so the test can go on to check that no account or
      // token was stored.
      await expect(etat.valeur!.connecter('awa', 'faux')).rejects.toMatchObject({ statut: 400 });
    });
    expect(etat.valeur!.compte).toBeNull();
    expect(mockJetons.valeurs.size).toBe(0);
  });

  it.each([
    ['with a refresh token, tells the backend', true, ['/api/auth/deconnexion/']],
    ['without a refresh token, sends nothing', false, []],
  ])('sign-out %s and clears everything', async (_cas, avecRefresh, attendus) => {
    sessionStockee();
    // The access token stays, so the account is still restored and there is a session to sign out
    // of.
    if (!avecRefresh) mockJetons.valeurs.delete('vizezidodi_refresh');
    const etat = monter();
    await pretAvec(etat);
    // Forgets the start-up requests, so that only those of the sign-out are compared.
    serveur.recues.length = 0;
    await act(() => etat.valeur!.deconnecter());
    expect(etat.valeur!.compte).toBeNull();
    expect(mockJetons.valeurs.size).toBe(0);
    expect(mockLocal.valeurs.has('vizezidodi_compte')).toBe(false);
    await new Promise((ok) => setTimeout(ok, 50));
    // A push registration begun by the restore may still arrive after the log was emptied, so it
    // is filtered out.
    expect(chemins().filter((c) => c !== '/api/mon-jeton-push/')).toEqual(attendus);
    if (avecRefresh) {
      const notice = serveur.recues.find((r) => r.chemin === '/api/auth/deconnexion/')!;
      // The notice carries the old refresh token although the store is empty by now, so the token
      // has to be read before the stores are cleared.
      expect(JSON.parse(notice.corps)).toEqual({ refresh: 'r0' });
    }
  });

  it('replaces the account and its copy after an edit', async () => {
    const etat = monter();
    await pretAvec(etat);
    // Changes the account in memory and its stored copy together; otherwise the next start would
    // show the old details first.
    await act(() => etat.valeur!.mettreAJourCompte(COMPTE_FRAIS));
    expect(etat.valeur!.compte).toEqual(COMPTE_FRAIS);
    expect(mockLocal.valeurs.get('vizezidodi_compte')).toBe(JSON.stringify(COMPTE_FRAIS));
  });
});

it('useAuth outside the provider fails with its message', () => {
  // React logs errors thrown while rendering; the expected one is kept out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow(
    "useAuth doit être utilisé à l'intérieur de FournisseurAuth",
  );
});
