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
