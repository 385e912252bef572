// The web export as a browser gets it: compressed when it compresses, the content-hashed
// bundle, fonts and pictures kept for a year, pages checked again at each visit; the map
// library and the media keep their own lifetimes.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';

import { type ServeurTest, demarrerServeur } from './outils';

/**
 * Writes a small web export into the test server's folder, then requests it over HTTP and checks
 * encoding, cache headers, status and content. The server starts first because its folder is where
 * the files go, so it has to serve files that appear after startup. The constants tie the two
 * halves together: the same path is used to write a file and to ask for it, and the same content
 * to fill it and to check the decoded answer. Tests share this server and add files without
 * changing existing ones.
 */
const HACHE = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/entry-${HACHE}.js`;
const POLICE = `/assets/assets/polices/Inter_400Regular.${HACHE}.woff2`;
const IMAGE = `/assets/assets/header-connexion.${HACHE}.webp`;
/**
 * Has no hash in its name, so its content may change under the same address and it must not be
 * cached like the three above.
 */
const SANS_HACHE = '/assets/assets/notes.txt';

/**
 * Highly repetitive on purpose: 65 characters 400 times make 26000, which any working compression
 * brings far below the quarter demanded later.
 */
const script = 'export function bonjour(nom) { return "Bonjour " + nom + " !"; }\n'.repeat(400);
const page = `<!doctype html><html lang="fr"><title>connexion</title><body>${'<p>Connexion à votre compte</p>'.repeat(100)}</body></html>`;
// Bytes that do not compress, as a WOFF2 file's are.
const woff2 = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + (i >> 3) * 104729) % 251));

let s: ServeurTest;
before(async () => {
  s = await demarrerServeur();
  const web = path.join(s.dossier, 'web');
  // path.join keeps a path with a leading slash inside web, so the request paths serve as file
  // paths unchanged. Parent folders are created on the way.
  const ecrire = (chemin: string, contenu: string | Buffer) => {
    mkdirSync(path.dirname(path.join(web, chemin)), { recursive: true });
    writeFileSync(path.join(web, chemin), contenu);
  };
  ecrire(BUNDLE, script);
  ecrire(POLICE, woff2);
  // The picture holds the font's bytes. The tests compare bytes and headers and never decode an
  // image, so its content need not be a real WebP.
  ecrire(IMAGE, woff2);
  ecrire(SANS_HACHE, 'Une note.\n'.repeat(200));
  ecrire('connexion.html', page);
  ecrire('index.html', '<!doctype html><title>accueil</title>');
  ecrire('+not-found.html', '<!doctype html><title>introuvable</title>');
  // The folder in parentheses is a route group: the page must answer at /profil as well as at
  // /(client)/profil.
  ecrire('(client)/profil.html', '<!doctype html><title>profil</title>');
  // Media live outside web, so ecrire does not fit. No folder is created here, so photos must
  // already exist once the server has started.
  writeFileSync(path.join(s.dossier, 'donnees', 'media', 'photos', 'p.jpg'), woff2);
});
after(() => s.fermer());

/** A GET whose body is read as sent, without the decoding fetch would do. */
function obtenir(chemin: string, entetes: Record<string, string> = {}): Promise<{ status: number; entetes: Record<string, string | string[] | undefined>; corps: Buffer }> {
  return new Promise((resoudre, rejeter) => {
    const r = request(`${s.url}${chemin}`, { headers: entetes }, (rep) => {
      const morceaux: Buffer[] = [];
      rep.on('data', (m: Buffer) => morceaux.push(m));
      // Resolves with the complete body, since the decompression functions used here need the
      // whole stream at once.
      rep.on('end', () => resoudre({ status: rep.statusCode ?? 0, entetes: rep.headers, corps: Buffer.concat(morceaux) }));
      rep.on('error', rejeter);
    });
    r.on('error', rejeter);
    r.end();
  });
}

const decoder = (encodage: string | undefined, corps: Buffer): Buffer =>
  encodage === 'br' ? brotliDecompressSync(corps) : encodage === 'gzip' ? gunzipSync(corps) : corps;

describe('compression', () => {
  // Accept-Encoding sent, encoding expected, and a reason for the test's name. An empty
  // expectation means no Content-Encoding header. The weighted case shows that the client's q
  // values override the server's preference for br.
  const cas: [string, string, string | undefined][] = [
    ['gzip, deflate, br', 'br', undefined],
    ['br', 'br', undefined],
    ['gzip', 'gzip', undefined],
    ['gzip;q=1, br;q=0.5', 'gzip', undefined],
    ['deflate', '', 'only brotli and gzip are offered'],
    ['', '', 'a client that asks for none'],
  ];
  for (const [demande, attendu, pourquoi] of cas) {
    it(`answers "${demande}" with ${attendu || 'the plain bytes'}${pourquoi ? ` (${pourquoi})` : ''}`, async () => {
      // One static file under its own path and one page under an address without .html, so both
      // ways of serving are covered.
      for (const [chemin, contenu] of [[BUNDLE, script], ['/connexion', page]] as const) {
        const r = await obtenir(chemin, demande ? { 'accept-encoding': demande } : {});
        assert.equal(r.status, 200);
        // The header is absent, not empty, when nothing is encoded, hence the turn from an empty
        // string to undefined.
        assert.equal(r.entetes['content-encoding'], attendu || undefined, chemin);
        assert.equal(decoder(r.entetes['content-encoding'] as string | undefined, r.corps).toString('utf8'), contenu);
        if (attendu) {
          // The script's 26000 bytes must fit in fewer than 6500. For the page, length counts
          // characters, slightly fewer than its UTF-8 bytes because of the accents, which makes
          // the bound a little stricter.
          assert.ok(r.corps.length < contenu.length / 4, `${chemin} : ${r.corps.length} octets`);
          assert.match(String(r.entetes.vary), /accept-encoding/i);
        }
      }
    });
  }

  it('compresses the API answers too', async () => {
    const r = await obtenir('/api/parametres-publics/', { 'accept-encoding': 'br' });
    assert.equal(r.status, 200);
    const corps = JSON.parse(decoder(r.entetes['content-encoding'] as string | undefined, r.corps).toString('utf8'));
    assert.equal(typeof corps, 'object');
    // Either form is accepted for this answer, but a plain one must be under 1024 bytes.
    if (r.entetes['content-encoding'] === undefined) assert.ok(r.corps.length < 1024, 'small answers go out plain');
  });

  it('sends a file compressed ahead of time as its copy, the others compressed on the way', async () => {
    // A name of its own, so the compressed sibling does not change what the tests on BUNDLE
    // receive.
    const fichier = `/_expo/static/js/web/pre-${HACHE}.js`;
    // The window size is written at the head of a brotli stream, so bytes made with another window
    // would differ from this copy. That lets the comparison below tell the stored copy from a
    // fresh compression.
    const copie = brotliCompressSync(script, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_LGWIN]: 18 } });
    mkdirSync(path.dirname(path.join(s.dossier, 'web', fichier)), { recursive: true });
    writeFileSync(path.join(s.dossier, 'web', fichier), script);
    writeFileSync(path.join(s.dossier, 'web', `${fichier}.br`), copie);
    // For br the answer must be the stored copy byte for byte. No gzip sibling exists, so that
    // answer has to be made from the original and is checked by its content.
    const cas: [string, string, (r: Buffer) => void][] = [
      ['br', 'br', (corps) => assert.deepEqual(corps, copie)],
      ['gzip', 'gzip', (corps) => assert.equal(gunzipSync(corps).toString('utf8'), script)],
    ];
    for (const [demande, attendu, verifier] of cas) {
      const r = await obtenir(fichier, { 'accept-encoding': demande });
      assert.equal(r.status, 200);
      assert.equal(r.entetes['content-encoding'], attendu, demande);
      // The type must be that of the script, even when the bytes come from a file whose name ends
      // in .br.
      assert.match(String(r.entetes['content-type']), /javascript/);
      assert.match(String(r.entetes.vary), /accept-encoding/, demande);
      assert.equal(r.entetes['cache-control'], 'public, max-age=31536000, immutable');
      verifier(r.corps);
    }
    assert.equal((await obtenir(fichier)).corps.toString('utf8'), script, 'plain for a client that takes neither');
  });

  it('sends already compressed files as they are', async () => {
    for (const chemin of [POLICE, IMAGE]) {
      // The client accepts every encoding offered, so sending these bytes untouched is decided by
      // the kind of file.
      const r = await obtenir(chemin, { 'accept-encoding': 'gzip, deflate, br' });
      assert.equal(r.status, 200);
      assert.equal(r.entetes['content-encoding'], undefined, chemin);
      assert.deepEqual(r.corps, woff2);
    }
    assert.equal((await obtenir(POLICE)).entetes['content-type'], 'font/woff2');
  });
});

describe('cache lifetimes', () => {
  // 31536000 seconds are 365 days, 86400 a day and 3600 an hour. The hook writes no file for
  // /suivi/12, yet the address must answer 200 with a page's no-cache.
  const cas: [string, string][] = [
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [POLICE, 'public, max-age=31536000, immutable'],
    [IMAGE, 'public, max-age=31536000, immutable'],
    [SANS_HACHE, 'no-cache'],
    ['/connexion', 'no-cache'],
    ['/', 'no-cache'],
    ['/suivi/12', 'no-cache'],
    ['/leaflet/leaflet.js', 'public, max-age=86400'],
    ['/media/photos/p.jpg', 'public, max-age=3600'],
  ];
  for (const [chemin, attendu] of cas) {
    it(`${chemin} → ${attendu}`, async () => {
      const r = await obtenir(chemin, { 'accept-encoding': 'br' });
      assert.equal(r.status, 200);
      assert.equal(r.entetes['cache-control'], attendu);
    });
  }

  it('answers a missing hashed file with a 404 that no cache keeps', async () => {
    const r = await obtenir(`/assets/assets/polices/Inter_700Bold.${HACHE}.woff2`);
    assert.equal(r.status, 404);
    // An immutable 404 could be kept for a year and hide the file once it exists. A missing header
    // passes too, as String turns it into "undefined".
    assert.doesNotMatch(String(r.entetes['cache-control']), /immutable/);
  });
});

describe('app addresses', () => {
  // Each page written by the hook has its own title, so the title tells which file was served.
  // Gives undefined when there is none.
  const titre = (corps: Buffer) => /<title>(.*)<\/title>/.exec(corps.toString('utf8'))?.[1];
  // An extra segment after a real page, or an unknown name inside a real group, must give the
  // not-found page and not the nearest match.
  const cas: [string, number, string][] = [
    ['/', 200, 'accueil'],
    ['/profil', 200, 'profil'],
    ['/(client)/profil', 200, 'profil'],
    ['/nimporte-quoi', 404, 'introuvable'],
    ['/profil/en-trop', 404, 'introuvable'],
    ['/(client)/nimporte-quoi', 404, 'introuvable'],
  ];
  for (const [chemin, statut, attendu] of cas) {
    it(`${chemin} gets the ${attendu} page (${statut})`, async () => {
      const r = await obtenir(chemin);
      assert.equal(r.status, statut);
      assert.equal(titre(r.corps), attendu);
      // Holds for the 404 rows too: the not-found answer is a page, not JSON or plain text.
      assert.match(String(r.entetes['content-type']), /text\/html/);
    });
  }
});
