// What a poll costs on the wire: small JSON answers compressed, unchanged reads answered 304
// without a body, no header the app has no use for.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { CODES_SEMES } from '../codesSemes';
import { type ServeurTest, demarrerServeur } from './outils';

/**
 * Runs the real server once for the whole file, with before logging in and finding the seeded
 * rides and conversation whose ids the paths need. Reads go through brut, or through lire when
 * they carry the session's token, and give back the raw status, headers and bytes. Tests inspect
 * those directly or undo the encoding with decoder. Writes go through controle and really change
 * the shared server's data, so each revalidation test takes a fresh tag before it writes.
 */
interface Brute {
  status: number;
  entetes: Record<string, string | string[] | undefined>;
  corps: Buffer;
}

/** A request whose answer is read as sent, without fetch's decoding or its cache. */
function brut(url: string, methode: string, entetes: Record<string, string> = {}, corps?: string): Promise<Brute> {
  // Settles once, on the first of end or error. The body is joined only at the end, because a
  // compressed answer cannot be decoded chunk by chunk here.
  return new Promise((resoudre, rejeter) => {
    // Node's request adds no Accept-Encoding of its own and does not decompress, so a call without
    // that header is a true plain read. The caller's headers are spread last and win over the JSON
    // content type.
    const r = request(url, { method: methode, headers: { ...(corps ? { 'content-type': 'application/json' } : {}), ...entetes } }, (rep) => {
      const morceaux: Buffer[] = [];
      rep.on('data', (m: Buffer) => morceaux.push(m));
      rep.on('end', () => resoudre({ status: rep.statusCode ?? 0, entetes: rep.headers, corps: Buffer.concat(morceaux) }));
      rep.on('error', rejeter);
    });
    r.on('error', rejeter);
    // With corps undefined this ends the request with no body, which is what the GET calls rely
    // on.
    r.end(corps);
  });
}

const decoder = (r: Brute): unknown => {
  const e = r.entetes['content-encoding'];
  // An encoding other than br or gzip falls through to the raw bytes, so an unexpected one makes
  // JSON.parse throw and the test fail.
  return JSON.parse((e === 'br' ? brotliDecompressSync(r.corps) : e === 'gzip' ? gunzipSync(r.corps) : r.corps).toString('utf8'));
};

let s: ServeurTest;
let jeton: string;
/**
 * Zero until the before hook has run. Anything that reads these while the tests are being
 * registered gets 0, so paths using them must be built inside a test.
 */
const ids = { enCours: 0, enRoute: 0, conversationActive: 0 };
/**
 * Adds the token to a raw GET. Tests that need an anonymous request call brut themselves.
 */
const lire = (chemin: string, entetes: Record<string, string> = {}) =>
  brut(s.url + chemin, 'GET', { authorization: `Bearer ${jeton}`, ...entetes });
/**
 * Checks the write on the spot. A refused write would otherwise show up later as a puzzling 304
 * where a changed answer was expected.
 */
const controle = async (chemin: string, corps: unknown) => {
  const r = await s.appeler('POST', chemin, { corps, jeton });
  assert.ok(r.status < 300, `${chemin} : ${r.status} ${r.texte}`);
};

before(async () => {
  s = await demarrerServeur();
  // The login comes first because the two list reads below are sent with its token.
  jeton = (await s.connecter()).access;
  const courses = (await s.appeler('GET', '/api/courses/', { jeton })).corps.results as { id: number; code_public: string }[];
  // If the seeds lack this code, find gives undefined and reading id throws, which fails the hook
  // instead of letting tests run on a wrong id.
  ids.enCours = courses.find((c) => c.code_public === CODES_SEMES.enCours)!.id;
  ids.enRoute = courses.find((c) => c.code_public === CODES_SEMES.enRoute)!.id;
  const convs = (await s.appeler('GET', '/api/conversations/', { jeton })).corps as { id: number; type_conversation: string; active: boolean }[];
  // Must be an active client_chauffeur conversation, since the tests below post messages to it.
  ids.conversationActive = convs.find((c) => c.type_conversation === 'client_chauffeur' && c.active)!.id;
});
after(() => s.fermer());

describe('small JSON answers go out compressed', () => {
  // Pairs of the Accept-Encoding sent and the Content-Encoding expected. With no weights given br
  // wins over gzip whatever the order, and the empty string means that the header is not sent at
  // all.
  const encodages: [string, string | undefined][] = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['', undefined],
  ];
  const lectures: [string, () => string][] = [
    ['the tracking view', () => `/api/courses/suivi/${CODES_SEMES.enCours}/`],
    // Two points a few streets apart: a route of a few hundred bytes.
    ['a short route', () => '/osrm/route/v1/driving/-13.6770,9.5370;-13.6750,9.5390?overview=full&geometries=geojson'],
  ];
  for (const [nom, chemin] of lectures) {
    for (const [demande, attendu] of encodages) {
      it(`${nom}, Accept-Encoding "${demande}" → ${attendu ?? 'plain'}`, async () => {
        // The reference for size and content: sent without Accept-Encoding, it must come back
        // unencoded for the comparisons below to hold.
        const plain = await lire(chemin());
        assert.equal(plain.status, 200);
        // Guards the test's own subject. If the answer grew to 1024 bytes or more, the checks
        // below would no longer be about small bodies.
        assert.ok(plain.corps.length < 1024, `${plain.corps.length} B: small enough to have been left plain before`);
        const r = await lire(chemin(), demande ? { 'accept-encoding': demande } : {});
        assert.equal(r.status, 200);
        assert.equal(r.entetes['content-encoding'], attendu);
        assert.deepEqual(decoder(r), JSON.parse(plain.corps.toString('utf8')));
        // Sent with its length, not chunked.
        assert.equal(Number(r.entetes['content-length']), r.corps.length);
        if (attendu) {
          // The gain must be more than a fifth: a plain body of 500 bytes has to go out in fewer
          // than 400.
          assert.ok(r.corps.length < plain.corps.length * 0.8, `${r.corps.length} B of ${plain.corps.length}`);
          // Without Vary, a cache could hand the compressed copy to a client that did not ask for
          // it.
          assert.match(String(r.entetes.vary), /accept-encoding/);
        }
      });
    }
  }

  it('leaves a body smaller than its frame would make it plain', async () => {
    // Sent without a token to get the short 401 body. The client accepts br, so the missing
    // encoding is the server's own choice.
    const r = await brut(`${s.url}/api/courses/${ids.enCours}/`, 'GET', { 'accept-encoding': 'br' });
    assert.equal(r.status, 401);
    assert.equal(r.entetes['content-encoding'], undefined);
  });
});

describe('polled reads revalidate', () => {
  // Each read the app repeats, and a write that changes what it answers.
  const lectures: [string, () => string, () => Promise<void>][] = [
    ['tracking view by code', () => `/api/courses/suivi/${CODES_SEMES.enCours}/`,
      () => controle('/controle/simulateur/avancer', { course: ids.enCours })],
    ['ride by id', () => `/api/courses/${ids.enRoute}/`,
      () => controle('/controle/simulateur/avancer', { course: ids.enRoute })],
    ['notifications', () => '/api/mes-notifications/', () => controle('/api/mes-notifications/marquer-lu/', {})],
    ['conversations', () => '/api/conversations/',
      () => controle(`/api/conversations/${ids.conversationActive}/messages/`, { contenu: 'Je suis devant la pharmacie.' })],
    ['an open thread', () => `/api/conversations/${ids.conversationActive}/`,
      () => controle(`/api/conversations/${ids.conversationActive}/messages/`, { contenu: 'J’arrive dans deux minutes.' })],
  ];
  // Paths and writes are functions because this loop runs at registration, before the hook fills
  // ids. The last two rows post to the same conversation, which is harmless since each test reads
  // its own starting tag.
  for (const [nom, chemin, changer] of lectures) {
    it(`${nom}: 304 without a body while unchanged, 200 and a new tag once changed`, async () => {
      // This answer is dropped and the tag taken from the next one, so that anything a first read
      // might itself alter is settled before the comparison starts.
      await lire(chemin());
      const premiere = await lire(chemin());
      assert.equal(premiere.status, 200);
      const tag = String(premiere.entetes.etag);
      // W/ marks a weak tag, one that promises the same content but not the same bytes. That is
      // what lets the br, gzip and plain answers share it.
      assert.match(tag, /^W\/"[A-Za-z0-9_-]{22}"$/);

      // The tag is the body's, whatever the encoding: a browser that took br and a plain
      // client revalidate alike.
      for (const encodage of ['br', 'gzip', '']) {
        const r = await lire(chemin(), { 'if-none-match': tag, ...(encodage ? { 'accept-encoding': encodage } : {}) });
        assert.equal(r.status, 304, encodage);
        assert.equal(r.corps.length, 0);
        assert.equal(r.entetes.etag, tag);
        assert.equal(r.entetes['content-type'], undefined);
        assert.equal(r.entetes['content-length'], undefined);
        assert.equal(r.entetes['content-encoding'], undefined);
        // Private keeps the answer out of shared caches. No-cache lets the browser store it but
        // makes it ask again before each reuse, which is where the 304 comes from.
        assert.equal(r.entetes['cache-control'], 'private, no-cache');
        if (encodage) assert.match(String(r.entetes.vary), /accept-encoding/);
        // Asked without If-None-Match, so this is a full answer: its tag must match the one seen
        // on the plain read.
        const compresse = await lire(chemin(), encodage ? { 'accept-encoding': encodage } : {});
        assert.equal(compresse.entetes.etag, tag, `${encodage || 'plain'} answer`);
      }
      // Cutting two characters turns W/"abc" into "abc". The server must search the whole list and
      // ignore the weak mark when comparing.
      assert.equal((await lire(chemin(), { 'if-none-match': `W/"autre", ${tag.slice(2)}` })).status, 304, 'a list, compared weakly');

      await changer();
      const apres = await lire(chemin(), { 'if-none-match': tag });
      assert.equal(apres.status, 200);
      assert.notEqual(apres.entetes.etag, tag);
      assert.ok(apres.corps.length > 0);
      // The new tag must work in turn, which also shows that the body stays stable between two
      // reads once the write is done.
      assert.equal((await lire(chemin(), { 'if-none-match': String(apres.entetes.etag) })).status, 304);
    });
  }

  it('a client that sends no If-None-Match gets the whole body every time', async () => {
    const a = await lire(`/api/courses/suivi/${CODES_SEMES.enCours}/`);
    const b = await lire(`/api/courses/suivi/${CODES_SEMES.enCours}/`);
    assert.deepEqual([a.status, b.status], [200, 200]);
    // Compares raw bytes, so a timestamp or an unstable key order in the body would fail here, and
    // would also defeat the tags.
    assert.deepEqual(b.corps, a.corps);
  });

  it('a stale tag from another account never yields 304 on an error', async () => {
    // A star matches any existing representation, the widest condition a client can send. Without
    // a token the access check must still win, and the 401 must carry no tag to revalidate later.
    const r = await brut(`${s.url}/api/courses/${ids.enCours}/`, 'GET', { 'if-none-match': '*' });
    assert.equal(r.status, 401);
    assert.equal(r.entetes.etag, undefined);
  });
});

describe('headers of JSON answers', () => {
  it('carry no rate-limit counters, nor document-only headers; nosniff stays', async () => {
    for (const chemin of [`/api/courses/suivi/${CODES_SEMES.enCours}/`, '/osrm/route/v1/driving/-13.6770,9.5370;-13.6750,9.5390', '/api/parametres-publics/']) {
      const r = await lire(chemin, { 'accept-encoding': 'br' });
      assert.equal(r.status, 200, chemin);
      // Node gives header names in lower case, so the lower-case prefixes below are enough.
      const noms = Object.keys(r.entetes);
      assert.deepEqual(noms.filter((n) => n.startsWith('x-ratelimit') || n.startsWith('ratelimit')), [], chemin);
      assert.equal(r.entetes['referrer-policy'], undefined, chemin);
      assert.equal(r.entetes['cross-origin-resource-policy'], undefined, chemin);
      assert.equal(r.entetes['x-content-type-options'], 'nosniff', chemin);
      assert.equal(r.entetes['access-control-allow-origin'], '*', chemin);
    }
  });

  it('pictures another origin loads keep their resource policy, pages their referrer policy', async () => {
    const tuile = await brut(`${s.url}/tuiles/osm/12/1892/1919.png`, 'GET');
    assert.equal(tuile.entetes['cross-origin-resource-policy'], 'cross-origin');
    const page = await brut(`${s.url}/connexion`, 'GET');
    assert.ok(page.entetes['referrer-policy']);
  });

  it('a refusal over the limit still says when to come back', async () => {
    // A separate server with a limit of 2, so that neither the low limit nor the used-up count
    // touches the other tests.
    const limite = await demarrerServeur({ RATE_LIMIT_TRACKING_PER_ADDRESS: '2' });
    try {
      const statuts: Brute[] = [];
      // Awaited one at a time so the order is certain: requests 1 and 2 pass, the third is
      // refused.
      for (let i = 0; i < 3; i++) statuts.push(await brut(`${limite.url}/api/courses/suivi/${CODES_SEMES.enCours}/`, 'GET'));
      assert.deepEqual(statuts.map((r) => r.status), [200, 200, 429]);
      const refus = statuts[2];
      // Digits alone mean a delay in seconds. The header's other legal form, an HTTP date, would
      // fail.
      assert.match(String(refus.entetes['retry-after']), /^\d+$/);
      for (const r of statuts) assert.deepEqual(Object.keys(r.entetes).filter((n) => n.includes('ratelimit')), []);
    } finally {
      // Closed even when an assertion fails, so the extra server does not outlive its test.
      await limite.fermer();
    }
  });
});
