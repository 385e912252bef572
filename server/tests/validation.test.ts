// Bad input: every refusal is a 4xx with French text, never a 500, and nothing is half written.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type ServeurTest, demarrerServeur, verifierRefusFrancais } from './outils';

/**
 * Assigned in the before hook, so both hold undefined while the describe bodies run. Only code
 * inside an it callback may read them.
 */
let s: ServeurTest;
let jeton: string;
before(async () => {
  // The limit is small so that the 'huge body' case can pass it cheaply: 10000 letters plus the 14
  // characters of JSON around them make 10014 bytes, against 4096. A new case with a long body
  // must stay below this unless it expects a 413.
  s = await demarrerServeur({ BODY_LIMIT_BYTES: '4096' });
  // One sign-in serves the whole run. Cases that change this account are therefore seen by the
  // tests after them.
  jeton = (await s.connecter()).access;
});
after(() => s.fermer());

/**
 * An order accepted as it stands, as the loyalty code test shows with its 201. Each case spreads
 * it and spoils only what it is about, so the refusal can have no other cause. The departure is
 * worked out once at load, 3600e3 ms or one hour ahead, and is good only for a run shorter than
 * that.
 */
const ORDRE = {
  depart_adresse: 'Kipé', depart_latitude: 9.5955, depart_longitude: -13.656, arrivee_latitude: 9.5182,
  arrivee_longitude: -13.6993, distance_km: 12, mode_tarification: 'distance', mode_paiement: 'visa',
  heure_souhaitee: new Date(Date.now() + 3600e3).toISOString(),
};

/**
 * One request and the reply it must get. A case gives its body as corps or as brut, or gives none.
 */
interface Cas {
  nom: string;
  methode: string;
  chemin: string;
  /**
   * A value to be sent as JSON. A member set to undefined drops out of JSON while null stays,
   * which is how the order without destination omits distance_km but sends null coordinates.
   */
  corps?: unknown;
  /**
   * Body text written out by hand, for what serialising an object would not give: JSON cut short,
   * XML, or a literal __proto__ key.
   */
  brut?: string;
  /**
   * Content type of the request; every case with brut sets it.
   */
  type?: string;
  statut: number;
  /** Expected field errors ({champ: first message}) or detail. */
  attendu?: Record<string, string>;
}

/**
 * Expected texts need not cover the whole reply: the first sign-up case also sends empty names and
 * says nothing of them. Blank texts are spaces on purpose: '  ' has length 2, so a minimum length
 * of 1 would let it through without trimming. A rating of 4.5 is under the maximum of 5, so only
 * the integer rule can refuse it.
 */
const CAS: Cas[] = [
  { nom: 'sign-up with taken username, short password, bad e-mail', methode: 'POST', chemin: '/api/auth/inscription/', statut: 400,
    corps: { first_name: '', last_name: '', telephone: '+224 622 11 22 33', email: 'pas-une-adresse', username: 'client.demo', password: 'court' },
    attendu: {
      username: "Ce nom d'utilisateur est déjà pris.",
      email: 'Saisissez une adresse e-mail valide.',
      telephone: 'Un compte utilise déjà ce numéro de téléphone.',
      password: 'Ce mot de passe est trop court. Il doit contenir au moins 8 caractères.',
    } },
  { nom: 'sign-up with members missing', methode: 'POST', chemin: '/api/auth/inscription/', statut: 400,
    corps: { username: 'x' }, attendu: { password: 'Ce champ est obligatoire.', telephone: 'Ce champ est obligatoire.' } },
  { nom: 'sign-in with a number as password', methode: 'POST', chemin: '/api/auth/connexion/', statut: 400,
    corps: { username: 'client.demo', password: 12345678 }, attendu: { password: 'Une chaîne de caractères valide est requise.' } },
  { nom: 'order with text coordinates and unknown mode', methode: 'POST', chemin: '/api/courses/', statut: 400,
    corps: { ...ORDRE, depart_latitude: '9.59', mode_tarification: 'avion' },
    attendu: { depart_latitude: 'Un nombre valide est requis.', mode_tarification: 'Cette valeur n’est pas un choix valide.' } },
  { nom: 'order with cash deposit', methode: 'POST', chemin: '/api/courses/', statut: 400,
    corps: { ...ORDRE, mode_paiement: 'especes' }, attendu: { mode_paiement: 'Cette valeur n’est pas un choix valide.' } },
  { nom: 'order by distance without destination', methode: 'POST', chemin: '/api/courses/', statut: 400,
    corps: { ...ORDRE, arrivee_latitude: null, arrivee_longitude: null, distance_km: undefined },
    attendu: { arrivee_latitude: 'Une destination est requise pour une course à la distance.' } },
  { nom: 'order by the hour without hours', methode: 'POST', chemin: '/api/courses/', statut: 400,
    corps: { ...ORDRE, mode_tarification: 'heure', duree_reservee_heures: null }, attendu: { duree_reservee_heures: 'Un nombre valide est requis.' } },
  { nom: 'order in the past', methode: 'POST', chemin: '/api/courses/', statut: 400,
    corps: { ...ORDRE, heure_souhaitee: '2020-01-01T10:00:00.000Z' }, attendu: { heure_souhaitee: "L'heure de départ doit être dans le futur." } },
  { nom: 'order with a date that is not a date', methode: 'POST', chemin: '/api/courses/', statut: 400,
    corps: { ...ORDRE, heure_souhaitee: 'demain' }, attendu: { heure_souhaitee: 'La date et l’heure ont un format invalide (ISO 8601 attendu).' } },
  { nom: 'order outside Grand Conakry', methode: 'POST', chemin: '/api/courses/', statut: 400,
    corps: { ...ORDRE, depart_latitude: 10.38, depart_longitude: -12.08 },
    attendu: { detail: "Aucun tarif n'est disponible pour ce point de départ : le service couvre le Grand Conakry." } },
  { nom: 'guest order with a blank phone', methode: 'POST', chemin: '/api/courses/commande-publique/', statut: 400,
    corps: { ...ORDRE, passager_nom: '', passager_telephone: '   ' }, attendu: { passager_telephone: 'Ce champ ne peut être vide.' } },
  { nom: 'estimate by the hour with hours as null', methode: 'POST', chemin: '/api/estimation-zone/', statut: 400,
    corps: { latitude: 9.6, longitude: -13.6, mode_tarification: 'heure', duree_reservee_heures: null, heure: ORDRE.heure_souhaitee },
    attendu: { duree_reservee_heures: 'Un nombre valide est requis.' } },
  { nom: 'rating of 6 stars', methode: 'POST', chemin: '/api/courses/1/noter-chauffeur/', statut: 400,
    corps: { note: 6 }, attendu: { note: 'Assurez-vous que cette valeur est inférieure ou égale à 5.' } },
  { nom: 'rating of 4.5 stars', methode: 'POST', chemin: '/api/courses/1/noter-chauffeur/', statut: 400,
    corps: { note: 4.5 }, attendu: { note: 'Un nombre entier valide est requis.' } },
  { nom: 'favourite with a blank label', methode: 'POST', chemin: '/api/adresses-favorites/', statut: 400,
    corps: { label: '  ', adresse: 'Kipé', latitude: 9.59, longitude: -13.65 }, attendu: { label: 'Ce champ ne peut être vide.' } },
  { nom: 'favourite at latitude 200', methode: 'POST', chemin: '/api/adresses-favorites/', statut: 400,
    corps: { label: 'Loin', adresse: 'Kipé', latitude: 200, longitude: -13.65 }, attendu: { latitude: 'Assurez-vous que cette valeur est inférieure ou égale à 90.' } },
  { nom: 'payment method of an unknown operator', methode: 'POST', chemin: '/api/moyens-paiement/', statut: 400,
    corps: { operateur: 'wave', numero: '622000000' }, attendu: { operateur: 'Cette valeur n’est pas un choix valide.' } },
  { nom: 'payment method with letters as number', methode: 'POST', chemin: '/api/moyens-paiement/', statut: 400,
    corps: { operateur: 'mtn_momo', numero: 'bonjour' }, attendu: { numero: 'Saisissez un numéro de téléphone valide.' } },
  { nom: 'empty message', methode: 'POST', chemin: '/api/conversations/1/messages/', statut: 400, corps: { contenu: '   ' },
    attendu: { contenu: 'Ce champ ne peut être vide.' } },
  { nom: 'body that is a list', methode: 'POST', chemin: '/api/estimation-zone/', statut: 400, corps: [1, 2],
    attendu: { detail: 'Le corps de la requête doit être un objet JSON.' } },
  { nom: 'body that is not JSON', methode: 'POST', chemin: '/api/auth/connexion/', statut: 400, brut: '{"username": ', type: 'application/json',
    attendu: { detail: 'Le corps de la requête n’est pas un JSON valide.' } },
  { nom: 'body of plain text', methode: 'POST', chemin: '/api/auth/connexion/', statut: 400, brut: 'username=x', type: 'text/plain',
    attendu: { detail: 'Le corps de la requête doit être un objet JSON.' } },
  { nom: 'body of an unsupported type', methode: 'POST', chemin: '/api/auth/connexion/', statut: 415, brut: '<a/>', type: 'application/xml',
    attendu: { detail: 'Type de contenu non pris en charge.' } },
  { nom: 'huge body', methode: 'POST', chemin: '/api/conversations/1/messages/', statut: 413, brut: JSON.stringify({ contenu: 'x'.repeat(10000) }), type: 'application/json',
    attendu: { detail: 'Le corps de la requête est trop volumineux.' } },
  { nom: 'prototype poisoning', methode: 'POST', chemin: '/api/auth/connexion/', statut: 400, brut: '{"username":"a","password":"b","__proto__":{"x":1}}', type: 'application/json' },
  { nom: 'unknown ride', methode: 'GET', chemin: '/api/courses/999999/', statut: 404, attendu: { detail: 'Course introuvable.' } },
  { nom: 'ride id that is not a number', methode: 'GET', chemin: '/api/courses/abc/', statut: 404 },
  { nom: 'unknown conversation', methode: 'GET', chemin: '/api/conversations/424242/', statut: 404, attendu: { detail: 'Conversation introuvable.' } },
  { nom: 'tracking code with SQL in it', methode: 'GET', chemin: `/api/courses/suivi/${encodeURIComponent("' OR 1=1 --")}/`, statut: 404 },
  { nom: 'unknown operation', methode: 'GET', chemin: '/api/inconnue/', statut: 404, attendu: { detail: 'Ressource introuvable.' } },
  { nom: 'balance on a ride that owes none', methode: 'POST', chemin: '/api/courses/suivi/a1c3e5f7/payer-solde/', statut: 400,
    attendu: { detail: "Aucun solde n'est à régler pour cette course." } },
];

describe('refusals are 4xx with French texts', () => {
  // Runs while tests are being registered, giving each case its own named test, so one failure
  // does not hide the rest.
  for (const c of CAS) {
    it(c.nom, async () => {
      // The token goes with every case, even sign-up and sign-in, so that a protected route gets
      // as far as judging the body or the path instead of answering 401.
      const r = await s.appeler(c.methode, c.chemin, {
        jeton, corps: c.corps, brut: c.brut, entetes: c.type ? { 'content-type': c.type } : undefined,
      });
      // The start of the reply is the failure message, cut at 300 characters to keep the report
      // readable.
      assert.equal(r.status, c.statut, r.texte.slice(0, 300));
      // Applies to every case, and is the only check of the body for those without attendu.
      verifierRefusFrancais(r.corps);
      for (const [champ, message] of Object.entries(c.attendu ?? {})) {
        // A detail is a plain string, while a field holds a list whose first message counts: {
        // password: ['Ce champ est obligatoire.'] } gives that sentence. A field absent from the
        // reply gives undefined, so the assertion below fails with its own message rather than a
        // TypeError here.
        const recu = champ === 'detail' ? r.corps.detail : r.corps[champ]?.[0];
        // Strict equality covers punctuation too: some expected texts use the curly apostrophe and
        // others the straight one, and they are not interchangeable.
        assert.equal(recu, message, `${champ} : ${r.texte}`);
      }
    });
  }
});

// The order of these tests matters: the first needs FIDELE-7K2Q still unspent, and the second
// spends it.
describe('nothing is written by a refused request', () => {
  it('a refused order leaves the ride list and the loyalty codes unchanged', async () => {
    // Counted before and after rather than against a fixed number, so rides already present do not
    // matter.
    const avant = (await s.appeler('GET', '/api/courses/', { jeton })).corps.count;
    // The code is good and only the date is wrong. A server that marked the code as used before
    // checking the date would be caught below.
    const r = await s.appeler('POST', '/api/courses/', { jeton, corps: { ...ORDRE, code_promo: 'FIDELE-7K2Q', heure_souhaitee: '2020-01-01T00:00:00Z' } });
    assert.equal(r.status, 400);
    assert.equal((await s.appeler('GET', '/api/courses/', { jeton })).corps.count, avant);
    const codes = (await s.appeler('GET', '/api/promotions/mes-codes/', { jeton })).corps.results;
    assert.equal(codes.find((c: any) => c.code === 'FIDELE-7K2Q').statut, 'disponible');
  });

  it('a loyalty code is spent by the order that uses it, once', async () => {
    // Lower case and surrounding spaces are deliberate: the order must still find the code and
    // return it in its stored form.
    const r = await s.appeler('POST', '/api/courses/', { jeton, corps: { ...ORDRE, code_promo: ' fidele-7k2q ' } });
    assert.equal(r.status, 201, r.texte);
    assert.equal(r.corps.promotion_detail.code, 'FIDELE-7K2Q');
    // An estimate does not fail on a spent code; it answers with promo_valide false and the
    // reason, which is what gets compared.
    const e = await s.appeler('POST', '/api/estimation-zone/', {
      jeton, corps: { latitude: 9.6, longitude: -13.6, mode_tarification: 'journee', heure: ORDRE.heure_souhaitee, code_promo: 'FIDELE-7K2Q' },
    });
    assert.deepEqual([e.corps.promo_valide, e.corps.promo_erreur], [false, 'Ce code a déjà été utilisé.']);
  });

  // A good first name travels with a bad phone number. If fields were saved one by one, the name
  // would read 'Nouveau' at the end instead of 'Aïssatou'.
  it('a refused profile edit keeps the former values', async () => {
    const form = new FormData();
    form.append('first_name', 'Nouveau');
    form.append('telephone', 'pas un numéro');
    // No content type is set, because fetch must write the multipart header itself with the
    // boundary it chose.
    const r = await fetch(`${s.url}/api/auth/profil/`, { method: 'PATCH', headers: { authorization: `Bearer ${jeton}` }, body: form });
    assert.equal(r.status, 400);
    // The whole body is compared, so an extra error on first_name would fail as well.
    assert.deepEqual(await r.json(), { telephone: ['Saisissez un numéro de téléphone valide.'] });
    assert.equal((await s.appeler('GET', '/api/auth/profil/', { jeton })).corps.first_name, 'Aïssatou');
  });

  it('a profile picture that is not an image is refused', async () => {
    const form = new FormData();
    form.append('first_name', 'Aïssatou');
    // Both the declared type and the file name say JPEG, so only looking at the bytes can reveal
    // that this is no image.
    form.append('photo', new Blob(['<script>alert(1)</script>'], { type: 'image/jpeg' }), 'photo.jpg');
    const r = await fetch(`${s.url}/api/auth/profil/`, { method: 'PATCH', headers: { authorization: `Bearer ${jeton}` }, body: form });
    assert.equal(r.status, 400);
    // Null is also the starting state: the account has no picture, and the refused one must not
    // have been attached.
    assert.equal((await s.appeler('GET', '/api/auth/profil/', { jeton })).corps.photo, null);
  });
});
