/**
 * Ride-list reads of the home tab per focus, for customers with 20, 200 and 1 000 rides: the
 * first showing (nothing kept), a return with nothing new, and a return after one new ride.
 * The real dashboard against a local backend that pages its rides by 20, newest first.
 */
import { Tabs, router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Buffer } from 'node:buffer';

import { cacheRendu } from '../../../tests/outils/donnees';
import { ecranNomme, renderRouter } from '../../../tests/outils/routeur';
import { demarrerServeur, repondreJson } from '../../../tests/outils/serveurHttp';

import { noterResultat } from './outils';

jest.mock('../../../session/FournisseurAuth', () => ({
  useAuth: () => ({ compte: { id: 1, username: 'awa', first_name: 'Awa', last_name: 'Diallo' } }),
}));
jest.mock('../../../widgets/accueil/miseAJour/versionInstallee', () => ({ versionInstallee: () => '' }));

const PAGE = 20;
const TAILLES = (process.env.BENCH_TAILLES ?? '20,200,1000').split(',').map(Number);
const DEBUT = Date.parse('2026-03-20T12:00:00.000Z');

/** A ride as the demonstration backend writes it in the list. */
const course = (rang: number, statut: string) => ({
  id: 4000000000000000 + rang * 7919,
  code_public: `c${rang.toString(16).padStart(7, '0')}`,
  statut,
  depart_adresse: `Kaloum, Boulevard du Commerce ${rang}, Conakry`,
  depart_latitude: 9.5092,
  depart_longitude: -13.7122,
  arrivee_adresse: `Ratoma, Kipé ${rang}, Conakry`,
  arrivee_latitude: 9.6412,
  arrivee_longitude: -13.6189,
  chauffeur_latitude: null,
  chauffeur_longitude: null,
  chauffeur_nom: 'Mamadou Camara',
  chauffeur_telephone: null,
  chauffeur_note_moyenne: 4.75,
  vehicule_modele: 'Toyota Land Cruiser',
  vehicule_plaque: 'RC-1234-A',
  mode_tarification: 'distance',
  heure_souhaitee: new Date(DEBUT - rang * 3600000).toISOString(),
  devise: 'GNF',
  montant_restant: statut === 'terminee' ? 0 : null,
  created_at: new Date(DEBUT - rang * 3600000).toISOString(),
  chauffeur: 3,
  montant: 150000 + (rang % 7) * 25000,
  acompte: 45000,
  solde: 105000,
  acompte_paye: true,
  mode_paiement: 'orange_money',
  promotion_detail: null,
  evaluation: statut === 'terminee' ? { note_chauffeur: 5, commentaire: null, created_at: null } : null,
  deja_note_client: statut === 'terminee',
  distance_km: 12.4,
  duree_estimee_min: 25,
  duree_reservee_heures: null,
  passager_nom: null,
});

/** Newest first, as the backend lists them. */
let rides: ReturnType<typeof course>[] = [];
let octets = 0;
let lectures = 0;

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
beforeAll(async () => {
  serveur = await demarrerServeur((req, res) => {
    const url = new URL(req.chemin, serveur.url);
    if (url.pathname === '/api/courses/') {
      const page = Number(url.searchParams.get('page') ?? '1');
      const corps = {
        count: rides.length,
        next: page * PAGE < rides.length ? `${serveur.url}/api/courses/?page=${page + 1}` : null,
        previous: page > 1 ? `${serveur.url}/api/courses/?page=${page - 1}` : null,
        results: rides.slice((page - 1) * PAGE, page * PAGE),
      };
      lectures += 1;
      octets += Buffer.byteLength(JSON.stringify(corps));
      return repondreJson(res, 200, corps);
    }
    if (url.pathname === '/api/mes-notifications/') return repondreJson(res, 200, { resultats: [], non_lues: 0 });
    return repondreJson(res, 200, { results: [] });
  });
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
});
afterAll(() => serveur.fermer());

/**
 * renderRouter leaves jest's fake clock on; the reads here are timed on the real one, each
 * round letting the local server answer and the screen's effects run.
 */
async function attendre(verifier: () => unknown, tours = 3000): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      verifier();
      return;
    } catch (erreur) {
      if (i >= tours) throw erreur;
    }
    await act(() => new Promise((ok) => setTimeout(ok, 5)));
  }
}

/** Waits until nothing is read any more, then gives what this focus cost: { requetes, octets, complet }. */
async function mesurer(declencher: () => void, total: number) {
  lectures = 0;
  octets = 0;
  declencher();
  await attendre(() => expect(lectures).toBeGreaterThan(0));
  let calme = 0;
  await attendre(() => {
    calme = cacheRendu.client?.isFetching() === 0 ? calme + 1 : 0;
    // Every ride counted and nothing on its way, or nothing asked for a long while.
    const complet = screen.queryByText(String(total)) !== null;
    expect(calme > (complet ? 3 : 100)).toBe(true);
  }, 12000);
  // Whether the statistics then cover every ride.
  return { requetes: lectures, octets, complet: screen.queryByText(String(total)) !== null };
}

const revenir = async () => {
  act(() => router.navigate('/(client)/courses'));
  await attendre(() => expect(screen.queryByText('écran courses')).toBeOnTheScreen());
  return mesurer(() => act(() => router.navigate('/(client)')), rides.length);
};

const resultats: Record<string, unknown> = {};
afterAll(() => {
  noterResultat('accueil', resultats);
  process.stdout.write(`${JSON.stringify(resultats)}\n`);
});

describe('home tab, ride-list reads per focus', () => {
  it.each(TAILLES)('%i rides', async (n) => {
    {
      rides = Array.from({ length: n }, (_, i) => course(n - i, i < 2 ? 'en_cours' : i % 9 ? 'terminee' : 'annulee'));
      let rendu: ReturnType<typeof renderRouter> | undefined;
      const premier = await mesurer(() => {
        rendu = renderRouter(
          {
            '(client)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
            // Loaded once the backend's address is set: the settings are read as the app loads.
            // eslint-disable-next-line @typescript-eslint/no-require-imports
            '(client)/index': require('../../../screens/(client)/index').default,
            '(client)/courses': ecranNomme('écran courses'),
          },
          { initialUrl: '/(client)' },
        );
        jest.useRealTimers();
      }, n);
      const retour = await revenir();
      rides = [course(n + 1, 'en_attente'), ...rides];
      const nouvelle = await revenir();
      rendu?.unmount();
      resultats[String(n)] = { premier, retour, nouvelle, page: Buffer.byteLength(JSON.stringify(rides.slice(0, PAGE))) };
    }
  });
});
