/** An account's last-known records are kept on the device, for it alone, until it leaves. */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, screen } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';

import { creerClientRequetes } from '../../donnees/clientRequetes';
import { PorteeCompte } from '../../donnees/compte';
import { DELAI_ECRITURE_MS } from '../../donnees/persistance';
import { racine } from '../geo/configTest';
import { attendre, ecranNomme } from '../outils/routeur';
import { demarrerServeur, repondreJson } from '../outils/serveurHttp';
import { creerStockageMemoire } from '../outils/stockageMemoire';

const mockJetons = creerStockageMemoire();
const mockLocal = creerStockageMemoire();
jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockJetons }));
// Read when first called: the data layer loads the store before this file's constants exist.
jest.mock('../../services/plateforme/stockageLocal', () => ({
  ...jest.requireActual('../../services/plateforme/stockageLocal'),
  stockageLocal: {
    lire: (cle: string) => mockLocal.lire(cle),
    ecrire: (cle: string, valeur: string) => mockLocal.ecrire(cle, valeur),
    supprimer: (cle: string) => mockLocal.supprimer(cle),
  },
}));
jest.mock('../../services/config', () => require('../geo/configTest').config);
jest.mock('react-native-webview', () => require('../ui/carte/vueWebFactice'));

const cleCache = (id: number) => `keloa_cache_${id}`;
const HORS_CONNEXION = 'Hors connexion — dernières données connues';
const VILLA = { id: 1, label: 'Villa de Aïssatou', adresse: 'Kipé', latitude: 9.6, longitude: -13.64 };
const PLAGE = { id: 2, label: 'Plage de Aïssatou', adresse: 'Rogbané', latitude: 9.58, longitude: -13.66 };
const BUREAU = { id: 7, label: 'Bureau de Mamadou', adresse: 'Kaloum', latitude: 9.51, longitude: -13.71 };

// What the backend answers: each account's places, or a failure; answers wait while `retenues`.
const etat = {
  places: {} as Record<string, (typeof VILLA)[]>,
  enPanne: false,
  retenues: null as Promise<void> | null,
};
let liberer = () => {};
const retenir = () => {
  etat.retenues = new Promise((ok) => (liberer = ok));
};

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
beforeAll(async () => {
  serveur = await demarrerServeur(async (req, res) => {
    if (etat.retenues) await etat.retenues;
    if (etat.enPanne) return repondreJson(res, 503, { detail: 'indisponible' });
    const jeton = String(req.entetes.authorization ?? '').replace('Bearer ', '');
    repondreJson(res, 200, { results: etat.places[jeton] ?? [] });
  });
  racine.base = serveur.url;
  require('../../services/api').api.defaults.baseURL = `${serveur.url}/api`;
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  mockLocal.valeurs.clear();
  etat.places = { 'jeton-aissatou': [VILLA], 'jeton-mamadou': [BUREAU] };
  etat.enPanne = false;
  etat.retenues = null;
});
afterEach(() => liberer());

// The test holds the wrapper's client and its account setter, as the session would change it.
const tenu: { client?: QueryClient; changerCompte?: (id: number | null) => void } = {};

const enveloppe = (idInitial: number) =>
  function Enveloppe({ children }: { children: ReactNode }) {
    const [c] = useState(creerClientRequetes);
    const [id, setId] = useState<number | null>(idInitial);
    useEffect(() => {
      tenu.client = c;
      tenu.changerCompte = setId;
    }, [c]);
    return (
      <QueryClientProvider client={c}>
        <PorteeCompte id={id} conserver>
          {children}
        </PorteeCompte>
      </QueryClientProvider>
    );
  };

/** One start of the app on the favourites screen, signed in as `idCompte` with `jeton`. */
async function demarrer(idCompte: number, jeton: string) {
  const { renderRouter } = require('expo-router/testing-library');
  await mockJetons.ecrire('vizezidodi_access', jeton);
  return renderRouter(
    {
      '(client)/profil': ecranNomme('écran profil'),
      '(client)/adresses': require('../../screens/(client)/adresses').default,
    },
    { initialUrl: '/adresses', wrapper: enveloppe(idCompte) },
  );
}

/** Once a list is in the cache, one write delay on the fake clock puts it on the device. */
async function attendreEcriture(idCompte: number, texte: string) {
  await act(async () => {
    jest.advanceTimersByTime(DELAI_ECRITURE_MS);
  });
  await attendre(() => expect(mockLocal.valeurs.get(cleCache(idCompte))).toContain(texte));
}

/** A first run that reads Aïssatou's places and leaves them stored on the device. */
async function premiereSession() {
  const rendu = await demarrer(1, 'jeton-aissatou');
  await attendre(() => screen.getByText('Villa de Aïssatou'));
  await attendreEcriture(1, 'Villa de Aïssatou');
  rendu.unmount();
}

const reponsesRecues = () => serveur.recues.filter((r) => r.chemin.includes('adresses')).length;

it('shows the stored list at the next start before the backend answers, marked while it cannot be refreshed', async () => {
  await premiereSession();

  retenir();
  etat.places['jeton-aissatou'] = [VILLA, PLAGE];
  const avant = reponsesRecues();
  await demarrer(1, 'jeton-aissatou');
  await attendre(() => screen.getByText('Villa de Aïssatou'));
  // The refresh is on its way, unanswered: the stored copy is shown, not yet marked.
  await attendre(() => expect(reponsesRecues()).toBe(avant + 1));
  expect(screen.queryByText('Plage de Aïssatou')).toBeNull();
  expect(screen.queryByText(HORS_CONNEXION)).toBeNull();

  // The backend cannot be reached: the list stays, said to be the last known.
  etat.enPanne = true;
  liberer();
  await attendre(() => screen.getByText(HORS_CONNEXION));
  expect(screen.getByText('Villa de Aïssatou')).toBeTruthy();

  // Reached again: the fresh list, and the line goes.
  etat.enPanne = false;
  await act(async () => {
    await tenu.client!.invalidateQueries();
  });
  await attendre(() => screen.getByText('Plage de Aïssatou'));
  expect(screen.queryByText(HORS_CONNEXION)).toBeNull();
});

it('keeps the last-known list stored through a failed refresh', async () => {
  await premiereSession();
  etat.enPanne = true;
  const rendu = await demarrer(1, 'jeton-aissatou');
  await attendre(() => screen.getByText(HORS_CONNEXION));
  await act(async () => {
    await tenu.client!.invalidateQueries();
  });
  rendu.unmount();

  await demarrer(1, 'jeton-aissatou');
  await attendre(() => screen.getByText('Villa de Aïssatou'));
});

it('erases the stored copy when the account signs out or its session expires', async () => {
  await demarrer(1, 'jeton-aissatou');
  await attendre(() => screen.getByText('Villa de Aïssatou'));
  await attendreEcriture(1, 'Villa de Aïssatou');

  act(() => tenu.changerCompte!(null));
  await attendre(() => expect(mockLocal.valeurs.has(cleCache(1))).toBe(false));
  // Nothing is written back for the account that left.
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  expect(mockLocal.valeurs.has(cleCache(1))).toBe(false);
});

it("never shows one account's stored copy to another", async () => {
  await premiereSession();

  // Mamadou signs in on the same device; his own list is slow to come.
  retenir();
  await demarrer(2, 'jeton-mamadou');
  await attendre(() => expect(reponsesRecues()).toBeGreaterThan(0));
  expect(screen.queryByText('Villa de Aïssatou')).toBeNull();
  liberer();
  await attendre(() => screen.getByText('Bureau de Mamadou'));
  expect(screen.queryByText('Villa de Aïssatou')).toBeNull();
  await attendreEcriture(2, 'Bureau de Mamadou');
  expect(mockLocal.valeurs.get(cleCache(2))).not.toContain('Aïssatou');
});

it('drops a copy that holds records of another account or cannot be read', async () => {
  await premiereSession();
  const copie = mockLocal.valeurs.get(cleCache(1))!;
  mockLocal.valeurs.set(cleCache(2), copie);
  mockLocal.valeurs.set(cleCache(3), '{pas du json');

  retenir();
  await demarrer(2, 'jeton-mamadou');
  await attendre(() => expect(reponsesRecues()).toBeGreaterThan(0));
  expect(screen.queryByText('Villa de Aïssatou')).toBeNull();
  liberer();
  await attendre(() => screen.getByText('Bureau de Mamadou'));

  act(() => tenu.changerCompte!(3));
  await attendre(() => expect(mockLocal.valeurs.has(cleCache(3))).toBe(false));
});
