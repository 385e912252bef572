// A ride from order to end: deposit, statuses in order, driver, notifications, messages, balance.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { CODES_SEMES } from '../semences';
import { type ServeurTest, demarrerServeur } from './outils';

/**
 * Shared by the tests and the helpers below, which read both variables when called. A test that
 * replaces `jeton` therefore changes what `commander` and `notifications` send.
 */
let s: ServeurTest;
let jeton: string;
before(async () => {
  // The first test depends on these four seconds: it looks once before they have passed and once
  // after.
  s = await demarrerServeur({ MOBILE_MONEY_DELAY_SECONDS: '4' });
});
beforeEach(async () => {
  await s.reinitialiser();
  // The sign-in follows the reset, so the token belongs to the freshly restored data.
  jeton = (await s.connecter()).access;
});
after(() => s.fermer());

/**
 * The coordinates are used again to check where the driver is. The wished time is 30 minutes
 * (1,800,000 ms) after this module is loaded.
 */
const ORDRE = {
  depart_adresse: 'Bambeto, Ratoma, Conakry, Guinée', depart_latitude: 9.579, depart_longitude: -13.6395,
  arrivee_adresse: 'Marché Madina, Madina, Matam, Conakry, Guinée', arrivee_latitude: 9.5509, arrivee_longitude: -13.6608,
  distance_km: 4.8, mode_tarification: 'distance', mode_paiement: 'orange_money',
  heure_souhaitee: new Date(Date.now() + 1800e3).toISOString(),
};

async function commander(): Promise<{ id: number; code_public: string }> {
  const r = await s.appeler('POST', '/api/courses/', { jeton, corps: ORDRE });
  assert.equal(r.status, 201, r.texte);
  return r.corps;
}

/**
 * Reads a ride by its public code, without a token, as the tracking page of a customer who is not
 * signed in would.
 */
const suivi = async (code: string): Promise<any> => (await s.appeler('GET', `/api/courses/suivi/${code}/`)).corps;
/**
 * Drives the simulator by hand. Depending on the body it runs the clock (`secondes`), moves one
 * ride by a step (`course` or `code_public`), or takes it up to a given status (`jusqu_a`).
 */
const avancer = (corps: object): Promise<any> => s.appeler('POST', '/controle/simulateur/avancer', { corps }).then((r) => r.corps);
const notifications = async (): Promise<any[]> => (await s.appeler('GET', '/api/mes-notifications/', { jeton })).corps.resultats;

describe('ride simulator', () => {
  it('a mobile-money deposit waits for the phone, then is confirmed and starts the ride', async () => {
    const c = await commander();
    const d = await s.appeler('POST', `/api/courses/${c.id}/acompte/`, { jeton, corps: { methode: 'orange_money', numero: ' +224 622 11 22 33 ' } });
    assert.equal(d.corps.statut, 'en_attente');
    // A mobile-money payment is confirmed on the phone, so there is no page to open; the card
    // payment further down does return an address.
    assert.equal(d.corps.payment_url, undefined);
    // Two seconds in, the four-second delay is still running and the deposit must be unpaid. Three
    // more make five, and it must be paid.
    await avancer({ secondes: 2 });
    assert.equal((await s.appeler('GET', `/api/courses/${c.id}/`, { jeton })).corps.acompte_paye, false);
    await avancer({ secondes: 3 });
    const apres = (await s.appeler('GET', `/api/courses/${c.id}/`, { jeton })).corps;
    assert.equal(apres.acompte_paye, true);
    assert.ok((await notifications()).some((n) => n.type === 'paiement_confirme' && n.course === c.id));
    await avancer({ secondes: 5 });
    assert.equal((await suivi(c.code_public)).statut, 'proposee', 'the clock moves a paid ride on');
  });

  it('without payment a ride waits for its deposit', async () => {
    const c = await commander();
    // Ten minutes of simulated time, far more than a paid ride needs for its first move, show that
    // the missing deposit is what holds it back.
    await avancer({ secondes: 600 });
    assert.equal((await suivi(c.code_public)).statut, 'en_attente');
  });

  it('goes through the statuses in order, with a driver, notifications and messages', async () => {
    const c = await commander();
    // A card deposit goes through a payment page: reading it shows the form, and posting to the
    // same address confirms the payment.
    const d = await s.appeler('POST', `/api/courses/${c.id}/acompte/`, { jeton, corps: { methode: 'visa' } });
    const page = await fetch(d.corps.payment_url);
    assert.match(await page.text(), /Payer/);
    const confirme = await fetch(d.corps.payment_url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' });
    assert.match(await confirme.text(), /Paiement confirmé/);

    // The deposit is already confirmed here, yet the list must start with 'en_attente': payment
    // alone does not change the status, a step does.
    const vus: string[] = [(await suivi(c.code_public)).statut];
    const positions: [number, number][] = [];
    // Six steps lead to 'solde_en_attente', so 12 is just an upper bound. A ride that stops moving
    // leaves the loop early and fails on the comparison of `vus`, without looping forever.
    for (let i = 0; i < 12; i++) {
      const r = await avancer({ course: c.id });
      if (r.statut === vus[vus.length - 1]) break;
      vus.push(r.statut);
      const t = await suivi(c.code_public);
      // The position is null while there is none to show, so the list holds real positions and its
      // last one can be compared with the destination.
      if (t.chauffeur_latitude !== null) positions.push([t.chauffeur_latitude, t.chauffeur_longitude]);
      if (t.statut === 'acceptee') {
        for (const m of ['chauffeur_nom', 'chauffeur_telephone', 'vehicule_modele', 'vehicule_plaque']) assert.equal(typeof t[m], 'string', m);
        assert.equal(typeof t.chauffeur_note_moyenne, 'number');
      }
      if (t.statut === 'solde_en_attente') {
        assert.equal(typeof t.montant_restant, 'number');
        assert.ok(t.montant_restant > 0);
        break;
      }
    }
    assert.deepEqual(vus, ['en_attente', 'proposee', 'acceptee', 'en_route', 'arrive', 'en_cours', 'solde_en_attente']);
    // Compared exactly, without tolerance: the driver must end on the ordered destination itself.
    assert.deepEqual(positions.at(-1), [ORDRE.arrivee_latitude, ORDRE.arrivee_longitude]);

    // Narrowed to this ride, so that a notification about another one cannot satisfy the check.
    // Their order is not tested, just their presence.
    const types = (await notifications()).filter((n) => n.course === c.id).map((n) => n.type);
    for (const t of ['paiement_confirme', 'course_confirmee', 'course_assignee', 'chauffeur_en_route', 'chauffeur_arrive', 'course_terminee', 'nouveau_message']) {
      assert.ok(types.includes(t), `notification ${t} manquante (${types.join(', ')})`);
    }
    const conv = await s.appeler('POST', `/api/conversations/course/${c.id}/`, { jeton });
    const fil = (await s.appeler('GET', `/api/conversations/${conv.corps.id}/`, { jeton })).corps;
    assert.equal(fil.conversation.active, true);
    assert.ok(fil.messages.length >= 2);
    // The customer has written nothing in this thread, so every message must carry the driver's
    // name.
    assert.ok(fil.messages.every((m: any) => m.expediteur_nom === fil.conversation.chauffeur_nom));

    const solde = await s.appeler('POST', `/api/courses/suivi/${c.code_public}/payer-solde/`);
    // In a form body '+' stands for a space, so the plus sign of the number is written %2B.
    await fetch(solde.corps.payment_url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'numero=%2B224622112233' });
    const fin = await suivi(c.code_public);
    assert.deepEqual([fin.statut, fin.montant_restant], ['terminee', 0]);
    // The thread was active before the balance was paid. The same conversation now refuses a
    // message because its ride has ended.
    const fige = await s.appeler('POST', `/api/conversations/${conv.corps.id}/messages/`, { jeton, corps: { contenu: 'Merci !' } });
    assert.equal(fige.status, 403);
    assert.equal(fige.corps.detail, 'Cette conversation est figée : la course associée n’est plus active.');
  });

  it('the driver moves along the route towards the pickup as the clock runs', async () => {
    const c = await commander();
    // Jumps to the moment the driver sets off, which gives a first position to measure from.
    await avancer({ course: c.id, jusqu_a: 'en_route' });
    const depart = await suivi(c.code_public);
    await avancer({ secondes: 10 });
    const ensuite = await suivi(c.code_public);
    // A plain distance in degrees. It is good enough to tell nearer from farther over a short way,
    // but it is not a length in metres.
    const distance = (t: any): number => Math.hypot(t.chauffeur_latitude - ORDRE.depart_latitude, t.chauffeur_longitude - ORDRE.depart_longitude);
    assert.ok(distance(ensuite) < distance(depart), 'the driver comes closer');
    await avancer({ secondes: 120 });
    assert.equal((await suivi(c.code_public)).statut, 'arrive');
  });

  it('a balance paid in cash ends the ride at once, without a payment page', async () => {
    // Asking for the payment page does not settle the balance; the same ride can still be paid
    // another way below.
    const r = await s.appeler('POST', `/api/courses/suivi/${CODES_SEMES.soldeEnAttente}/payer-solde/`);
    assert.ok(r.corps.payment_url);
    // Written straight to the server's database, which the test reaches through `ctx`, so that the
    // payment mode is the one thing that differs between the two calls.
    await s.ctx.base.prepare("UPDATE courses SET mode_paiement = 'especes' WHERE code_public = ?").run(CODES_SEMES.soldeEnAttente);
    const especes = await s.appeler('POST', `/api/courses/suivi/${CODES_SEMES.soldeEnAttente}/payer-solde/`);
    assert.equal(especes.corps.payment_url, undefined);
    assert.equal((await suivi(CODES_SEMES.soldeEnAttente)).statut, 'terminee');
  });

  it('support answers the first message once, a moment later', async () => {
    // Starts from the empty scenario so that the support thread has no earlier message and the
    // next one really is the first. The reset is followed by a new sign-in, as in `beforeEach`.
    await s.reinitialiser('vide');
    jeton = (await s.connecter()).access;
    const cv = (await s.appeler('POST', '/api/conversations/backoffice/', { jeton })).corps;
    assert.equal(cv.type_conversation !== 'client_chauffeur', true);
    await s.appeler('POST', `/api/conversations/${cv.id}/messages/`, { jeton, corps: { contenu: 'Bonjour' } });
    await s.appeler('POST', `/api/conversations/${cv.id}/messages/`, { jeton, corps: { contenu: 'Vous êtes là ?' } });
    // Both messages are in and the clock has not moved, so no answer may be there yet.
    assert.equal((await s.appeler('GET', `/api/conversations/${cv.id}/`, { jeton })).corps.messages.length, 2);
    await avancer({ secondes: 5 });
    const liste = (await s.appeler('GET', '/api/conversations/', { jeton })).corps;
    // The list has to be read before the thread, because opening the thread clears the unread
    // mark.
    assert.equal(liste[0].non_lu, true);
    const fil = (await s.appeler('GET', `/api/conversations/${cv.id}/`, { jeton })).corps;
    // Two messages from the customer and a single answer: the second message does not earn another
    // one. A null sender marks the message as coming from support.
    assert.equal(fil.messages.length, 3);
    assert.equal(fil.messages[2].expediteur, null);
    assert.match(fil.messages[2].contenu, /^Bonjour Aïssatou, merci pour votre message/);
    assert.equal((await s.appeler('GET', '/api/conversations/', { jeton })).corps[0].non_lu, false, 'reading the thread marks it read');
  });

  it('support answers a cancellation request in a thread that already has messages, by the ride it names', async () => {
    // The seeded support thread holds the customer's earlier messages: no first-message answer.
    const cv = (await s.appeler('POST', '/api/conversations/backoffice/', { jeton })).corps;
    // Pairs a ride code with the answer expected. A ride waiting for its deposit or whose driver
    // has arrived gets its request passed on, one under way is too late to cancel, and an unknown
    // code is quoted back.
    const cas: [string, RegExp][] = [
      [CODES_SEMES.enAttente, /^Bien reçu : votre demande d'annulation de la course #\w+ est transmise\./],
      [CODES_SEMES.arrive, /^Bien reçu : votre demande d'annulation/],
      [CODES_SEMES.enCours, /n'est plus annulable/],
      ['0000abcd', /^Nous ne trouvons pas la course #0000abcd sur votre compte/],
    ];
    for (const [code, reponse] of cas) {
      // All cases write to the same thread, so the count is taken afresh each time. The request
      // and its answer must then add exactly two messages.
      const avant = (await s.appeler('GET', `/api/conversations/${cv.id}/`, { jeton })).corps.messages.length;
      const envoi = await s.appeler('POST', `/api/conversations/${cv.id}/messages/`, {
        jeton,
        corps: { contenu: `Bonjour, je souhaite annuler la course #${code}.` },
      });
      assert.equal(envoi.status, 201);
      await avancer({ secondes: 5 });
      const messages = (await s.appeler('GET', `/api/conversations/${cv.id}/`, { jeton })).corps.messages;
      assert.equal(messages.length, avant + 2, code);
      assert.equal(messages.at(-1).expediteur, null);
      assert.match(messages.at(-1).contenu, reponse);
    }
    // Another message of the same thread gets no answer.
    await s.appeler('POST', `/api/conversations/${cv.id}/messages/`, { jeton, corps: { contenu: 'Merci !' } });
    await avancer({ secondes: 5 });
    const messages = (await s.appeler('GET', `/api/conversations/${cv.id}/`, { jeton })).corps.messages;
    // The customer's own text is still the last message after five seconds, so no answer followed
    // it.
    assert.equal(messages.at(-1).contenu, 'Merci !');
  });

  it('a cancelled or finished ride cannot be stepped further', async () => {
    for (const code of [CODES_SEMES.annulee, CODES_SEMES.terminee]) {
      const r = await avancer({ code_public: code });
      // An ended ride is not an error for the simulator: it answers with an empty list of statuses
      // passed through.
      assert.deepEqual(r.parcourus, []);
    }
  });
});
