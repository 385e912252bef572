// Wire form of every operation the app calls: method, path, body, status and reply shape.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CODES_SEMES } from '../semences';
import { encoderPng } from '../geo/tuiles';
import { FORMES, type Forme, type ServeurTest, demarrerServeur, page, verifierForme } from './outils';

/**
 * One server and one session serve the whole file. Tests run in the order they are declared and
 * change this state, so moving one can break those after it.
 */
let s: ServeurTest;
let jeton: string;
let refresh: string;
/**
 * Filled in before() from the seeded data, then extended by the "order" row with the ride it
 * creates.
 */
const ids: Record<string, number> = {};

before(async () => {
  s = await demarrerServeur();
  // The parentheses are required: without them the opening brace would start a block instead of an
  // assignment to the existing variables.
  ({ access: jeton, refresh } = await s.connecter());
  const courses = (await s.appeler('GET', '/api/courses/', { jeton })).corps.results as { id: number; code_public: string }[];
  // The seeds are known by public code while most paths need the numeric id, so the ride list
  // translates one into the other. A seeded code absent from this client's list simply gets no
  // entry in ids.
  for (const [nom, code] of Object.entries(CODES_SEMES)) {
    const c = courses.find((x) => x.code_public === code);
    if (c) ids[nom] = c.id;
  }
  const convs = (await s.appeler('GET', '/api/conversations/', { jeton })).corps as { id: number; type_conversation: string; active: boolean }[];
  ids.support = convs.find((c) => c.type_conversation !== 'client_chauffeur')!.id;
  // The conversation must be active because the "send message" row posts to it and expects 201.
  ids.convActive = convs.find((c) => c.type_conversation === 'client_chauffeur' && c.active)!.id;
  // This favourite and the payment method below are deleted by later rows, so nothing after those
  // rows may count on them.
  ids.favori = (await s.appeler('GET', '/api/adresses-favorites/', { jeton })).corps.results[0].id;
  ids.moyen = (await s.appeler('GET', '/api/moyens-paiement/', { jeton })).corps.results[0].id;
});
after(() => s.fermer());

/**
 * Shared by the order, the guest order and, for its time, the fare estimate. The time is fixed
 * when the file loads, one hour ahead, so the whole table must run within that hour to keep it in
 * the future.
 */
const ORDRE = {
  depart_adresse: 'Kipé, Ratoma, Conakry, Guinée',
  depart_latitude: 9.5955,
  depart_longitude: -13.656,
  arrivee_adresse: 'Palais du Peuple, Coronthie, Kaloum, Conakry, Guinée',
  arrivee_latitude: 9.5182,
  arrivee_longitude: -13.6993,
  distance_km: 12.35,
  mode_tarification: 'distance',
  mode_paiement: 'visa',
  heure_souhaitee: new Date(Date.now() + 3600000).toISOString(),
};

interface Cas {
  nom: string;
  methode: string;
  /**
   * Path and body are functions because ids and refresh are still empty when the table is built.
   * They are evaluated when the row's test runs.
   */
  chemin: () => string;
  corps?: () => unknown;
  /**
   * When left out, the request carries the shared client token. Set it for operations that must
   * work without a session.
   */
  sansJeton?: boolean;
  statut: number;
  /**
   * Without a shape, only the status is checked, as for the 204 replies to deletions.
   */
  forme?: Forme;
  /**
   * Runs after the shape check, so it can read fields directly. It may also store values for later
   * rows, as "order" does.
   */
  verifier?: (corps: any) => void;
}

// In order: later rows rely on what earlier ones created (the new ride, its deposit).
const CAS: Cas[] = [
  { nom: 'sign-in', methode: 'POST', chemin: () => '/api/auth/connexion/', sansJeton: true,
    // The tokens in this reply are checked for shape but not kept: the other rows go on with those
    // obtained in before().
    corps: () => ({ username: 'client.demo', password: 'mot-de-passe-client' }), statut: 200,
    forme: { access: 'string', refresh: 'string', compte: FORMES.compte } },
  { nom: 'renewal', methode: 'POST', chemin: () => '/api/auth/refresh/', sansJeton: true, corps: () => ({ refresh }), statut: 200, forme: { access: 'string' } },
  { nom: 'profile', methode: 'GET', chemin: () => '/api/auth/profil/', statut: 200, forme: FORMES.compte,
    verifier: (c) => assert.equal(c.type_compte, 'client') },
  { nom: 'sign-up', methode: 'POST', chemin: () => '/api/auth/inscription/', sansJeton: true, statut: 201, forme: FORMES.compte,
    corps: () => ({ first_name: 'Fatoumata', last_name: 'Soumah', telephone: '+224 611 22 33 44', email: '', username: 'fatou', password: 'Sonfonia2025' }) },
  { nom: 'push token', methode: 'POST', chemin: () => '/api/mon-jeton-push/', corps: () => ({ token: 'ExponentPushToken[abc]', plateforme: 'android' }), statut: 200 },
  { nom: 'my notifications', methode: 'GET', chemin: () => '/api/mes-notifications/', statut: 200,
    forme: { resultats: [FORMES.notification], non_lues: 'number' }, verifier: (c) => assert.ok(c.non_lues > 0) },
  { nom: 'conversations (bare list)', methode: 'GET', chemin: () => '/api/conversations/', statut: 200, forme: [FORMES.conversation],
    verifier: (c) => assert.ok(c.some((x: any) => x.non_lu)) },
  { nom: 'one conversation', methode: 'GET', chemin: () => `/api/conversations/${ids.support}/`, statut: 200,
    forme: { conversation: FORMES.conversation, messages: [FORMES.message] } },
  { nom: 'send message', methode: 'POST', chemin: () => `/api/conversations/${ids.convActive}/messages/`, corps: () => ({ contenu: 'Je suis devant la pharmacie.' }),
    statut: 201, forme: FORMES.message, verifier: (c) => assert.equal(c.contenu, 'Je suis devant la pharmacie.') },
  { nom: 'support conversation', methode: 'POST', chemin: () => '/api/conversations/backoffice/', statut: 200, forme: FORMES.conversation,
    // Asking for the support conversation again must return the one found in before(), with 200,
    // rather than open a second one.
    verifier: (c) => assert.equal(c.id, ids.support) },
  { nom: 'ride conversation', methode: 'POST', chemin: () => `/api/conversations/course/${ids.enRoute}/`, statut: 200, forme: FORMES.conversation,
    verifier: (c) => assert.equal(c.type_conversation, 'client_chauffeur') },
  { nom: 'favourites (paged)', methode: 'GET', chemin: () => '/api/adresses-favorites/', statut: 200, forme: page(FORMES.adresse) },
  { nom: 'create favourite', methode: 'POST', chemin: () => '/api/adresses-favorites/', statut: 201, forme: FORMES.adresse,
    corps: () => ({ label: 'Salle de sport', adresse: 'Taouyah, Ratoma, Conakry, Guinée', latitude: 9.5808, longitude: -13.6607 }) },
  { nom: 'delete favourite', methode: 'DELETE', chemin: () => `/api/adresses-favorites/${ids.favori}/`, statut: 204 },
  { nom: 'payment methods (paged)', methode: 'GET', chemin: () => '/api/moyens-paiement/', statut: 200, forme: page(FORMES.moyen) },
  { nom: 'save payment method', methode: 'POST', chemin: () => '/api/moyens-paiement/', statut: 201, forme: FORMES.moyen,
    // This number is left in place on purpose of a later test, which saves another one for the
    // same operator and expects a replacement.
    corps: () => ({ operateur: 'mtn_momo', numero: '+224 664 00 11 22' }) },
  { nom: 'delete payment method', methode: 'DELETE', chemin: () => `/api/moyens-paiement/${ids.moyen}/`, statut: 204 },
  { nom: 'active promotions (paged)', methode: 'GET', chemin: () => '/api/promotions/actives/', statut: 200, forme: page(FORMES.promotion),
    // deepEqual on the list fixes the order of the promotions as well as their codes.
    verifier: (c) => assert.deepEqual(c.results.map((p: any) => p.code), ['BIENVENUE10', 'NUITCONAKRY', 'PREMIUM15']) },
  { nom: 'my codes (paged)', methode: 'GET', chemin: () => '/api/promotions/mes-codes/', statut: 200, forme: page(FORMES.code),
    // Duplicates are dropped and the rest sorted, so the row asks that the four statuses all occur
    // and no other, whatever the number or order of codes.
    verifier: (c) => assert.deepEqual([...new Set(c.results.map((x: any) => x.statut))].sort(), ['desactive', 'disponible', 'expire', 'utilise']) },
  { nom: 'public settings', methode: 'GET', chemin: () => '/api/parametres-publics/', sansJeton: true, statut: 200,
    forme: { telephone_support: 'string', email_support: 'string', whatsapp_support: 'string', version_apk_client: 'string' } },
  { nom: 'fare estimate', methode: 'POST', chemin: () => '/api/estimation-zone/', statut: 200,
    corps: () => ({ latitude: 9.5955, longitude: -13.656, mode_tarification: 'distance', distance_km: 12.35, heure: ORDRE.heure_souhaitee, code_promo: 'BIENVENUE10' }),
    forme: { montant: 'number', acompte: 'number', solde: 'number', devise: 'string', promo_valide: 'boolean' },
    verifier: (c) => {
      assert.equal(c.promo_valide, true);
      // The two parts must add up exactly, so rounding may not lose a unit: 10001 split into 3000
      // and 7001 passes, into 3000 and 7000 fails.
      assert.equal(c.acompte + c.solde, c.montant);
    } },
  { nom: 'order', methode: 'POST', chemin: () => '/api/courses/', corps: () => ORDRE, statut: 201, forme: FORMES.courseL,
    verifier: (c) => {
      // The deposit row further down builds its path from this id, so it cannot run before this
      // one.
      ids.nouvelle = c.id;
      ids.codeNouvelle = c.code_public;
      assert.equal(c.statut, 'en_attente');
    } },
  { nom: 'guest order', methode: 'POST', chemin: () => '/api/courses/commande-publique/', sansJeton: true, statut: 201, forme: FORMES.courseL,
    // mode_tarification has to come after the spread, since the last value wins and ORDRE already
    // holds 'distance'.
    corps: () => ({ passager_nom: '', passager_telephone: '+224 620 11 11 11', ...ORDRE, mode_tarification: 'demi_journee' }),
    // Eight lowercase hexadecimal digits; the status check further down sends such a code in upper
    // case.
    verifier: (c) => assert.match(c.code_public, /^[0-9a-f]{8}$/) },
  { nom: 'deposit by card', methode: 'POST', chemin: () => `/api/courses/${ids.nouvelle}/acompte/`, corps: () => ({ methode: 'visa' }), statut: 200,
    forme: { statut: 'string', payment_url: 'string' }, verifier: (c) => assert.match(c.payment_url, /^http:\/\/127\.0\.0\.1:\d+\/paiement\/[0-9a-f]{32}\/$/) },
  { nom: 'ride list (paged)', methode: 'GET', chemin: () => '/api/courses/', statut: 200, forme: page(FORMES.courseL),
    // Newest first: ids are random, the order is the order of creation.
    verifier: (c) => assert.deepEqual(c.results.map((x: any) => x.created_at), [...c.results.map((x: any) => x.created_at)].sort().reverse()) },
  { nom: 'ride detail', methode: 'GET', chemin: () => `/api/courses/${ids.terminee}/`, statut: 200, forme: FORMES.courseL,
    // The nested objects are checked on this seeded ride because it has both a promotion and a
    // rating.
    verifier: (c) => {
      verifierForme(c.promotion_detail, { code: 'string', type_reduction: 'string', valeur: 'number' });
      verifierForme(c.evaluation, { note_chauffeur: 'number' });
    } },
  { nom: 'tracking view', methode: 'GET', chemin: () => `/api/courses/suivi/${CODES_SEMES.enRoute}/`, sansJeton: true, statut: 200, forme: FORMES.courseT,
    // This view is read without a token, by whoever has the code: it must name the driver and
    // leave out the passenger's telephone. A missing key reads as undefined.
    verifier: (c) => {
      assert.equal(typeof c.chauffeur_nom, 'string');
      assert.equal(c.passager_telephone, undefined);
    } },
  { nom: 'balance payment', methode: 'POST', chemin: () => `/api/courses/suivi/${CODES_SEMES.soldeEnAttente}/payer-solde/`, sansJeton: true, statut: 200,
    forme: { payment_url: 'string' } },
  { nom: 'rating', methode: 'POST', chemin: () => `/api/courses/${ids.termineeANoter}/noter-chauffeur/`, corps: () => ({ note: 4, commentaire: 'Très bien' }), statut: 201 },
  { nom: 'status check by code', methode: 'POST', chemin: () => '/api/courses/verifier-statut/', sansJeton: true,
    // The code is sent as a person might type it: ab12cd34 would go out as " #AB12CD34 ". The
    // server must ignore the spaces, the # and the case.
    corps: () => ({ numero_course: ` #${CODES_SEMES.invite.toUpperCase()} ` }), statut: 200, forme: { code_public: 'string' },
    verifier: (c) => assert.equal(c.code_public, CODES_SEMES.invite) },
  { nom: 'mark notifications read', methode: 'POST', chemin: () => '/api/mes-notifications/marquer-lu/', statut: 200 },
  { nom: 'sign-out', methode: 'POST', chemin: () => '/api/auth/deconnexion/', corps: () => ({ refresh }), statut: 205 },
];

describe('every operation answers in its wire form', () => {
  for (const c of CAS) {
    it(`${c.methode} ${c.nom}`, async () => {
      const r = await s.appeler(c.methode, c.chemin(), { corps: c.corps?.(), jeton: c.sansJeton ? undefined : jeton });
      // The start of the reply goes into the failure message, cut at 300 characters, since a bare
      // status rarely explains a refusal.
      assert.equal(r.status, c.statut, `${c.methode} ${c.chemin()} → ${r.status} ${r.texte.slice(0, 300)}`);
      if (c.forme) verifierForme(r.corps, c.forme);
      c.verifier?.(r.corps);
    });
  }
});

// These tests read what the table above left behind, such as the sign-out, the rating and the
// saved number, so they fail when run without it.
describe('effects that later reads show', () => {
  it('sign-out ends the session (refresh and access tokens), and marking read empties the unread count', async () => {
    // This refresh token comes from before() and was handed to the "sign-out" row, so it must no
    // longer renew anything.
    const r = await s.appeler('POST', '/api/auth/refresh/', { corps: { refresh } });
    assert.equal(r.status, 401);
    assert.equal((await s.appeler('GET', '/api/mes-notifications/', { jeton })).status, 401);
    // The old token is dead from here on; the tests below that use jeton need this new one.
    jeton = (await s.connecter()).access;
    const n = await s.appeler('GET', '/api/mes-notifications/', { jeton });
    assert.equal(n.corps.non_lues, 0);
  });

  it('the saved number of an operator is replaced, not doubled', async () => {
    // The "save payment method" row already stored a number for mtn_momo, so this is the second
    // one, and the filtered list must hold it alone.
    await s.appeler('POST', '/api/moyens-paiement/', { jeton, corps: { operateur: 'mtn_momo', numero: '+224 664 99 99 99' } });
    const l = (await s.appeler('GET', '/api/moyens-paiement/', { jeton })).corps.results;
    assert.deepEqual(l.filter((m: any) => m.operateur === 'mtn_momo').map((m: any) => m.numero), ['+224 664 99 99 99']);
  });

  it('a rating shows on the ride and in the driver average', async () => {
    const d = await s.appeler('GET', `/api/courses/${ids.termineeANoter}/`, { jeton });
    // The 4 was given by the "rating" row of the table.
    assert.equal(d.corps.evaluation.note_chauffeur, 4);
    assert.equal(d.corps.deja_note_client, true);
    const suivi = await s.appeler('GET', `/api/courses/suivi/${CODES_SEMES.termineeANoter}/`);
    // The expected average takes ten earlier ratings that total 47 and adds the new 4: 51 / 11 =
    // 4.636…, which rounds to 4.64 at two decimals.
    assert.equal(suivi.corps.chauffeur_note_moyenne, Math.round(((47 + 4) / 11) * 100) / 100);
    // A different rating is sent this time: the second attempt must be refused, not replace the
    // first.
    const again = await s.appeler('POST', `/api/courses/${ids.termineeANoter}/noter-chauffeur/`, { jeton, corps: { note: 5 } });
    assert.equal(again.status, 400);
    assert.equal(again.corps.detail, 'Vous avez déjà noté le chauffeur de cette course.');
  });

  it('the next page of a long list is linked and the last one is not', async () => {
    // With the favourite created in the table, these 20 make at least 21, one more than a page
    // holds, so a second page must exist.
    for (let i = 0; i < 20; i++) {
      await s.appeler('POST', '/api/adresses-favorites/', { jeton, corps: { label: `Lieu ${i}`, adresse: 'Cosa', latitude: 9.6, longitude: -13.63 } });
    }
    const p1 = (await s.appeler('GET', '/api/adresses-favorites/', { jeton })).corps;
    assert.equal(p1.results.length, 20);
    assert.match(p1.next, /\/api\/adresses-favorites\/\?page=2$/);
    // next is an absolute address, while appeler is given paths, so only its path and query are
    // passed on.
    const p2 = (await s.appeler('GET', new URL(p1.next).pathname + new URL(p1.next).search, { jeton })).corps;
    assert.equal(p2.next, null);
    assert.equal(p2.count, p1.count);
    // A page past the end is an error, not an empty list.
    assert.equal((await s.appeler('GET', '/api/adresses-favorites/?page=9', { jeton })).status, 404);
  });

  it('a profile picture is stored, served under /media/ and named by a relative path', async () => {
    const { access } = await s.connecter();
    // 2 × 2 pixels of 4 bytes each make the 16 bytes filled here.
    const png = encoderPng(2, 2, new Uint8Array(16).fill(200));
    const form = new FormData();
    form.append('first_name', 'Aïssatou');
    form.append('last_name', 'Bah');
    form.append('telephone', '+224 622 11 22 33');
    // The bytes are PNG although the declared type and the file name say JPEG. The stored name
    // must end in .png, which shows that the content decides the format.
    form.append('photo', new Blob([png], { type: 'image/jpeg' }), 'photo.jpg');
    // No content-type is set by hand: fetch adds the multipart one itself, with the boundary that
    // the server needs to split the body.
    const r = await fetch(`${s.url}/api/auth/profil/`, { method: 'PATCH', headers: { authorization: `Bearer ${access}` }, body: form });
    assert.equal(r.status, 200);
    const compte = (await r.json()) as { photo: string; email: string };
    assert.match(compte.photo, /^\/media\/photos\/\d+-[0-9a-f]+\.png$/);
    assert.equal(compte.email, 'aissatou.bah@exemple.gn', 'no e-mail part keeps the address');
    const image = await fetch(s.url + compte.photo);
    assert.equal(image.headers.get('content-type'), 'image/png');
    // The picture must come back byte for byte as it was sent.
    assert.deepEqual(Buffer.from(await image.arrayBuffer()), png);
  });

  it('a picture over the size limit is refused with 413', async () => {
    const { access } = await s.connecter();
    const form = new FormData();
    // 6 MiB is 6,291,456 bytes. The first two bytes, FF D8, are the start of a JPEG, so the
    // refusal comes from the size and not from an unknown format.
    const gros = Buffer.alloc(6 * 1024 * 1024, 0xff);
    gros[0] = 0xff;
    gros[1] = 0xd8;
    form.append('photo', new Blob([gros], { type: 'image/jpeg' }), 'photo.jpg');
    const r = await fetch(`${s.url}/api/auth/profil/`, { method: 'PATCH', headers: { authorization: `Bearer ${access}` }, body: form });
    assert.equal(r.status, 413);
    assert.deepEqual(await r.json(), { detail: 'Le corps de la requête est trop volumineux.' });
  });
});
