// What the order forms rely on: the estimate of every mode through HTTP, and the payment page
// leading back to the app's tracking screen of the ride.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type ServeurTest, demarrerServeur } from './outils';

let s: ServeurTest;
let jeton: string;
before(async () => {
  s = await demarrerServeur();
});
beforeEach(async () => {
  await s.reinitialiser();
  jeton = (await s.connecter()).access;
});
after(() => s.fermer());

const JOUR = '2026-03-05T13:07:00.000Z';
const KIPE = { latitude: 9.5955, longitude: -13.656 };
const ORDRE = {
  depart_adresse: 'Kipé, Ratoma, Conakry', depart_latitude: KIPE.latitude, depart_longitude: KIPE.longitude,
  arrivee_adresse: 'Kaloum, Conakry', arrivee_latitude: 9.509, arrivee_longitude: -13.712,
  distance_km: 12.35, mode_tarification: 'distance', mode_paiement: 'visa',
  heure_souhaitee: new Date(Date.now() + 1800e3).toISOString(),
};

describe('POST /estimation-zone/ follows the tariff table', () => {
  const CAS: [string, object, number, number][] = [
    ['by distance: 30 000 + 7 000 per km', { mode_tarification: 'distance', distance_km: 12.35 }, 116000, 35000],
    ['by the hour: 175 000 an hour', { mode_tarification: 'heure', duree_reservee_heures: 2 }, 350000, 105000],
    ['half a day, flat', { mode_tarification: 'demi_journee' }, 650000, 195000],
    ['a full day, flat', { mode_tarification: 'journee' }, 1100000, 330000],
  ];
  for (const [nom, corps, montant, acompte] of CAS) {
    it(nom, async () => {
      const r = await s.appeler('POST', '/api/estimation-zone/', { corps: { ...KIPE, heure: JOUR, ...corps } });
      assert.equal(r.status, 200, r.texte);
      assert.deepEqual([r.corps.montant, r.corps.acompte, r.corps.solde, r.corps.devise], [montant, acompte, montant - acompte, 'GNF']);
    });
  }

  it('refuses hours that the app could not read (sent as null) with a French field error', async () => {
    const r = await s.appeler('POST', '/api/estimation-zone/', { corps: { ...KIPE, heure: JOUR, mode_tarification: 'heure', duree_reservee_heures: null } });
    assert.equal(r.status, 400);
    assert.deepEqual(r.corps.duree_reservee_heures, ['Un nombre valide est requis.']);
  });
});

describe('payment page', () => {
  const payer = async (url: string) => {
    const chemin = new URL(url).pathname;
    return s.appeler('POST', chemin, { brut: '', entetes: { 'content-type': 'application/x-www-form-urlencoded' } });
  };

  it("leads back to the member's tracking screen of the ride once paid, and when opened again", async () => {
    const c = (await s.appeler('POST', '/api/courses/', { jeton, corps: ORDRE })).corps;
    const d = await s.appeler('POST', `/api/courses/${c.id}/acompte/`, { jeton, corps: { methode: 'visa' } });
    assert.equal(d.corps.statut, 'initie');
    const page = await payer(d.corps.payment_url);
    assert.equal(page.status, 200, page.texte);
    assert.match(page.texte, new RegExp(`<a class="bouton" href="/suivi/${c.id}">Revenir au suivi de la course</a>`));
    const encore = await s.appeler('GET', new URL(d.corps.payment_url).pathname);
    assert.match(encore.texte, new RegExp(`href="/suivi/${c.id}"`));
    assert.equal((await s.appeler('GET', `/api/courses/${c.id}/`, { jeton })).corps.acompte_paye, true);
  });

  it("leads a guest back to the guest tracking screen, by the ride's public code", async () => {
    const corps = { ...ORDRE, passager_nom: '', passager_telephone: '+224 664 55 66 77' };
    const c = (await s.appeler('POST', '/api/courses/commande-publique/', { corps })).corps;
    const d = await s.appeler('POST', `/api/courses/${c.id}/acompte/`, { corps: { methode: 'visa' } });
    const page = await payer(d.corps.payment_url);
    assert.match(page.texte, new RegExp(`href="/suivi-invite/${c.code_public}"`));
  });
});

describe('an order sent again with its Idempotency-Key', () => {
  const INVITE = { ...ORDRE, passager_nom: 'Fanta', passager_telephone: '+224 664 55 66 77' };
  const nombreDeCourses = () => (s.ctx.base.prepare('SELECT COUNT(*) AS n FROM courses').get() as { n: number }).n;
  const commander = (chemin: string, corps: object, cle?: string, avecJeton = true) =>
    s.appeler('POST', chemin, { jeton: avecJeton ? jeton : undefined, corps, entetes: cle ? { 'idempotency-key': cle } : {} });

  const ROUTES: [string, string, object, boolean][] = [
    ['a member', '/api/courses/', ORDRE, true],
    ['a guest', '/api/courses/commande-publique/', INVITE, false],
  ];
  for (const [qui, chemin, corps, avecJeton] of ROUTES) {
    it(`gives ${qui} the ride already created, even with another payment mode, and one ride in all`, async () => {
      const avant = nombreDeCourses();
      const premiere = await commander(chemin, corps, 'cle-0001', avecJeton);
      assert.equal(premiere.status, 201, premiere.texte);
      const encore = await commander(chemin, { ...corps, mode_paiement: 'orange_money' }, 'cle-0001', avecJeton);
      assert.equal(encore.status, 201, encore.texte);
      assert.equal(encore.corps.id, premiere.corps.id);
      assert.equal(encore.corps.code_public, premiere.corps.code_public);
      assert.equal(nombreDeCourses(), avant + 1);
    });

    it(`refuses ${qui} the same key for another order, in French, and creates nothing`, async () => {
      await commander(chemin, corps, 'cle-0002', avecJeton);
      const avant = nombreDeCourses();
      const r = await commander(chemin, { ...corps, arrivee_latitude: 9.55, arrivee_longitude: -13.67 }, 'cle-0002', avecJeton);
      assert.equal(r.status, 422, r.texte);
      assert.equal(r.corps.detail, 'Cette commande a changé depuis son premier envoi : validez-la de nouveau.');
      assert.equal(nombreDeCourses(), avant);
    });

    it(`stores ${qui}'s order whose answer is cut, and gives it back on the retry`, async () => {
      const avant = nombreDeCourses();
      await s.appeler('POST', '/controle/pannes', { corps: { commandes_coupees: 1 } });
      await assert.rejects(commander(chemin, corps, 'cle-0003', avecJeton));
      assert.equal(nombreDeCourses(), avant + 1);
      const reprise = await commander(chemin, corps, 'cle-0003', avecJeton);
      assert.equal(reprise.status, 201, reprise.texte);
      assert.equal(nombreDeCourses(), avant + 1);
      assert.equal(s.ctx.pannes.commandesCoupees, 0);
    });
  }

  it('keeps keys apart per account and per guest telephone; without a key every order is a new ride', async () => {
    const avant = nombreDeCourses();
    const membre = await commander('/api/courses/', ORDRE, 'cle-commune');
    const invite = await commander('/api/courses/commande-publique/', INVITE, 'cle-commune', false);
    const autreInvite = await commander('/api/courses/commande-publique/', { ...INVITE, passager_telephone: '+224 620 11 22 33' }, 'cle-commune', false);
    const ids = new Set([membre.corps.id, invite.corps.id, autreInvite.corps.id]);
    assert.equal(ids.size, 3);
    // The same telephone written otherwise is the same guest.
    const memeInvite = await commander('/api/courses/commande-publique/', { ...INVITE, passager_telephone: '+224664556677' }, 'cle-commune', false);
    assert.equal(memeInvite.status, 422, memeInvite.texte);
    await commander('/api/courses/', ORDRE);
    await commander('/api/courses/', ORDRE);
    assert.equal(nombreDeCourses(), avant + 5);
  });

  const MAUVAISES: [string, string][] = [['empty', ''], ['too long', 'k'.repeat(256)], ['with a space', 'cle 1']];
  for (const [nom, cle] of MAUVAISES) {
    it(`refuses a key ${nom} with a French line`, async () => {
      const avant = nombreDeCourses();
      const r = await s.appeler('POST', '/api/courses/', { jeton, corps: ORDRE, entetes: { 'idempotency-key': cle } });
      assert.equal(r.status, 400, r.texte);
      assert.match(r.corps.detail, /Idempotency-Key/);
      assert.equal(nombreDeCourses(), avant);
    });
  }
});

describe('what was booked comes back on the ride', () => {
  it('the list, the detail and the tracking view carry the departure asked for, the mode and the hours', async () => {
    const ordre = { ...ORDRE, mode_tarification: 'heure', duree_reservee_heures: 3 };
    const c = (await s.appeler('POST', '/api/courses/', { jeton, corps: ordre })).corps;
    const liste = (await s.appeler('GET', '/api/courses/', { jeton })).corps.results.find((r: { id: number }) => r.id === c.id);
    const detail = (await s.appeler('GET', `/api/courses/${c.id}/`, { jeton })).corps;
    const suivi = (await s.appeler('GET', `/api/courses/suivi/${detail.code_public}/`)).corps;
    for (const r of [liste, detail, suivi]) {
      assert.equal(r.mode_tarification, 'heure');
      assert.equal(r.duree_reservee_heures, 3);
      assert.equal(Date.parse(r.heure_souhaitee), Date.parse(ordre.heure_souhaitee));
    }
  });
});
