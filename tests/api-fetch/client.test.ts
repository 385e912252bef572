/** The client over fetch on Android, against a real local server: conditional reads, headers, failures. */
import type { ServerResponse } from 'node:http';

import { creerStockageMemoire } from '../outils/stockageMemoire';
import { demarrerServeur, repondreJson, type RequeteRecue } from '../outils/serveurHttp';

/**
 * Read by the mock factory when the API client is first loaded, in beforeAll, and so after this
 * line has run.
 */
const mockStockage = creerStockageMemoire();
jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockStockage }));

/**
 * A type-only reference: it loads nothing, so the client still starts after its environment is
 * set.
 */
type Api = typeof import('../../services/api');
type ErreurApi = InstanceType<Api['ErreurApi']>;

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
let repondre: (req: RequeteRecue, res: ServerResponse) => void;
let module_: Api;
/**
 * Taken from the loaded module so the eviction test follows the real bound.
 */
let LECTURES_RETENUES: number;

beforeAll(async () => {
  // The wrapper looks up repondre at each request. Passing the variable itself would fix the value
  // it has now, which is undefined.
  serveur = await demarrerServeur((req, res) => repondre(req, res));
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
  // Loads the client in a registry of its own, after the base address is set. The error class must
  // be taken from module_, since another load would create a different class and instanceof would
  // fail.
  jest.isolateModules(() => {
    module_ = require('../../services/api');
    LECTURES_RETENUES = require('../../services/lectures').LECTURES_RETENUES;
  });
});

afterAll(() => serveur.fermer());

beforeEach(async () => {
  // Clearing the tokens also forgets the remembered reads, so no ETag passes from one test to the
  // next.
  await module_.tokenStorage.clear();
  serveur.recues.length = 0;
  mockStockage.valeurs.clear();
  mockStockage.enPanne(false);
});

/**
 * The two handlers are given to the same then, so the error thrown on success is not caught by the
 * second one and fails the test.
 */
const echecDe = (appel: Promise<unknown>) =>
  appel.then(
    () => {
      throw new Error("L'appel a réussi");
    },
    (e: unknown) => e as ErreurApi,
  );
/**
 * The conditions sent to one path, in order of arrival, with undefined for a request that had
 * none. The path includes the /api prefix and any query.
 */
const conditions = (chemin: string) =>
  serveur.recues.filter((r) => r.chemin === chemin).map((r) => r.entetes['if-none-match']);

/** A resource whose body and ETag the test sets; answers 304 when If-None-Match matches. */
function ressource(etat: { corps: unknown; etag?: string }) {
  repondre = (req, res) => {
    if (etat.etag && req.entetes['if-none-match'] === etat.etag) {
      res.writeHead(304, { ETag: etat.etag });
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json', ...(etat.etag ? { ETag: etat.etag } : {}) });
    res.end(JSON.stringify(etat.corps));
  };
}

describe('conditional reads', () => {
  // Five reads in a row. The first sees no tag, the second receives "v1", the third sends it and
  // gets a 304 with the earlier body. After the change the fourth still sends "v1" and gets a full
  // reply, and the fifth sends the weak tag exactly as received.
  it('asks If-None-Match only once an ETag was seen and takes a 304 as the same body, unchanged', async () => {
    const etat: { corps: unknown; etag?: string } = { corps: { n: 1 } };
    ressource(etat);
    const reponses = [await module_.api.get('/courses/')];
    etat.etag = '"v1"';
    reponses.push(await module_.api.get('/courses/'), await module_.api.get('/courses/'));
    etat.corps = { n: 2 };
    etat.etag = 'W/"v2"';
    reponses.push(await module_.api.get('/courses/'), await module_.api.get('/courses/'));

    expect(conditions('/api/courses/')).toEqual([undefined, undefined, '"v1"', '"v1"', 'W/"v2"']);
    expect(reponses.map((r) => [r.status, r.data, r.inchangee ?? false])).toEqual([
      [200, { n: 1 }, false],
      [200, { n: 1 }, false],
      [304, { n: 1 }, true],
      [200, { n: 2 }, false],
      [304, { n: 2 }, true],
    ]);
  });

  // The first list is what the server sends, the second the condition each request should carry.
  // In the middle case the second read sends "a" but its reply has no tag, so the third sends
  // nothing. A reply with an empty body is not remembered, tag or not.
  it.each([
    ['no ETag at all', [undefined, undefined, undefined], [undefined, undefined, undefined]],
    ['an ETag then none: the old one is dropped', ['"a"', undefined, undefined], [undefined, '"a"', undefined]],
    ['an empty body with an ETag', ['"vide"', '"vide"', '"vide"'], [undefined, undefined, undefined]],
  ])('with %s', async (_cas, etags, attendus) => {
    let i = 0;
    repondre = (req, res) => {
      const etag = etags[i++];
      res.writeHead(200, { 'Content-Type': 'application/json', ...(etag ? { ETag: etag } : {}) });
      res.end(etag === '"vide"' ? '' : JSON.stringify({ i }));
    };
    for (let n = 0; n < 3; n++) await module_.api.get('/x/');
    expect(conditions('/api/x/')).toEqual(attendus);
  });

  it('keeps reads apart by address, query included, and never for other methods', async () => {
    repondre = (req, res) => {
      // The tag spells out the method and the address, so a remembered read used for the wrong
      // request would be visible in the condition sent.
      res.writeHead(200, { 'Content-Type': 'application/json', ETag: `"${req.methode} ${req.chemin}"` });
      res.end('{}');
    };
    for (const chemin of ['/a/?page=1', '/a/?page=2']) await module_.api.get(chemin);
    await module_.api.post('/a/?page=1', {});
    // The second POST is the one that matters: it would carry a condition if the first had been
    // remembered.
    await module_.api.post('/a/?page=1', {});
    await module_.api.get('/a/?page=2');
    expect(serveur.recues.map((r) => [r.methode, r.chemin, r.entetes['if-none-match']])).toEqual([
      ['GET', '/api/a/?page=1', undefined],
      ['GET', '/api/a/?page=2', undefined],
      ['POST', '/api/a/?page=1', undefined],
      ['POST', '/api/a/?page=1', undefined],
      ['GET', '/api/a/?page=2', '"GET /api/a/?page=2"'],
    ]);
  });

  it('remembers the most recently asked reads only, up to the bound', async () => {
    ressource({ corps: {}, etag: '"e"' });
    // One address more than the bound. Reading the first again and then the extra one pushes out
    // the second address, index 1.
    const chemins = Array.from({ length: LECTURES_RETENUES + 1 }, (_, i) => `/l/${i}/`);
    for (const chemin of chemins.slice(0, LECTURES_RETENUES)) await module_.api.get(chemin);
    // Asked again, the first read becomes the most recent; the second is now the oldest.
    await module_.api.get(chemins[0]);
    await module_.api.get(chemins[LECTURES_RETENUES]);
    serveur.recues.length = 0;
    // Index 1 comes last on purpose. Reading it stores it anew, which would push out the oldest
    // entry, index 2, before that one was checked.
    for (const chemin of [chemins[2], chemins[0], chemins[1]]) await module_.api.get(chemin);
    expect(serveur.recues.map((r) => r.entetes['if-none-match'])).toEqual(['"e"', '"e"', undefined]);
  });

  it.each([
    ['a sign-out', () => module_.tokenStorage.clear()],
    ['a sign-in', () => module_.tokenStorage.setTokens('autre', 'r-autre')],
    ['a session ended by a refused renewal', async () => {
      // Refuses both the read and the renewal it triggers, which ends the session. The read's own
      // failure is expected and swallowed.
      repondre = (_req, res) => repondreJson(res, 401, { detail: 'Expiré.' });
      await module_.api.get('/ailleurs/').catch(() => undefined);
    }],
  ])('forgets every remembered read at %s', async (_cas, changer) => {
    mockStockage.valeurs.set('vizezidodi_access', 'a1');
    mockStockage.valeurs.set('vizezidodi_refresh', 'r1');
    ressource({ corps: { compte: 1 }, etag: '"c1"' });
    await module_.api.get('/auth/profil/');
    await changer();
    // Installed again because the last case replaced the handler. It offers the same tag and body,
    // so a read that had been kept would show as a condition.
    ressource({ corps: { compte: 1 }, etag: '"c1"' });
    await module_.api.get('/auth/profil/');
    expect(conditions('/api/auth/profil/')).toEqual([undefined, undefined]);
  });

  it('keeps them over a renewal of the same session', async () => {
    mockStockage.valeurs.set('vizezidodi_access', 'vieux');
    mockStockage.valeurs.set('vizezidodi_refresh', 'r1');
    ressource({ corps: { n: 1 }, etag: '"s"' });
    await module_.api.get('/s/');
    // Holds the earlier handler under its own name. Calling repondre inside the new one would call
    // itself without end.
    const suite = repondre;
    repondre = (req, res) => {
      if (req.chemin === '/api/auth/refresh/') repondreJson(res, 200, { access: 'neuf' });
      else if (req.entetes.authorization !== 'Bearer neuf') repondreJson(res, 401, { detail: 'Expiré.' });
      else suite(req, res);
    };
    const reponse = await module_.api.get('/s/');
    expect([reponse.status, reponse.data]).toEqual([304, { n: 1 }]);
    // The first read stores the tag, the second carries it with the old token and gets a 401, and
    // the third is the retry after the renewal. The retry keeps the condition, so it can end in a
    // 304.
    expect(conditions('/api/s/')).toEqual([undefined, '"s"', '"s"']);
  });

  it('does not remember a read answered after the session changed', async () => {
    let repondreLent: (() => void) | undefined;
    repondre = (_req, res) => {
      // Holds the reply back so the session can be cleared while the read is under way.
      repondreLent = () => {
        res.writeHead(200, { 'Content-Type': 'application/json', ETag: '"ancien"' });
        res.end('{"compte":"ancien"}');
      };
    };
    const lecture = module_.api.get('/profil/');
    // The request must have reached the server before the session changes, otherwise the read
    // would belong to the new state and prove nothing.
    await attendre(() => repondreLent !== undefined);
    await module_.tokenStorage.clear();
    repondreLent?.();
    await lecture;
    ressource({ corps: {}, etag: '"nouveau"' });
    await module_.api.get('/profil/');
    expect(conditions('/api/profil/')).toEqual([undefined, undefined]);
  });
});

/** Waits on the actual condition, one turn of the event loop at a time. */
async function attendre(condition: () => boolean): Promise<void> {
  // Each turn leaves room for network events. It relies on setImmediate, which the time limit
  // tests leave unfaked for this reason.
  while (!condition()) await new Promise((ok) => setImmediate(ok));
}

describe('request headers', () => {
  // Leaves out the connection details and compares the rest in full, so one unexpected header is
  // enough to fail.
  const propres = (r: RequeteRecue) => {
    const { host: _h, connection: _c, 'content-length': _l, ...reste } = r.entetes;
    return reste;
  };

  // The call is wrapped in a function so it starts only after the token is stored and the handler
  // set. Content-Type appears only when there is a body to describe.
  it.each([
    ['a read without session', null, () => module_.api.get('/a/'), { accept: 'application/json' }],
    ['a read with session', 'jeton', () => module_.api.get('/a/'), { accept: 'application/json', authorization: 'Bearer jeton' }],
    ['a JSON write', null, () => module_.api.post('/a/', { x: 1 }), { accept: 'application/json', 'content-type': 'application/json' }],
    ['a write without body', null, () => module_.api.post('/a/'), { accept: 'application/json' }],
    ['a deletion', 'jeton', () => module_.api.delete('/a/'), { accept: 'application/json', authorization: 'Bearer jeton' }],
  ])('%s carries only what the backend reads', async (_cas, jeton, appel, attendus) => {
    if (jeton) mockStockage.valeurs.set('vizezidodi_access', jeton);
    repondre = (_req, res) => repondreJson(res, 200, {});
    await appel();
    expect(propres(serveur.recues[0])).toEqual(attendus);
  });

  it('sends the renewal with JSON headers and no bearer', async () => {
    mockStockage.valeurs.set('vizezidodi_refresh', 'r');
    repondre = (_req, res) => repondreJson(res, 200, { access: 'neuf' });
    await module_.rafraichirToken();
    expect(propres(serveur.recues[0])).toEqual({ accept: 'application/json', 'content-type': 'application/json' });
  });
});

describe('a burst of 401s', () => {
  it.each([1, 5, 20])('of %i conditional reads asks for one renewal and gives each its body', async (n) => {
    mockStockage.valeurs.set('vizezidodi_access', 'vieux');
    mockStockage.valeurs.set('vizezidodi_refresh', 'r');
    const chemins = Array.from({ length: n }, (_, i) => `/b/${i}/`);
    // The first pass makes every address remembered. The bound on remembered reads has to be at
    // least 20, the largest burst, for all of them to come back as 304.
    ressource({ corps: { ok: true }, etag: '"b"' });
    for (const chemin of chemins) await module_.api.get(chemin);
    const suite = repondre;
    repondre = (req, res) => {
      // The 20 ms delay keeps the renewal open while the other 401s come in, so those reads have
      // to wait for it instead of starting their own.
      if (req.chemin === '/api/auth/refresh/') setTimeout(() => repondreJson(res, 200, { access: 'neuf' }), 20);
      else if (req.entetes.authorization !== 'Bearer neuf') repondreJson(res, 401, { detail: 'Expiré.' });
      else suite(req, res);
    };
    serveur.recues.length = 0;
    const reponses = await Promise.all(chemins.map((chemin) => module_.api.get(chemin)));
    expect(serveur.recues.filter((r) => r.chemin === '/api/auth/refresh/')).toHaveLength(1);
    expect(reponses.map((r) => [r.status, r.data])).toEqual(chemins.map(() => [304, { ok: true }]));
  });
});

describe('failures', () => {
  // Placed in a hook so that a failed test does not leave the fake clock to the next one.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no reply at all', (_res: ServerResponse) => {}],
    ['headers, then a body that stalls', (res: ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The reply is never ended, so the limit has to cover reading the body and not just waiting
      // for the headers.
      res.write('{"results":[');
    }],
  ])('gives up after the time limit on %s, like a lost connection', async (_cas, bloquer) => {
    // The clock is faked but the event loop is not, so the request really travels to the server
    // while no time counts against the limit.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    repondre = (_req, res) => bloquer(res);
    const erreur = echecDe(module_.api.get('/lent/'));
    await attendre(() => serveur.recues.length === 1);
    jest.advanceTimersByTime(module_.DELAI_MS - 1);
    // One millisecond before the limit the call must still be pending. The race settles on
    // 'attend' after one turn of the loop unless the error is already there.
    const avant = await Promise.race([erreur, new Promise((ok) => setImmediate(() => ok('attend')))]);
    jest.advanceTimersByTime(1);
    const apres = await erreur;
    expect(avant).toBe('attend');
    expect(apres).toBeInstanceOf(module_.ErreurApi);
    // No status, although the second case did receive a 200: an unfinished reply counts as none.
    expect(apres.statut).toBeUndefined();
  });

  it.each([
    ['text', 'text/plain', 'OK'],
    ['an HTML page', 'text/html', '<!doctype html><p>Maintenance</p>'],
    ['a JSON body cut short', 'application/json', '{"id":1,"statut":"en_'],
  ])('fails a 200 carrying %s', async (_cas, type, corps) => {
    repondre = (_req, res) => {
      res.writeHead(200, { 'Content-Type': type });
      res.end(corps);
    };
    const erreur = await echecDe(module_.api.get('/x/'));
    // The error keeps the status and the raw text, so a caller can tell a bad 200 from a lost
    // connection.
    expect([erreur instanceof module_.ErreurApi, erreur.statut, erreur.corps]).toEqual([true, 200, corps]);
  });

  // The request carried no condition, so there is no remembered body that the 304 could stand for.
  it('fails a 304 that was not asked for', async () => {
    repondre = (_req, res) => {
      res.writeHead(304);
      res.end();
    };
    expect((await echecDe(module_.api.get('/x/'))).statut).toBe(304);
  });

  // Distinctive values, so finding either one in the collected text can only mean that the token
  // leaked into the error.
  const ACCESS = 'acc-SECRET-1';
  const REFRESH = 'ref-SECRET-2';
  it.each<[string, (req: RequeteRecue, res: ServerResponse) => void, string]>([
    ['a 500 page', (_req, res) => { res.writeHead(500, { 'Content-Type': 'text/html' }); res.end('<h1>500</h1>'); }, '/x/'],
    ['a 200 that is not JSON', (_req, res) => { res.writeHead(200); res.end('pas du json'); }, '/x/'],
    ['a session that cannot be renewed', (_req, res) => repondreJson(res, 401, { detail: 'Expiré.' }), '/x/'],
    ['a renewal that fails', (req, res) => repondreJson(res, req.chemin === '/api/auth/refresh/' ? 503 : 401, {}), '/x/'],
    ['a connection cut', (req) => req.socket.destroy(), '/x/'],
    ['an address that refuses connections', () => {}, 'http://127.0.0.1:9/rien/'],
  ])('never carries a token in the error of %s', async (_cas, gestion, adresse) => {
    mockStockage.valeurs.set('vizezidodi_access', ACCESS);
    mockStockage.valeurs.set('vizezidodi_refresh', REFRESH);
    repondre = gestion;
    const erreur = await echecDe(module_.api.get(adresse));
    expect(erreur).toBeInstanceOf(module_.ErreurApi);
    // Gathers the forms in which an error may be logged: its string, message, stack and serialised
    // fields. The null fallback is there because serialising undefined gives no string.
    const textes = [String(erreur), erreur.message, String(erreur.stack), JSON.stringify(erreur), JSON.stringify(erreur.corps ?? null)];
    for (const jeton of [ACCESS, REFRESH]) expect(textes.join('\n')).not.toContain(jeton);
    // The exact list of enumerable fields. A new one, such as the request with its headers, would
    // fail here even if it held no token in these cases.
    expect(Object.keys(erreur).sort()).toEqual(['corps', 'name', 'statut']);
  });
});
