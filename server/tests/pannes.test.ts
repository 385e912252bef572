// Fault settings of the control surface: what each one does to the API, the geography
// services and the pages, and that a reset clears them all.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { lireReglages } from '../reglages';
import { type ServeurTest, demarrerServeur } from './outils';

/** What a request met: a status with the reply's content type and whether it parsed as JSON, or a dropped connection. */
type Issue = { statut: number; type: string; json: boolean } | 'coupure';

/**
 * One address per kind of target. `Cible` is derived from these keys, so adding one here makes the
 * compiler ask for its expected outcome in every row of `CAS`.
 */
const CIBLES = {
  api: '/api/parametres-publics/',
  geocodage: '/nominatim/reverse?format=jsonv2&lat=9.6412&lon=-13.5784',
  itineraire: '/osrm/route/v1/driving/-13.5784,9.6412;-13.7122,9.5092?overview=full&geometries=geojson',
  page: '/connexion',
} as const;
type Cible = keyof typeof CIBLES;

/**
 * Content types are written without parameters because `issue` cuts them at the semicolon.
 */
const OK_JSON: Issue = { statut: 200, type: 'application/json', json: true };
const PAGE: Issue = { statut: 200, type: 'text/html', json: false };
const REFUS_503: Issue = { statut: 503, type: 'application/json', json: true };

// All tests of this block share one server and its faults are server-wide, so they rely on running
// one after another. The reset before each test keeps a fault from leaking into the next one.
describe('fault settings', () => {
  let s: ServeurTest;

  before(async () => {
    s = await demarrerServeur();
  });
  // Returning the promise makes the runner wait until the server is closed and its folder removed.
  after(() => s.fermer());
  beforeEach(() => s.reinitialiser());

  // Applies fault settings and returns the ones the server reports. The status check makes a
  // rejected setting fail here, before the test goes on to measure a fault that was not applied.
  const pannes = async (corps: Record<string, unknown>) => {
    const r = await s.appeler('POST', '/controle/pannes', { corps });
    assert.equal(r.status, 200, r.texte);
    return r.corps.pannes;
  };

  // Reduces a request to a value that can be compared. An HTTP error status does not make fetch
  // throw, so the outer catch means the connection failed, either before the reply or while its
  // body was being read.
  const issue = async (cible: Cible): Promise<Issue> => {
    try {
      const r = await fetch(s.url + CIBLES[cible]);
      const texte = await r.text();
      // The parse has its own try: a body that is not JSON, or an empty one, must lower this flag
      // and not be mistaken for a dropped connection.
      let json = true;
      try {
        JSON.parse(texte);
      } catch {
        json = false;
      }
      // 'application/json; charset=utf-8' becomes 'application/json'; a missing header becomes an
      // empty string.
      return { statut: r.status, type: (r.headers.get('content-type') ?? '').split(';')[0], json };
    } catch {
      return 'coupure';
    }
  };

  // Each row holds a name, the settings to send and the outcome expected from all four targets, so
  // it also proves what a fault leaves alone. An API fault does not touch the geography services,
  // and the page is served normally in every row. An error rate of 1 makes the outcome certain,
  // where a fraction would leave it to chance.
  const CAS: [string, Record<string, unknown>, Record<Cible, Issue>][] = [
    ['none', {}, { api: OK_JSON, geocodage: OK_JSON, itineraire: OK_JSON, page: PAGE }],
    ['API forced to 500', { statut: 500 }, { api: { statut: 500, type: 'application/json', json: true }, geocodage: OK_JSON, itineraire: OK_JSON, page: PAGE }],
    ['API body not JSON', { corps: 'non_json' }, { api: { statut: 200, type: 'text/html', json: false }, geocodage: OK_JSON, itineraire: OK_JSON, page: PAGE }],
    ['API body cut short', { corps: 'tronque' }, { api: { statut: 200, type: 'application/json', json: false }, geocodage: OK_JSON, itineraire: OK_JSON, page: PAGE }],
    ['API gone', { hors_service: true }, { api: 'coupure', geocodage: OK_JSON, itineraire: OK_JSON, page: PAGE }],
    ['geocoding answering 503', { geocodage: 'erreur' }, { api: OK_JSON, geocodage: REFUS_503, itineraire: OK_JSON, page: PAGE }],
    ['geocoding gone', { geocodage: 'coupure' }, { api: OK_JSON, geocodage: 'coupure', itineraire: OK_JSON, page: PAGE }],
    ['routing answering 503', { itineraire: 'erreur' }, { api: OK_JSON, geocodage: OK_JSON, itineraire: REFUS_503, page: PAGE }],
    ['routing gone', { itineraire: 'coupure' }, { api: OK_JSON, geocodage: OK_JSON, itineraire: 'coupure', page: PAGE }],
    ['every request failing', { taux_erreur: 1 }, { api: REFUS_503, geocodage: REFUS_503, itineraire: REFUS_503, page: PAGE }],
  ];
  for (const [nom, reglage, attendu] of CAS) {
    it(`${nom}: API, geography and pages answer as set`, async () => {
      await pannes(reglage);
      // The four targets are queried at once, and the [target, outcome] pairs are gathered into an
      // object with the shape of `attendu`.
      const vu = Object.fromEntries(await Promise.all((Object.keys(CIBLES) as Cible[]).map(async (c) => [c, await issue(c)])));
      assert.deepEqual(vu, attendu);
    });
  }

  it('a forced status answers with its own French detail, sign-in included', async () => {
    await pannes({ statut: 500 });
    // The password is wrong, yet the reply is the forced 500: the fault takes precedence over the
    // refusal of the credentials.
    const r = await s.appeler('POST', '/api/auth/connexion/', { corps: { username: 'client.demo', password: 'x' } });
    assert.deepEqual([r.status, r.corps], [500, { detail: 'Erreur interne du serveur.' }]);
  });

  it('a refused renewal answers 401 to the refresh only; the access token still works', async () => {
    // The tokens are obtained before the fault is set, so the access token checked at the end is
    // one the server issued normally.
    const { access, refresh } = await s.connecter();
    await pannes({ renouvellement_refuse: true });
    const renouvele = await s.appeler('POST', '/api/auth/refresh/', { corps: { refresh } });
    assert.deepEqual([renouvele.status, renouvele.corps.code], [401, 'token_not_valid']);
    assert.equal((await s.appeler('GET', '/api/auth/profil/', { jeton: access })).status, 200);
  });

  it('forced 401s count down on authenticated calls, then the renewal cures them', async () => {
    const { access, refresh } = await s.connecter();
    // With a count of 1, the call without a token gets 200 and uses nothing up, the first
    // authenticated call takes the single 401, and the call with the renewed token passes.
    await pannes({ forcer_401: 1 });
    assert.equal((await s.appeler('GET', '/api/parametres-publics/')).status, 200, 'a call without token is not counted');
    assert.equal((await s.appeler('GET', '/api/auth/profil/', { jeton: access })).status, 401);
    const renouvele = await s.appeler('POST', '/api/auth/refresh/', { corps: { refresh } });
    assert.equal(renouvele.status, 200);
    assert.equal((await s.appeler('GET', '/api/auth/profil/', { jeton: renouvele.corps.access })).status, 200);
  });

  it('a renewed token is cured at once: the forced 401s go to the calls still carrying the old one, whatever their order', async () => {
    const { access, refresh } = await s.connecter();
    // With a count of 3, the first call takes one refusal and leaves two. The renewed token passes
    // without using any, the next two calls with the old token take the rest, and the fourth gets
    // 200.
    await pannes({ forcer_401: 3 });
    assert.equal((await s.appeler('GET', '/api/auth/profil/', { jeton: access })).status, 401);
    const renouvele = await s.appeler('POST', '/api/auth/refresh/', { corps: { refresh } });
    // The retry with the new token comes in before two late calls of the same burst.
    assert.equal((await s.appeler('GET', '/api/auth/profil/', { jeton: renouvele.corps.access })).status, 200);
    assert.equal((await s.appeler('GET', '/api/auth/profil/', { jeton: access })).status, 401);
    assert.equal((await s.appeler('GET', '/api/auth/profil/', { jeton: access })).status, 401);
    assert.equal((await s.appeler('GET', '/api/auth/profil/', { jeton: access })).status, 200, 'three refusals, then none');
  });

  it('the delay holds each answer back', async () => {
    await pannes({ delai_ms: 300 });
    const debut = Date.now();
    // A dropped connection could also take time, so the test first makes sure that a reply came
    // back.
    assert.equal((await issue('api')) !== 'coupure', true);
    // The threshold is 10 ms under the delay set, which leaves room for timer and clock rounding.
    assert.ok(Date.now() - debut >= 290, `answered after ${Date.now() - debut} ms`);
  });

  it('a reset clears every fault', async () => {
    // Sets all ten settings to something other than their defaults, so a setting forgotten by the
    // reset would show below.
    await pannes({
      delai_ms: 50, taux_erreur: 1, forcer_401: 3, statut: 502, corps: 'tronque', hors_service: true,
      geocodage: 'coupure', itineraire: 'erreur', renouvellement_refuse: true, commandes_coupees: 2,
    });
    // The reset is sent while the API is down and the error rate is 1, and `reinitialiser` insists
    // on a 200. The control routes must therefore stay reachable under these faults.
    await s.reinitialiser();
    const etat = (await s.appeler('GET', '/controle/etat')).corps.pannes;
    // Settings are sent in snake case and reported in camel case. The comparison covers the whole
    // object, so a new setting has to be added here with its default.
    assert.deepEqual(etat, {
      delaiMs: 0, tauxErreur: 0, forcer401: 0, statut: 0, corps: 'normal', horsService: false,
      geocodage: 'aucune', itineraire: 'aucune', renouvellementRefuse: false, commandesCoupees: 0,
    });
    assert.deepEqual(await issue('api'), OK_JSON);
  });

  // An unknown name is refused like an unknown value. If it were ignored, a typing mistake would
  // leave a test running without its fault.
  const REFUSES: [string, Record<string, unknown>][] = [
    ['a success status', { statut: 200 }],
    ['an unknown body fault', { corps: 'vide' }],
    ['an unknown service fault', { geocodage: 'lent' }],
    ['a misspelt setting', { hors_servise: true }],
  ];
  for (const [nom, corps] of REFUSES) {
    it(`refuses ${nom} and keeps the settings`, async () => {
      const r = await s.appeler('POST', '/controle/pannes', { corps });
      assert.equal(r.status, 400, r.texte);
      // The API still answers 200, as it did after the reset, so nothing of the refused body was
      // applied.
      assert.equal((await issue('api') as { statut: number }).statut, 200);
    });
  }
});

describe('fault settings read from the environment', () => {
  // Reads the settings without starting a server, and keeps just their fault part.
  const lire = (env: Record<string, string>) => lireReglages({ DATA_DIR: '/tmp/vizezidodi-test-pannes', TOKEN_SECRET: 'x'.repeat(40), ...env }).pannes;

  it('reads each setting', () => {
    // Numbers arrive as text and must come out as numbers, while 'oui' and '1' both become true.
    // The three settings left out must come out as 0.
    assert.deepEqual(lire({
      FAULT_STATUS: '503', FAULT_BODY: 'non_json', FAULT_API_DOWN: 'oui', FAULT_GEOCODING: 'erreur',
      FAULT_ROUTING: 'coupure', FAULT_REFRESH_REFUSED: '1', FAULT_CUT_ORDERS: '2',
    }), {
      delaiMs: 0, tauxErreur: 0, forcer401: 0, statut: 503, corps: 'non_json', horsService: true,
      geocodage: 'erreur', itineraire: 'coupure', renouvellementRefuse: true, commandesCoupees: 2,
    });
  });

  // 500.5 is refused although it lies between valid statuses: the value must be a whole number.
  // The error has to name the variable at fault.
  for (const [nom, valeur] of [['FAULT_STATUS', '200'], ['FAULT_STATUS', '500.5'], ['FAULT_BODY', 'vide'], ['FAULT_ROUTING', 'lent']]) {
    it(`refuses ${nom}=${valeur}`, () => {
      assert.throws(() => lire({ [nom]: valeur }), new RegExp(`Réglage ${nom} invalide`));
    });
  }
});
