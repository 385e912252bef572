// Faults a probe found outside sign-in proper: usernames that take another customer's
// identifiers, malformed requests, altered text, pictures left behind, readable database
// files, and access tokens that outlive sign-out.
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ouvrirBase } from '../base';
import { CLIENT, type ServeurTest, demarrerServeur, verifierRefusFrancais } from './outils';

/**
 * One server and one database serve the whole file. Accounts and changes made by a test remain for
 * the later ones, so order matters: the first name is checked as "Aïssatou" before a later test
 * changes it.
 */
let s: ServeurTest;
before(async () => {
  s = await demarrerServeur();
});
after(() => s.fermer());

/**
 * Signs up with a complete valid form; champs is spread last, so a test names only the fields it
 * wants to differ.
 */
const inscription = (champs: Record<string, string>) => s.appeler('POST', '/api/auth/inscription/', {
  corps: {
    first_name: 'Binta', last_name: 'Diallo', telephone: '+224 657 00 00 01', email: 'binta@exemple.gn', username: 'binta',
    password: 'Ratoma-2025', ...champs,
  },
});

describe("no account takes another customer's e-mail or phone as an identifier", () => {
  // These are spellings of a single customer's e-mail and phone: other letter case, with and
  // without the country code, the 00 prefix, and dashes or dots between the digits.
  const PRIS = [
    'aissatou.bah@exemple.gn', 'AISSATOU.Bah@Exemple.GN', '+224622112233', '622112233', '00224622112233', '224622112233',
    '622-11-22-33', '622.11.22.33',
  ];
  for (const username of PRIS) {
    it(`username ${username} is refused with a French field error`, async () => {
      // The default e-mail and phone are still free at this point, and each refusal creates no
      // account, so username is the only field that can be at fault in every round.
      const r = await inscription({ username });
      assert.equal(r.status, 400, r.texte);
      assert.deepEqual(Object.keys(r.corps), ['username']);
      verifierRefusFrancais(r.corps);
    });
  }

  it('the customer still signs in with her e-mail and phone, and a username of letters and digits is free', async () => {
    for (const id of ['aissatou.bah@exemple.gn', '+224622112233']) {
      assert.equal((await s.connecter(id, CLIENT.motDePasse)).compte.username, CLIENT.identifiant);
    }
    // Containing the digits of a phone is allowed as long as the whole name is not one. This
    // account keeps the default e-mail and phone of inscription from here on.
    assert.equal((await inscription({ username: 'binta622112233' })).status, 201);
  });

  it("an e-mail or a phone that is already another account's username is refused, at sign-up and in the profile", async () => {
    // These two accounts take a phone and an e-mail as usernames while their own contact fields
    // hold other values. The refusals below can therefore only come from comparing with usernames.
    const r = await inscription({ username: '+224610101010', email: 'moussa@exemple.gn', telephone: '+224 611 00 00 02' });
    assert.equal(r.status, 201, r.texte);
    const mail = await inscription({ username: 'kadi@exemple.gn', email: 'kadi.autre@exemple.gn', telephone: '+224 611 00 00 03' });
    assert.equal(mail.status, 201, mail.texte);

    // The spaced number must be normalised before the comparison, since the username was stored
    // from "+224610101010". The e-mail below differs from its username only by letter case.
    const tel = await inscription({ username: 'sekou', email: 'sekou@exemple.gn', telephone: '+224 610 10 10 10' });
    assert.deepEqual([tel.status, Object.keys(tel.corps)], [400, ['telephone']]);
    const courriel = await inscription({ username: 'kadi2', email: 'KADI@exemple.gn', telephone: '+224 611 00 00 04' });
    assert.deepEqual([courriel.status, Object.keys(courriel.corps)], [400, ['email']]);
    verifierRefusFrancais(tel.corps);

    const { access } = await s.connecter();
    // Both fields clash in one request and both must be reported, not just the first found. The
    // keys are sorted because their order in the answer does not matter.
    const profil = await s.appeler('PATCH', '/api/auth/profil/', { jeton: access, corps: { email: 'kadi@exemple.gn', telephone: '610 10 10 10' } });
    assert.deepEqual([profil.status, Object.keys(profil.corps).sort()], [400, ['email', 'telephone']]);
  });
});

/** Sends raw bytes on a new connection and returns what the server wrote back. */
function brut(octets: string): Promise<string> {
  const { port } = new URL(s.url);
  return new Promise((resoudre, rejeter) => {
    // Calling end sends the bytes and closes only the sending side, so the server can still
    // answer; the text is complete when the connection closes.
    const c = net.connect(Number(port), '127.0.0.1', () => c.end(octets));
    let lu = '';
    // Decoding on the stream keeps an accented letter whole when its bytes arrive in two chunks.
    c.setEncoding('utf8');
    c.on('data', (d) => {
      lu += d;
    });
    c.on('close', () => resoudre(lu));
    c.on('error', rejeter);
  });
}

describe('every refusal is French {detail}, never a 500', () => {
  const MULTIPART = 'multipart/form-data; boundary=limite';
  // Each row holds the name, status, method, path and options. The brut option is a body sent as
  // written, and jeton asks for a signed-in request. No multipart body here has the closing
  // "--limite--", so the parser reaches the end of the input while still expecting more.
  const CAS: [string, number, string, string, { brut?: string; entetes?: Record<string, string>; jeton?: boolean }][] = [
    ['a multipart body cut in a field', 400, 'PATCH', '/api/auth/profil/',
      { jeton: true, entetes: { 'content-type': MULTIPART }, brut: '--limite\r\nContent-Disposition: form-data; name="first_name"\r\n\r\nAl' }],
    ['a multipart body cut in the picture', 400, 'PATCH', '/api/auth/profil/',
      { jeton: true, entetes: { 'content-type': MULTIPART }, brut: '--limite\r\nContent-Disposition: form-data; name="photo"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0' }],
    ['a multipart body without its boundary', 400, 'PATCH', '/api/auth/profil/',
      { jeton: true, entetes: { 'content-type': 'multipart/form-data' }, brut: 'rien' }],
    ['a multipart body cut in the headers of a part', 400, 'PATCH', '/api/auth/profil/',
      { jeton: true, entetes: { 'content-type': MULTIPART }, brut: '--limite\r\nContent-Disposition: form-data; name="x"\r\n' }],
    ['a URL that does not decode', 400, 'GET', '/api/courses/suivi/%zz/', {}],
    ['too long a path segment', 414, 'GET', `/api/courses/suivi/${'a'.repeat(600)}/`, {}],
    ['JSON cut short', 400, 'POST', '/api/auth/connexion/', { entetes: { 'content-type': 'application/json' }, brut: '{"username":' }],
    ['an unknown content type', 415, 'POST', '/api/auth/connexion/', { entetes: { 'content-type': 'application/xml' }, brut: '<a/>' }],
  ];
  for (const [nom, statut, methode, chemin, o] of CAS) {
    it(nom, async () => {
      // The profile rows need a session, otherwise the missing token could be refused before the
      // body is read.
      const jeton = o.jeton ? (await s.connecter()).access : undefined;
      const r = await s.appeler(methode, chemin, { brut: o.brut, entetes: o.entetes, jeton });
      assert.equal(r.status, statut, r.texte);
      assert.deepEqual(Object.keys(r.corps), ['detail']);
      verifierRefusFrancais(r.corps);
    });
  }

  // Both fail while the headers are being parsed, before any route is chosen, so this refusal has
  // to be written apart from the ordinary answers. The 20000 letters exceed Node's default header
  // limit of 16 KiB.
  const HTTP_BRUT: [string, number, string][] = [
    ['HTTP that does not parse', 400, 'GET /api/ HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n'],
    ['headers over the size limit', 431, `GET /api/ HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20000)}\r\n\r\n`],
  ];
  for (const [nom, statut, octets] of HTTP_BRUT) {
    it(nom, async () => {
      const reponse = await brut(octets);
      assert.match(reponse, new RegExp(`^HTTP/1\\.1 ${statut} `));
      // The body starts after the first blank line, hence the 4 characters skipped. It must arrive
      // unchunked, because chunk sizes around the JSON would make the parse fail.
      const corps = JSON.parse(reponse.slice(reponse.indexOf('\r\n\r\n') + 4));
      assert.deepEqual(Object.keys(corps), ['detail']);
      verifierRefusFrancais(corps);
    });
  }
});

describe('text that is not well-formed is refused, not stored altered', () => {
  it('a lone surrogate in a JSON field is a French field error, and nothing changes', async () => {
    const { access } = await s.connecter();
    // A high surrogate alone, a low one in the middle and a high one at the end. JSON can carry
    // them as escapes, whereas encoding them directly as UTF-8 would replace them with U+FFFD and
    // hide the case.
    for (const valeur of ['\ud800', 'Al\udc00pha', 'fin\ud83d']) {
      const r = await s.appeler('PATCH', '/api/auth/profil/', { jeton: access, corps: { first_name: valeur, last_name: 'Bah' } });
      assert.equal(r.status, 400, r.texte);
      assert.deepEqual(Object.keys(r.corps), ['first_name']);
      verifierRefusFrancais(r.corps);
    }
    // The default e-mail and phone already went to binta622112233 in an earlier test, yet the
    // answer must name last_name alone.
    const inscrit = await inscription({ username: 'surrogate', last_name: '\udfff' });
    assert.deepEqual([inscrit.status, Object.keys(inscrit.corps)], [400, ['last_name']]);
    // The demo account needs at least one conversation for this step.
    const conv = (await s.appeler('GET', '/api/conversations/', { jeton: access })).corps[0].id;
    const message = await s.appeler('POST', `/api/conversations/${conv}/messages/`, { jeton: access, corps: { contenu: 'Bonjour \ud800' } });
    assert.equal(message.status, 400, message.texte);
    // Reads the profile back to show that none of the refused updates was partly applied.
    assert.equal((await s.appeler('GET', '/api/auth/profil/', { jeton: access })).corps.first_name, 'Aïssatou');
  });

  it('characters outside the basic plane, written as surrogate pairs, are kept as sent', async () => {
    const { access } = await s.connecter();
    // The flower is U+1F33A, held in the string as the pair d83c df3a. A check that refused every
    // surrogate code unit would wrongly reject it.
    const r = await s.appeler('PATCH', '/api/auth/profil/', { jeton: access, corps: { first_name: 'Aïssatou 🌺' } });
    assert.equal(r.status, 200, r.texte);
    assert.equal(r.corps.first_name, 'Aïssatou 🌺');
  });
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * Uploads the PNG constant as the profile picture and returns the status with the new picture's
 * path. The part is labelled image/jpeg and photo.jpg, and the callers count on a 200 all the
 * same.
 */
async function envoyerPhoto(jeton: string): Promise<{ status: number; photo: string }> {
  const form = new FormData();
  form.append('photo', new Blob([PNG], { type: 'image/jpeg' }), 'photo.jpg');
  // No content type is set, because fetch must write it itself to include the boundary it
  // generated for the form.
  const r = await fetch(`${s.url}/api/auth/profil/`, { method: 'PATCH', headers: { authorization: `Bearer ${jeton}` }, body: form });
  return { status: r.status, photo: ((await r.json()) as { photo: string }).photo };
}

describe('profile pictures', () => {
  // This is a function because the describe body runs before the before hook has assigned s.
  const dossierPhotos = () => path.join(s.ctx.reglages.dossierDonnees, 'media', 'photos');

  it('a replaced picture is removed from disk; the new one is served', async () => {
    const { access } = await s.connecter();
    const premiere = await envoyerPhoto(access);
    const seconde = await envoyerPhoto(access);
    assert.equal(seconde.status, 200);
    assert.notEqual(premiere.photo, seconde.photo);
    // The folder must hold exactly the second picture, so this test has to run before the others
    // that upload and assumes no other account has a picture on disk.
    assert.deepEqual(readdirSync(dossierPhotos()), [path.basename(seconde.photo)]);
    assert.equal((await fetch(s.url + premiere.photo)).status, 404);
    assert.equal((await fetch(s.url + seconde.photo)).status, 200);
  });

  // The first two climb out of media altogether, to secret-jetons and demo.sqlite3 in the data
  // folder. The third stays inside media but outside photos.
  for (const chemin of ['/media/photos/../../secret-jetons', '/media/photos/../photos/../../demo.sqlite3', '/media/secret-jetons']) {
    it(`a stored path that leaves the pictures folder (${chemin}) deletes nothing`, async () => {
      const { access, compte } = await s.connecter();
      // The leading slash is dropped because path.resolve would otherwise treat the value as
      // absolute and ignore the data folder.
      const visee = path.resolve(s.ctx.reglages.dossierDonnees, chemin.slice(1));
      // A file is created only when none is there, so that an existing database or secret is not
      // overwritten while the server uses it.
      if (!existsSync(visee)) writeFileSync(visee, 'à garder');
      // The path is written straight into the database so that the next upload finds it as the old
      // picture to remove, which is the moment a deletion could go astray.
      s.ctx.base.prepare('UPDATE comptes SET photo = ? WHERE id = ?').run(chemin, compte.id);
      assert.equal((await envoyerPhoto(access)).status, 200);
      assert.ok(existsSync(visee), `${visee} a disparu`);
    });
  }
});

describe('database files', () => {
  it('are readable by their owner only: the database, its WAL and shared-memory files', () => {
    const dossier = s.ctx.reglages.dossierDonnees;
    const fichiers = readdirSync(dossier).filter((f) => f.startsWith('demo.sqlite3'));
    // SQLite keeps these two files beside the database while a connection is open in WAL mode; the
    // running server provides that connection.
    assert.ok(fichiers.includes('demo.sqlite3-wal') && fichiers.includes('demo.sqlite3-shm'), fichiers.join(', '));
    // The mask 0o077 keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044
    // and fail.
    for (const f of fichiers) assert.equal(statSync(path.join(dossier, f)).mode & 0o077, 0, f);
  });

  it('left readable by an older run, they are narrowed when opened', () => {
    const dossier = mkdtempSync(path.join(tmpdir(), 'vizezidodi-base-'));
    try {
      ouvrirBase(dossier).close();
      // Widens whatever the first opening left behind, so that narrowing must happen on reopening
      // and not just on creation.
      for (const f of readdirSync(dossier)) chmodSync(path.join(dossier, f), 0o644);
      const base = ouvrirBase(dossier);
      // A read makes SQLite touch the database and create its side files, so they are checked as
      // well. The check comes before close, since closing the last connection normally removes
      // them.
      base.prepare('SELECT COUNT(*) FROM comptes').get();
      for (const f of readdirSync(dossier)) assert.equal(statSync(path.join(dossier, f)).mode & 0o077, 0, f);
      base.close();
    } finally {
      rmSync(dossier, { recursive: true, force: true });
    }
  });
});

describe('sign-out ends the session at once', () => {
  const profil = (jeton: string) => s.appeler('GET', '/api/auth/profil/', { jeton });
  const deconnexion = (refresh: string, jeton?: string) => s.appeler('POST', '/api/auth/deconnexion/', { corps: { refresh }, jeton });

  it('the access token sent with the sign-out, and those renewed from its refresh token, stop working', async () => {
    const session = await s.connecter();
    // This access token comes from the refresh token rather than from the sign-in, so revoking
    // only the token sent in the header would miss it.
    const renouvele = (await s.appeler('POST', '/api/auth/refresh/', { corps: { refresh: session.refresh } })).corps.access;
    const autre = await s.connecter();
    // All three tokens must work first, otherwise the 401 answers below would prove nothing about
    // the sign-out.
    for (const j of [session.access, renouvele, autre.access]) assert.equal((await profil(j)).status, 200);

    assert.equal((await deconnexion(session.refresh, session.access)).status, 205);
    for (const j of [session.access, renouvele]) {
      const r = await profil(j);
      assert.equal(r.status, 401);
      verifierRefusFrancais(r.corps);
    }
    // The revocation must hold on other routes too, not only on the profile.
    assert.equal((await s.appeler('GET', '/api/courses/', { jeton: renouvele })).status, 401);
    assert.equal((await profil(autre.access)).status, 200, 'une autre session du même compte reste ouverte');
  });

  it('without the access token in the header, the session still ends', async () => {
    const session = await s.connecter();
    // With no header, the refresh token in the body is all the server has to find the session, and
    // the access token must still stop working.
    assert.equal((await deconnexion(session.refresh)).status, 205);
    assert.equal((await profil(session.access)).status, 401);
  });

  it('an access token sent with another session’s sign-out is revoked too; a stale header does not stop the sign-out', async () => {
    const a = await s.connecter();
    const b = await s.connecter();
    // The body names session b while the header carries the token of a, so the server has to act
    // on both.
    assert.equal((await deconnexion(b.refresh, a.access)).status, 205);
    assert.equal((await profil(a.access)).status, 401);
    const c = await s.connecter();
    // The header is not a valid token, but the sign-out must still succeed; the refused renewal
    // below shows that the session really ended.
    assert.equal((await deconnexion(c.refresh, 'pas.un.jeton')).status, 205);
    assert.equal((await s.appeler('POST', '/api/auth/refresh/', { corps: { refresh: c.refresh } })).status, 401);
  });
});
