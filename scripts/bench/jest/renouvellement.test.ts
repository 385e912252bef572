/**
 * Bursts of concurrent 401s through the app's own HTTP client, against the demonstration
 * server behind the bench's counting proxy: each burst must cost one renewal, and every call
 * must succeed once retried.
 */
import { api, tokenStorage } from '../../../services/api';
import { fetch as fetchNode } from '../../../tests/api-fetch/fetchNode';

import { noterResultat } from './outils';

// The tokens in memory: the bench runs outside a phone.
jest.mock('../../../services/plateforme/stockageSecurise', () => {
  const valeurs = new Map<string, string>();
  return {
    stockageSecurise: {
      lire: async (cle: string) => valeurs.get(cle) ?? null,
      ecrire: async (cle: string, valeur: string) => {
        valeurs.set(cle, valeur);
      },
      supprimer: async (cle: string) => {
        valeurs.delete(cle);
      },
    },
  };
});

const PROXY = process.env.BENCH_PROXY ?? '';
const SERVEUR = process.env.BENCH_SERVEUR ?? '';
const IDENTIFIANTS = { username: 'client.demo', password: 'Conakry2024' };

// jest-expo stubs fetch: the bench's own calls go through Node's http, like the app's.
const poster = async (url: string, corps: unknown) =>
  JSON.parse(await (await fetchNode(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corps) })).text());

type Comptes = Record<string, { total: number; [statut: string]: number }>;
const compteur = async (method: 'GET' | 'DELETE'): Promise<Comptes> =>
  JSON.parse(await (await fetchNode(`${PROXY}/__compteur`, { method })).text());

(PROXY && SERVEUR ? describe : describe.skip)('a burst of 401s', () => {
  afterEach(() => poster(`${SERVEUR}/controle/pannes`, { forcer_401: 0 }));

  // A late 401 racing a finished renewal shows only now and then: each size runs several times.
  it.each([1, 5, 20])('of %i concurrent calls asks for one renewal', async (n) => {
    const series: { renouvellements: number; refus: number; reussies: number }[] = [];
    for (let i = 0; i < Number(process.env.BENCH_MESURES ?? 7); i++) {
      const session = await poster(`${SERVEUR}/api/auth/connexion/`, IDENTIFIANTS);
      await tokenStorage.setTokens(session.access, session.refresh);
      await poster(`${SERVEUR}/controle/pannes`, { forcer_401: n });
      await compteur('DELETE');
      const issues = await Promise.allSettled(Array.from({ length: n }, () => api.get('/mes-notifications/')));
      const comptes = await compteur('GET');
      series.push({
        renouvellements: comptes['POST /api/auth/refresh/']?.total ?? 0,
        refus: comptes['GET /api/mes-notifications/']?.['401'] ?? 0,
        reussies: issues.filter((x) => x.status === 'fulfilled').length,
      });
    }
    const pire = series.reduce((a, b) => (b.renouvellements > a.renouvellements || b.reussies < a.reussies ? b : a));
    noterResultat(`rafale-${n}`, { n, ...pire, series: series.map((x) => x.renouvellements) });

    expect(series).toEqual(series.map(() => ({ refus: n, renouvellements: 1, reussies: n })));
  });
});
