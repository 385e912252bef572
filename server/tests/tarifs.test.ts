// Fare rules, and the estimate endpoint's answer with and without a tariff or a promo code.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type DemandeTarif, calculerTarif, heuresFacturees } from '../domaine/tarifs';
import { type ServeurTest, demarrerServeur } from './outils';

/**
 * Checks fares twice: first by calling the pure functions with fixed inputs, then through the
 * estimate endpoint of a server started for that block. Both halves fill in the same place and
 * daytime hour and let each case override what it is about, so a case lists just what matters to
 * it. Fixed dates keep the amounts independent of when the tests run.
 */
const JOUR = '2026-03-05T13:07:00.000Z';
const NUIT = '2026-03-05T23:30:00.000Z';
const KIPE = { latitude: 9.5955, longitude: -13.656 };

describe('calculerTarif', () => {
  // Amounts in GNF. Two hours at 350000 make 175000 an hour, so 2 h 10 min billed as 2.5 h gives
  // 437500, rounded to 438000. A discount of 1000000 on the 60000 minimum stops at 0 and does not
  // go negative.
  const CAS: [string, Partial<DemandeTarif>, number][] = [
    ['12.35 km by day', { mode: 'distance', distanceKm: 12.35 }, 116000],
    ['a short hop pays the minimum', { mode: 'distance', distanceKm: 1 }, 60000],
    ['12.35 km by night costs 20 % more', { mode: 'distance', distanceKm: 12.35, heure: NUIT }, 140000],
    ['2 hours', { mode: 'heure', dureeHeures: 2 }, 350000],
    ['2 h 10 min is billed 2 h 30', { mode: 'heure', dureeHeures: 2 + 10 / 60 }, 438000],
    ['half a day, flat', { mode: 'demi_journee' }, 650000],
    ['a full day, flat, also at night', { mode: 'journee', heure: NUIT }, 1100000],
    ['10 % off', { mode: 'journee', reduction: { code: 'X', type_reduction: 'pourcentage', valeur: 10 } }, 990000],
    ['25 000 GNF off', { mode: 'journee', reduction: { code: 'X', type_reduction: 'montant', valeur: 25000 } }, 1075000],
    ['a discount larger than the fare gives 0', { mode: 'distance', distanceKm: 1, reduction: { code: 'X', type_reduction: 'montant', valeur: 1e6 } }, 0],
  ];
  for (const [nom, d, montant] of CAS) {
    it(nom, () => {
      // The case is spread last so that its mode and hour replace the defaults.
      const t = calculerTarif({ ...KIPE, mode: 'distance', heure: JOUR, ...d } as DemandeTarif);
      // Also narrows the result's type: the amounts below can be read only once ok is known to be
      // true.
      assert.ok(t.ok);
      assert.equal(t.montant, montant);
      assert.equal(t.acompte + t.solde, t.montant);
      assert.equal(t.acompte % 1000, 0);
      // The deposit is at least 30 % and a whole number of thousands: on 116000 the floor is
      // 34800, so at least 35000. On a fare of 0 both bounds meet and it must be 0.
      assert.ok(t.acompte >= t.montant * 0.3 && t.acompte <= t.montant);
    });
  }

  it('bills hours by slices of 30 minutes, at least one hour', () => {
    // Exact slices stay as they are and anything beyond moves up: 1 stays 1, 1.01 becomes 1.5. map
    // also passes the index, so a second parameter on heuresFacturees would receive it here.
    assert.deepEqual([0.2, 1, 1.01, 1.5, 2.49, 3].map(heuresFacturees), [1, 1, 1.5, 1.5, 2.5, 3]);
  });

  it('has no tariff outside Grand Conakry, nor by distance without a distance', () => {
    const kindia = calculerTarif({ latitude: 10.05, longitude: -12.86, mode: 'journee', heure: JOUR });
    assert.ok(!kindia.ok && kindia.message.includes('Grand Conakry'));
    // KIPE does have a tariff, so the refusal comes from the missing distance alone.
    assert.equal(calculerTarif({ ...KIPE, mode: 'distance', heure: JOUR }).ok, false);
  });
});

describe('POST /estimation-zone/', () => {
  let s: ServeurTest;
  before(async () => {
    s = await demarrerServeur();
  });
  after(() => s.fermer());
  // Gives back the body without checking the status, so a failed request shows up as missing
  // fields in the assertions.
  const estimer = async (corps: object, jeton?: string): Promise<any> =>
    (await s.appeler('POST', '/api/estimation-zone/', { corps: { ...KIPE, heure: JOUR, ...corps }, jeton })).corps;

  it('answers without tariff with a message and no amount', async () => {
    const r = await estimer({ latitude: 10.05, longitude: -12.86, mode_tarification: 'distance', distance_km: 8 });
    // Null, not 0: a fare of 0 is a real result, as a large discount shows.
    assert.equal(r.montant, null);
    assert.match(r.message, /Grand Conakry/);
  });

  // Code sent, whether it is valid, and the exact error. The last row uses a code the next test
  // accepts for its owner: without an account it gets the same message as a code that does not
  // exist.
  const PROMOS: [string, string, boolean, string | undefined][] = [
    ['an active promotion', 'bienvenue10', true, undefined],
    ['an expired promotion', 'TABASKI2023', false, 'Ce code promo a expiré.'],
    ['a suspended promotion', 'PAUSE50', false, "Ce code promo n'est plus disponible."],
    ['an unknown code', 'GRATUIT', false, "Ce code promo n'existe pas."],
    ['a loyalty code without an account', 'FIDELE-7K2Q', false, "Ce code promo n'existe pas."],
  ];
  for (const [nom, code, valide, erreur] of PROMOS) {
    it(`tells ${nom}`, async () => {
      const sans = await estimer({ mode_tarification: 'journee' });
      const avec = await estimer({ mode_tarification: 'journee', code_promo: code });
      assert.equal(avec.promo_valide, valide);
      assert.equal(avec.promo_erreur, erreur);
      // One check for both outcomes: a valid code must lower the amount, a refused one must not.
      assert.equal(avec.montant < sans.montant, valide);
      // When no code is sent the field must be absent, not merely undefined or false.
      assert.equal('promo_valide' in sans, false);
    });
  }

  it("accepts the customer's own loyalty code, in every state it can be in", async () => {
    const { access } = await s.connecter();
    // The same code FIDELE-7K2Q refused above is valid here because the request carries the
    // customer's token. The other three each have their own reason for refusal.
    const etats: [string, boolean, string | undefined][] = [
      ['FIDELE-7K2Q', true, undefined],
      ['FIDELE-9P4L', false, 'Ce code a déjà été utilisé.'],
      ['FIDELE-2B6N', false, 'Ce code a expiré.'],
      ['FIDELE-5T1R', false, 'Ce code est désactivé.'],
    ];
    for (const [code, valide, erreur] of etats) {
      const r = await estimer({ mode_tarification: 'journee', code_promo: code }, access);
      assert.deepEqual([r.promo_valide, r.promo_erreur], [valide, erreur], code);
    }
  });
});
