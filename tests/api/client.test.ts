/*
 * Runs the API client over real HTTP against a local server, with the secure token store replaced
 * by an in-memory one. A test assigns `repondre` to choose the replies, calls the client, then
 * checks the requests recorded in `recues`, the stored tokens and the error it caught. The client
 * module is loaded once, after the base URL is set, so its own state, such as the session-expired
 * callback, carries over between tests. Recorded requests and stored values are emptied before
 * each test.
 */
import type { ServerResponse } from 'node:http';

import { creerStockageMemoire } from '../outils/stockageMemoire';
import { demarrerServeur, repondreJson, type RequeteRecue } from '../outils/serveurHttp';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names begin with "mock". The factory reads this one when the mocked module is first
 * required, which `beforeAll` does after this line has run.
 */
const mockStockage = creerStockageMemoire();
jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockStockage }));

type Api = typeof import('../../services/api');

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
let repondre: (req: RequeteRecue, res: ServerResponse) => void;
let module_: Api;

beforeAll(async () => {
  // The arrow looks up `repondre` at each request, so a test can swap the reply logic while the
  // server keeps running. Passing `repondre` itself would hand over undefined, as nothing is
  // assigned yet.
  serveur = await demarrerServeur((req, res) => repondre(req, res));
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
  jest.isolateModules(() => {
    module_ = require('../../services/api');
  });
});

afterAll(() => serveur.fermer());

beforeEach(() => {
  // Emptied in place because the array belongs to the server helper, which goes on recording into
  // it. `repondre` and the session-expired callback are not reset here: a test that depends on
  // either sets it itself.
  serveur.recues.length = 0;
  mockStockage.valeurs.clear();
  mockStockage.enPanne(false);
});

const bearer = (req: RequeteRecue) => req.entetes.authorization;
const renouvellements = () => serveur.recues.filter((r) => r.chemin === '/api/auth/refresh/');

/** Accepts only the bearer "neuf"; the renewal answers with `reponseRefresh`. */
function backendAvecJeton(reponseRefresh: { statut: number; corps: unknown; delai?: number; coupe?: boolean }) {
  // The renewal path is tested before the bearer, so a renewal is answered as configured whatever
  // authorization it carries. On other paths a missing token gets the same 401 as an old one.
  repondre = (req, res) => {
    if (req.chemin === '/api/auth/refresh/') {
      if (reponseRefresh.coupe) {
        // Closing the socket without writing a reply gives the client a network failure, so the
        // `statut` and `corps` of such a case are not used.
        req.socket.destroy();
        return;
      }
      setTimeout(
        () => repondreJson(res, reponseRefresh.statut, reponseRefresh.corps),
        reponseRefresh.delai ?? 0,
      );
      return;
    }
    if (bearer(req) === 'Bearer neuf') repondreJson(res, 200, { chemin: req.chemin });
    else repondreJson(res, 401, { detail: 'Jeton expiré.' });
  };
}

describe('bearer header', () => {
  it('is read from the store for every request and left out without a token', async () => {
    repondre = (req, res) => repondreJson(res, 200, {});
    await module_.api.get('/a/');
    mockStockage.valeurs.set('vizezidodi_access', 'premier');
    await module_.api.get('/b/');
    mockStockage.valeurs.set('vizezidodi_access', 'second');
    await module_.api.get('/c/');
    // The store is changed directly between calls, with no notice to the client. A token cached at
    // the first call would leave the second request without a bearer, or the third with "premier".
    expect(serveur.recues.map(bearer)).toEqual([undefined, 'Bearer premier', 'Bearer second']);
  });
});

describe('renewal after a 401', () => {
  // Runs after the file-level `beforeEach`, which has just emptied the store. "vieux" is refused
  // by `backendAvecJeton`, so a first call made with it starts the renewal path.
  beforeEach(() => {
    mockStockage.valeurs.set('vizezidodi_access', 'vieux');
    mockStockage.valeurs.set('vizezidodi_refresh', 'r-initial');
  });

  it('sends one renewal for three concurrent 401s and retries each with the new token', async () => {
    // The 50 ms delay holds the renewal open while the other 401s arrive, so they have a pending
    // one to join. The expected traffic is seven requests: three with "vieux", one renewal, three
    // with "neuf".
    backendAvecJeton({ statut: 200, corps: { access: 'neuf', refresh: 'r-ignore' }, delai: 50 });
    const reponses = await Promise.all(
      ['/un/', '/deux/', '/trois/'].map((chemin) => module_.api.get(chemin)),
    );
    expect(reponses.map((r) => r.data.chemin)).toEqual(['/api/un/', '/api/deux/', '/api/trois/']);
    expect(renouvellements()).toHaveLength(1);
    expect(JSON.parse(renouvellements()[0].corps)).toEqual({ refresh: 'r-initial' });
    // The renewal is identified by the refresh token in its body and must not carry the expired
    // access token.
    expect(bearer(renouvellements()[0])).toBeUndefined();
    const secondes = serveur.recues.filter((r) => r.chemin !== '/api/auth/refresh/' && bearer(r) === 'Bearer neuf');
    expect(secondes).toHaveLength(3);
    // The refresh token kept is the one received at sign-in, not the one in the reply.
    expect(mockStockage.valeurs.get('vizezidodi_refresh')).toBe('r-initial');
    expect(mockStockage.valeurs.get('vizezidodi_access')).toBe('neuf');
  });

  it('does not renew a second time when the retry also gets 401', async () => {
    repondre = (req, res) =>
      req.chemin === '/api/auth/refresh/'
        ? repondreJson(res, 200, { access: 'encore-refuse' })
        : repondreJson(res, 401, { detail: 'Non.' });
    // Catching into a value lets the error be inspected. Should the call succeed, the response
    // itself lands here and the `ErreurApi` check fails.
    const erreur = await module_.api.get('/x/').catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(module_.ErreurApi);
    expect((erreur as InstanceType<Api['ErreurApi']>).statut).toBe(401);
    expect(renouvellements()).toHaveLength(1);
    // The sequence is /x/ refused, renewal accepted, /x/ refused again, then stop. A client that
    // renewed on any 401 would loop here, since this server refuses whatever token it is given.
    expect(serveur.recues.filter((r) => r.chemin === '/api/x/')).toHaveLength(2);
  });

  // The last column is the number of renewal requests expected: 0 when there is no refresh token
  // to send, 1 when the renewal goes out and fails. In these rows the session is over, unlike the
  // 5xx and cut connection cases further down.
  it.each([
    ['no refresh token stored', null, { statut: 200, corps: { access: 'neuf' } }, 0],
    ['a renewal reply without access', 'r', { statut: 200, corps: { autre: 1 } }, 1],
    ['a refused renewal', 'r', { statut: 401, corps: { detail: 'Jeton invalide.' } }, 1],
    ['a renewal answered 400', 'r', { statut: 400, corps: { refresh: ['Requis.'] } }, 1],
    ['a renewal answered 403', 'r', { statut: 403, corps: { detail: 'Compte désactivé.' } }, 1],
    ['a renewal reply that is not JSON', 'r', { statut: 200, corps: 'pas du json' }, 1],
  ])('with %s: tokens cleared, callback called, first 401 handed over', async (_cas, refresh, reponse, nbRenouvellements) => {
    // Only null is acted on; the other rows keep the "r-initial" stored by `beforeEach`.
    if (refresh === null) mockStockage.valeurs.delete('vizezidodi_refresh');
    backendAvecJeton(reponse);
    const rappel = jest.fn();
    module_.definirGestionnaireSessionExpiree(rappel);
    const erreur = (await module_.api.get('/y/').catch((e: unknown) => e)) as InstanceType<Api['ErreurApi']>;
    expect(erreur.statut).toBe(401);
    // The body tells which failure is reported: "Jeton expiré." comes from the original call,
    // whereas a refused renewal says "Jeton invalide." or similar.
    expect(erreur.corps).toEqual({ detail: 'Jeton expiré.' });
    expect(renouvellements()).toHaveLength(nbRenouvellements);
    expect(mockStockage.valeurs.size).toBe(0);
    expect(rappel).toHaveBeenCalledTimes(1);
  });

  // These failures say nothing about whether the refresh token is still valid, so clearing the
  // store would sign the user out because of a passing outage. The error takes the renewal's
  // status, 503 or 500, or none when the connection was cut, instead of the first 401.
  it.each([
    ['answered 503', { statut: 503, corps: { detail: 'Maintenance.' } }, 503],
    ['answered 500', { statut: 500, corps: 'panne' }, 500],
    ['cut off without a reply', { statut: 0, corps: null, coupe: true }, undefined],
  ])('with a renewal %s: the session is kept and the call fails as the renewal did', async (_cas, reponse, statut) => {
    backendAvecJeton(reponse);
    const rappel = jest.fn();
    module_.definirGestionnaireSessionExpiree(rappel);
    const erreur = (await module_.api.get('/y/').catch((e: unknown) => e)) as InstanceType<Api['ErreurApi']>;
    expect(erreur).toBeInstanceOf(module_.ErreurApi);
    expect(erreur.statut).toBe(statut);
    expect(mockStockage.valeurs.get('vizezidodi_access')).toBe('vieux');
    expect(mockStockage.valeurs.get('vizezidodi_refresh')).toBe('r-initial');
    expect(rappel).not.toHaveBeenCalled();
    // The same refresh token works once the service is back.
    backendAvecJeton({ statut: 200, corps: { access: 'neuf' } });
    // "vieux" is still stored, so this call gets a 401, renews and retries with "neuf". It also
    // shows that a failed renewal does not block the next one.
    expect((await module_.api.get('/y/')).data.chemin).toBe('/api/y/');
  });

  it('retries with the new token, without renewing again, a 401 answered after the renewal of its burst', async () => {
    backendAvecJeton({ statut: 200, corps: { access: 'neuf' } });
    // Keeps the responder just installed, since the next assignment wraps it. Calling `repondre`
    // inside the wrapper would call the wrapper again without end.
    const prompt = repondre;
    // The slow call's 401 leaves the server once the fast one's renewal is over.
    repondre = (req, res) => (req.chemin === '/api/lent/' && bearer(req) === 'Bearer vieux'
      ? setTimeout(() => prompt(req, res), 150)
      : prompt(req, res));
    // Both calls leave with "vieux". /vite/ is refused at once and renews; about 150 ms after its
    // arrival /lent/ is refused too, when "neuf" is already stored. The client has to notice that
    // the token changed since that request was sent and simply retry.
    const [vite, lent] = await Promise.all([module_.api.get('/vite/'), module_.api.get('/lent/')]);
    expect([vite.data.chemin, lent.data.chemin]).toEqual(['/api/vite/', '/api/lent/']);
    expect(renouvellements()).toHaveLength(1);
    expect(serveur.recues.filter((r) => r.chemin === '/api/lent/').map(bearer)).toEqual(['Bearer vieux', 'Bearer neuf']);
  });

  it('starts a new renewal for a 401 that comes after the previous one completed', async () => {
    backendAvecJeton({ statut: 200, corps: { access: 'neuf' } });
    await module_.api.get('/a/');
    // Putting the old token back imitates a second expiry. /b/ is then sent with "vieux" after the
    // first renewal has ended, so its 401 needs a renewal of its own; a client that kept the
    // finished one for reuse would show a count of 1.
    mockStockage.valeurs.set('vizezidodi_access', 'vieux');
    await module_.api.get('/b/');
    expect(renouvellements()).toHaveLength(2);
  });
});

describe('other failures', () => {
  it('gives up on a reply that never comes, like a lost connection', async () => {
    repondre = () => {
      // Never answers.
    };
    // `defaults` is shared by the tests of this file. The 30-second value is saved, then restored
    // before the assertions, so a failing one cannot leave the 200 ms limit to later tests.
    const delai = module_.api.defaults.timeout;
    module_.api.defaults.timeout = 200;
    const erreur = (await module_.api.get('/lent/').catch((e: unknown) => e)) as InstanceType<Api['ErreurApi']>;
    module_.api.defaults.timeout = delai;
    expect(erreur).toBeInstanceOf(module_.ErreurApi);
    expect(erreur.statut).toBeUndefined();
    expect(delai).toBe(30000);
  });

  it('passes a 500 through untouched, without renewal or retry', async () => {
    // With a refresh token in the store a renewal would be possible, so the single recorded
    // request proves that the 500 triggered neither that nor a retry.
    mockStockage.valeurs.set('vizezidodi_refresh', 'r');
    repondre = (_req, res) => repondreJson(res, 500, { detail: 'Panne.' });
    const erreur = (await module_.api.post('/z/', {}).catch((e: unknown) => e)) as InstanceType<Api['ErreurApi']>;
    expect(erreur.statut).toBe(500);
    expect(erreur.corps).toEqual({ detail: 'Panne.' });
    expect(serveur.recues).toHaveLength(1);
  });

  it('turns a network failure into an error without status, without renewal', async () => {
    const rappel = jest.fn();
    module_.definirGestionnaireSessionExpiree(rappel);
    // An absolute URL takes the place of the base URL, so the call bypasses the test server. The
    // case relies on nothing listening on that local port.
    const erreur = (await module_.api
      .get('http://127.0.0.1:9/rien/')
      .catch((e: unknown) => e)) as InstanceType<Api['ErreurApi']>;
    expect(erreur).toBeInstanceOf(module_.ErreurApi);
    expect(erreur.statut).toBeUndefined();
    expect(rappel).not.toHaveBeenCalled();
  });

  it('keeps a non-JSON body as text and never carries the token in the error', async () => {
    mockStockage.valeurs.set('vizezidodi_access', 'secret-123');
    repondre = (_req, res) => {
      res.writeHead(502, { 'Content-Type': 'text/html' });
      res.end('<html>Bad gateway</html>');
    };
    const erreur = (await module_.api.get('/w/').catch((e: unknown) => e)) as InstanceType<Api['ErreurApi']>;
    expect(erreur.corps).toBe('<html>Bad gateway</html>');
    // `JSON.stringify` covers only enumerable properties and so skips `stack`, which is why the
    // stack is checked separately. An error that kept the request's headers would fail here.
    expect(JSON.stringify(erreur)).not.toContain('secret-123');
    expect(String(erreur.stack)).not.toContain('secret-123');
    expect(module_.extraireErreurApi(erreur, 'Par défaut.')).toBe('Par défaut.');
  });

  // A success status is not enough: were the raw text returned as data, callers would read fields
  // from a string. The error keeps status 200 and the unparsed text, and a text body yields the
  // default message.
  it.each([
    ['an HTML page', 'text/html', '<!doctype html><title>502</title>'],
    ['a JSON body cut short', 'application/json', '{"count":2,"results":[{"id":1,"statut":"en_co'],
  ])('fails a 200 carrying %s, with its status and the default message', async (_nom, type, corps) => {
    repondre = (_req, res) => {
      res.writeHead(200, { 'Content-Type': type });
      res.end(corps);
    };
    const erreur = (await module_.api.get('/x/').catch((e: unknown) => e)) as InstanceType<Api['ErreurApi']>;
    expect(erreur).toBeInstanceOf(module_.ErreurApi);
    expect([erreur.statut, erreur.corps]).toEqual([200, corps]);
    expect(module_.extraireErreurApi(erreur, 'Par défaut.')).toBe('Par défaut.');
  });

  // The counterpart of the unreadable 200s: an empty body does not parse as JSON either, yet a 204
  // must succeed.
  it('still reads an empty 204 and a JSON 200', async () => {
    repondre = (req, res) => {
      if (req.chemin === '/api/vide/') {
        res.writeHead(204);
        res.end();
      } else repondreJson(res, 200, { ok: true });
    };
    expect((await module_.api.delete('/vide/')).status).toBe(204);
    expect((await module_.api.get('/plein/')).data).toEqual({ ok: true });
  });

  it('fails the call, without crashing, when the token store throws', async () => {
    // The server would answer 200, so the rejection can only come from the store. The file-level
    // `beforeEach` turns the fault off again.
    mockStockage.enPanne(true);
    repondre = (_req, res) => repondreJson(res, 200, {});
    await expect(module_.api.get('/v/')).rejects.toBeInstanceOf(module_.ErreurApi);
  });
});

describe('extraireErreurApi', () => {
  // Built inside a function because `describe` bodies and `it.each` tables are evaluated before
  // `beforeAll`, when `module_` is still undefined.
  const erreurAvec = (corps: unknown) => new module_.ErreurApi(400, corps);
  // A text `detail` wins; otherwise the first key supplies the message, after its French label or
  // its raw name. JavaScript lists whole-number keys before the others, so { telephone, 2 } gives
  // "2 : a". The "constructor" row guards the label lookup against finding an inherited property.
  it.each([
    ['detail text', { detail: 'Course introuvable.' }, 'Course introuvable.'],
    ['first field error list, named in French', { username: ["Ce nom d'utilisateur est déjà pris."], email: ['x'] }, "Identifiant : Ce nom d'utilisateur est déjà pris."],
    ['whole-number keys first', { telephone: ['b'], 2: ['a'] }, '2 : a'],
    ['plain value', { telephone: 'Numéro invalide.' }, 'Téléphone : Numéro invalide.'],
    ['an order field', { duree_reservee_heures: ['Un nombre valide est requis.'] }, 'Durée réservée : Un nombre valide est requis.'],
    ['a guest field', { passager_nom: ['Ce champ est obligatoire.'] }, 'Nom du passager : Ce champ est obligatoire.'],
    ['a field the app does not send, named as sent', { code: 42 }, 'code : 42'],
    ["a key that is a name of the language's objects", { constructor: ['x'] }, 'constructor : x'],
    ['detail that is not text', { detail: ['liste'] }, 'detail : liste'],
    ['empty object', {}, 'Défaut.'],
    ['text body', 'Erreur interne', 'Défaut.'],
    ['list body', ['a'], 'Défaut.'],
    ['null body', null, 'Défaut.'],
    ['nested object value', { champ: { a: 1 } }, 'Défaut.'],
    ['empty list value', { champ: [] }, 'Défaut.'],
  ])('%s', (_cas, corps, attendu) => {
    expect(module_.extraireErreurApi(erreurAvec(corps), 'Défaut.')).toBe(attendu);
  });

  it.each([
    ['no reply', () => new module_.ErreurApi()],
    ['not an API error', () => new Error('boom')],
    ['not an error at all', () => undefined],
  ])('gives the default for %s', (_cas, erreur) => {
    expect(module_.extraireErreurApi(erreur(), 'Défaut.')).toBe('Défaut.');
  });
});

describe('ligneErreurApi and erreursChampsApi', () => {
  const erreurAvec = (corps: unknown) => new module_.ErreurApi(400, corps);
  const AFFICHES = ['email', 'telephone'];
  // The columns after the body are the general line and the per-field messages. A null line means
  // that each message already has a place in the form. With `email` and `password`, only
  // `password` is missing from `AFFICHES`, so it goes to the line, while the field map holds both.
  // When no message can be read, the line falls back to the default instead of null.
  it.each<[string, unknown, string | null, Record<string, string>]>([
    ['every field shown under its own', { email: ['Déjà pris.'], telephone: 'Invalide.' }, null, { email: 'Déjà pris.', telephone: 'Invalide.' }],
    ['one field the form does not hold', { email: ['Déjà pris.'], password: ['Trop court.'] }, 'Mot de passe : Trop court.', { email: 'Déjà pris.', password: 'Trop court.' }],
    ['an unknown field', { email: ['Déjà pris.'], parrain: ['Inconnu.'] }, 'parrain : Inconnu.', { email: 'Déjà pris.', parrain: 'Inconnu.' }],
    ['a detail, which speaks for the whole request', { detail: 'Trop de tentatives.', email: ['x'] }, 'Trop de tentatives.', {}],
    ['a shown field whose value is not a message', { email: { a: 1 } }, 'Défaut.', {}],
    ['a body that is not an object', '<html>', 'Défaut.', {}],
  ])('%s', (_cas, corps, ligne, champs) => {
    expect(module_.ligneErreurApi(erreurAvec(corps), 'Défaut.', AFFICHES)).toBe(ligne);
    expect(module_.erreursChampsApi(erreurAvec(corps))).toEqual(champs);
  });

  it('has neither a line nor fields without a reply', () => {
    expect(module_.ligneErreurApi(new module_.ErreurApi(), 'Défaut.', AFFICHES)).toBe('Défaut.');
    expect(module_.erreursChampsApi(new Error('boom'))).toEqual({});
  });
});

describe('urlMedia', () => {
  it.each([
    ['https://cdn.example.org/p.jpg', 'https://cdn.example.org/p.jpg'],
    ['http://h/p.jpg', 'http://h/p.jpg'],
    ['/media/photos/p.jpg', 'MEDIA/media/photos/p.jpg'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p', (chemin, attendu) => {
    const resultat = module_.urlMedia(chemin);
    // The rows are built before the server has a URL, hence the MEDIA marker, filled in here.
    // `replace` is case-sensitive and changes the first match only, so "/media/" in the path
    // stays.
    expect(resultat).toBe(attendu?.replace('MEDIA', serveur.url));
  });

  it('takes the media root from the API URL without its final /api only', () => {
    // A separate registry evaluates the configuration again with the new variable and leaves the
    // already loaded `module_` alone. Only the last segment goes: "/api/v2/api/" becomes
    // "/api/v2", where removing each "/api" would leave "/v2".
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example.org/api/v2/api/';
      const config = require('../../services/config');
      expect(config.MEDIA_BASE_URL).toBe('https://api.example.org/api/v2');
    });
    process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
  });
});
