// Faults a probe found around rides: a fare taken from the distance the client states, guest
// deposits open to whoever guesses a ride's number, tracking codes open to guessing, the
// driver's telephone kept after the ride, and a ride list that queried once per row.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { CODES_SEMES } from '../semences';
import { type ServeurTest, demarrerServeur, verifierRefusFrancais } from './outils';

const KALOUM = { lat: 9.5095, lng: -13.7122 };
const KIPE = { lat: 9.5955, lng: -13.656 };
/**
 * This is a function so that every order gets an hour counted from its own sending and not from
 * the loading of the file.
 */
const dansUneHeure = () => new Date(Date.now() + 3600e3).toISOString();

/**
 * The order claims 0 km on purpose: a price taken from that figure would differ from the route's.
 * `autres` comes last and can replace any field.
 */
const ordre = (arrivee: { lat: number; lng: number }, autres: Record<string, unknown> = {}) => ({
  depart_adresse: 'Kaloum, Conakry', depart_latitude: KALOUM.lat, depart_longitude: KALOUM.lng,
  arrivee_adresse: 'Ailleurs', arrivee_latitude: arrivee.lat, arrivee_longitude: arrivee.lng,
  distance_km: 0, mode_tarification: 'distance', mode_paiement: 'visa', heure_souhaitee: dansUneHeure(), ...autres,
});
const invite = { passager_nom: 'Mariama Sow', passager_telephone: '+224 664 12 34 56' };

/** The route length as the app reads it from the routing service and sends it. */
async function distanceDeLAppli(s: ServeurTest, a: { lat: number; lng: number }, b: { lat: number; lng: number }): Promise<number> {
  // The routing service takes longitude before latitude, the reverse of the usual way of speaking;
  // swapping them would ask for another place.
  const r = await s.appeler('GET', `/osrm/route/v1/driving/${a.lng},${a.lat};${b.lng},${b.lat}?overview=false`);
  assert.equal(r.status, 200, r.texte);
  // Metres become kilometres with two decimals: 12345.6 m gives 12.35. `toFixed(6)` first clears
  // the floating-point noise: 1005 m comes to 100.49999999999999 hundredths, which would round to
  // 1 km instead of 1.01.
  return Math.round(Number((r.corps.routes[0].distance / 1000 * 100).toFixed(6))) / 100;
}

/**
 * Time moves on the server's clock, so a test can go past a deadline without waiting for it.
 */
const avancerHorloge = (s: ServeurTest, secondes: number) =>
  s.appeler('POST', '/controle/simulateur/avancer', { corps: { secondes } });

describe('the fare comes from the server’s own route', () => {
  let s: ServeurTest;
  let jeton: string;
  before(async () => {
    s = await demarrerServeur();
    jeton = (await s.connecter()).access;
  });
  after(() => s.fermer());

  it('an order stating 0 km is priced from the route, as the estimate the app asked with the route’s length', async () => {
    const km = await distanceDeLAppli(s, KALOUM, KIPE);
    // The route has to be clearly longer than the 0 km stated in the order, or the comparison of
    // fares would prove nothing.
    assert.ok(km > 10, `${km} km`);
    const estimation = await s.appeler('POST', '/api/estimation-zone/', {
      corps: { latitude: KALOUM.lat, longitude: KALOUM.lng, mode_tarification: 'distance', distance_km: km, heure: dansUneHeure() },
    });
    // The member's and the guest's routes must both ignore the stated distance. The last element
    // is the token, absent for the guest.
    for (const [chemin, corps, j] of [
      ['/api/courses/', ordre(KIPE), jeton],
      ['/api/courses/commande-publique/', { ...invite, ...ordre(KIPE) }, undefined],
    ] as const) {
      const r = await s.appeler('POST', chemin, { jeton: j, corps });
      assert.equal(r.status, 201, r.texte);
      // The fare, the deposit and the recorded distance are compared together, so the customer
      // pays what the estimate announced.
      assert.deepEqual([r.corps.montant, r.corps.acompte, r.corps.distance_km], [estimation.corps.montant, estimation.corps.acompte, km], chemin);
    }
  });

  it('an order without any distance is priced from the route too', async () => {
    // The field is removed and not set to zero, since a missing value could take another path than
    // a stated one.
    const { distance_km: _, ...sansDistance } = ordre(KIPE);
    const r = await s.appeler('POST', '/api/courses/', { jeton, corps: sansDistance });
    assert.equal(r.status, 201, r.texte);
    assert.equal(r.corps.distance_km, await distanceDeLAppli(s, KALOUM, KIPE));
  });

  const LOIN = { lat: -1, lng: -13.7122 };
  // This table is built while the tests are being registered, before `before` has fetched a token,
  // so the string `'jeton'` only marks the cases that need one. The order by the hour is listed
  // because the zone must hold even when the price does not depend on distance.
  const CAS_HORS_ZONE: [string, string, Record<string, unknown>, string | undefined, RegExp][] = [
    ['a member’s order to latitude −1', '/api/courses/', ordre(LOIN), 'jeton', /destination/],
    ['a guest order to latitude −1', '/api/courses/commande-publique/', { ...invite, ...ordre(LOIN) }, undefined, /destination/],
    ['an order by the hour to Dakar', '/api/courses/', ordre({ lat: 14.69, lng: -17.44 }, { mode_tarification: 'heure', duree_reservee_heures: 2 }), 'jeton', /destination/],
    ['an order from Kindia', '/api/courses/', { ...ordre(KIPE), depart_latitude: 10.05, depart_longitude: -12.86 }, 'jeton', /départ/],
  ];
  for (const [nom, chemin, corps, avecJeton, motif] of CAS_HORS_ZONE) {
    it(`${nom} is refused in French and writes nothing`, async () => {
      const avant = (await s.appeler('GET', '/api/courses/', { jeton })).corps.count;
      const r = await s.appeler('POST', chemin, { jeton: avecJeton ? jeton : undefined, corps });
      assert.equal(r.status, 400, r.texte);
      verifierRefusFrancais(r.corps);
      // The message must name the end of the ride that lies outside the zone, the destination or
      // the departure.
      assert.match(r.corps.detail, motif);
      assert.equal((await s.appeler('GET', '/api/courses/', { jeton })).corps.count, avant);
    });
  }

  it('an estimate given a destination prices the route, and has no fare for one outside the zone', async () => {
    const km = await distanceDeLAppli(s, KALOUM, KIPE);
    // The stated distance is again 0, and the hour is fixed so that the expected fare does not
    // depend on when the test runs.
    const estimer = (arrivee: { lat: number; lng: number }) => s.appeler('POST', '/api/estimation-zone/', {
      corps: {
        latitude: KALOUM.lat, longitude: KALOUM.lng, arrivee_latitude: arrivee.lat, arrivee_longitude: arrivee.lng,
        mode_tarification: 'distance', distance_km: 0, heure: '2026-03-05T13:07:00.000Z',
      },
    });
    const dedans = await estimer(KIPE);
    assert.equal(dedans.corps.distance_km, km);
    // The fare is 30000 plus 7000 per kilometre, rounded to the nearest thousand. For 12.34 km
    // that is 116380, so 116000.
    assert.equal(dedans.corps.montant, Math.round((30000 + 7000 * km) / 1000) * 1000);
    const dehors = await estimer(LOIN);
    // An estimate outside the zone is an answer and not an error: status 200, no fare and a
    // message. An order for the same place gets a 400.
    assert.equal(dehors.status, 200);
    assert.equal(dehors.corps.montant, null);
    assert.match(dehors.corps.message, /destination/);
  });
});

describe('ride ids and guest deposits', () => {
  let s: ServeurTest;
  let jeton: string;
  before(async () => {
    s = await demarrerServeur();
  });
  // Each test starts from a reset state, and the token is fetched after the reset so that it
  // belongs to that state.
  beforeEach(async () => {
    await s.reinitialiser();
    jeton = (await s.connecter()).access;
  });
  after(() => s.fermer());

  const commanderInvite = async () => {
    const r = await s.appeler('POST', '/api/courses/commande-publique/', { corps: { ...invite, ...ordre(KIPE) } });
    assert.equal(r.status, 201, r.texte);
    return r.corps;
  };
  // A `numero` selects payment by phone, and its absence payment by card. Without `jeton` the call
  // is made as a guest.
  const acompte = (id: number, o: { jeton?: string; numero?: string } = {}) => s.appeler('POST', `/api/courses/${id}/acompte/`, {
    jeton: o.jeton, corps: o.numero ? { methode: 'orange_money', numero: o.numero } : { methode: 'visa' },
  });

  it('every ride, seeded or new, has a random 16-digit id below 2^53, and the list stays newest first', async () => {
    const nouvelles: number[] = [];
    // The orders are sent one after another, so their order of creation is known and the list can
    // be checked against it.
    for (let i = 0; i < 4; i++) nouvelles.push((await s.appeler('POST', '/api/courses/', { jeton, corps: ordre(KIPE) })).corps.id);
    const liste = (await s.appeler('GET', '/api/courses/', { jeton })).corps.results.map((c: { id: number }) => c.id);
    assert.deepEqual(liste.slice(0, 4), [...nouvelles].reverse());
    for (const id of liste) {
      // From 2^52, which is 4503599627370496, a number has sixteen digits. Below 2^53 JavaScript
      // still holds it exactly, so the id goes through JSON and the URL unchanged.
      assert.ok(Number.isSafeInteger(id) && id >= 2 ** 52, String(id));
      assert.equal((await s.appeler('GET', `/api/courses/${id}/`, { jeton })).status, 200);
    }
    // `slice(1)` shifts the list by one, so each id is compared with the one created just before
    // it. Gaps above 1000 mean that adding one to an id does not lead to the next ride.
    const ecarts = nouvelles.slice(1).map((id, i) => Math.abs(id - nouvelles[i]));
    assert.ok(ecarts.every((e) => e > 1000), `ids voisins : ${nouvelles.join(', ')}`);
    // Still in the order of creation: a client listing by id, highest first, shows the newest first.
    assert.deepEqual([...liste].sort((a, b) => b - a), liste);
  });

  it('a guest pays the deposit of the ride just ordered, by card or by phone', async () => {
    const c = await commanderInvite();
    const r = await acompte(c.id);
    assert.equal(r.status, 200, r.texte);
    assert.equal(r.corps.statut, 'initie');
    // A second ride is ordered so that the phone payment starts from one with no deposit begun.
    // Its status is `en_attente`, where the card's is `initie`.
    const d = await commanderInvite();
    assert.equal((await acompte(d.id, { numero: '+224 622 44 55 66' })).corps.statut, 'en_attente');
  });

  it('a stranger cannot redirect a guest’s deposit once the ordering moment is past, with or without an account', async () => {
    const c = await commanderInvite();
    // The clock moves 960 seconds, past the time during which a guest ride's number is enough to
    // start its deposit.
    await avancerHorloge(s, 16 * 60);
    // The token is fetched after the clock has moved, so the refusal cannot come from an expired
    // session. Being signed in must give no more right to this ride than having no account.
    for (const j of [undefined, (await s.connecter()).access]) {
      const r = await acompte(c.id, { jeton: j, numero: '+224 655 00 00 01' });
      assert.equal(r.status, 403, r.texte);
      verifierRefusFrancais(r.corps);
    }
    const paiements = s.ctx.base.prepare('SELECT COUNT(*) AS n FROM paiements WHERE course_id = ?').get(c.id) as { n: number };
    // The refusal must come before anything is written: no payment row may exist for the ride.
    assert.equal(paiements.n, 0);
  });

  it('a guest ride whose deposit is paid takes no other one', async () => {
    const c = await commanderInvite();
    // Only the path of the payment address is kept, because `appeler` sends it to the test server.
    const page = new URL((await acompte(c.id)).corps.payment_url).pathname;
    // Posting the card page's form completes the payment, so the next request meets a deposit
    // already paid.
    const payee = await s.appeler('POST', page, { brut: '', entetes: { 'content-type': 'application/x-www-form-urlencoded' } });
    assert.equal(payee.status, 200);
    const r = await acompte(c.id, { numero: '+224 655 00 00 01' });
    assert.equal(r.status, 400, r.texte);
    verifierRefusFrancais(r.corps);
  });

  it('the card page does not print the tracking code', async () => {
    // A guest's ride and a member's ride are both checked. The guest's carries a passenger name,
    // which decides below whether to send the token.
    for (const c of [await commanderInvite(), (await s.appeler('POST', '/api/courses/', { jeton, corps: ordre(KIPE) })).corps]) {
      const url = (await acompte(c.id, { jeton: c.passager_nom ? undefined : jeton })).corps.payment_url;
      const page = await s.appeler('GET', new URL(url).pathname);
      assert.equal(page.status, 200);
      // The `i` flag also catches the code printed in the other case.
      assert.doesNotMatch(page.texte, new RegExp(c.code_public, 'i'));
    }
  });
});

describe('tracking codes against guessing', () => {
  // This gives eight hexadecimal digits, different for each `i`: 31 gives `1000001f`. The first
  // digit stays 1, so no padding is needed.
  const inconnu = (i: number) => (0x10000000 + i).toString(16);
  const suivi = (s: ServeurTest, code: string) => s.appeler('GET', `/api/courses/suivi/${code}/`);

  describe('with the default limits', () => {
    let s: ServeurTest;
    before(async () => {
      s = await demarrerServeur();
    });
    after(() => s.fermer());

    it('hundreds of reads of a known code all pass, as the app and `npm run charge` do', async () => {
      // Four hundred reads go far beyond the 30 allowed for unknown codes, so a code that exists
      // must not count against that allowance.
      const r = await Promise.all(Array.from({ length: 400 }, () => suivi(s, CODES_SEMES.enRoute)));
      assert.deepEqual([...new Set(r.map((x) => x.status))], [200]);
    });

    it('after 30 unknown codes the address is refused on every lookup, known codes included, with a French 429', async () => {
      // The thirtieth must still be a 404. This test leaves the address refused, so it has to come
      // after the one that reads a known code.
      for (let i = 0; i < 30; i++) assert.equal((await suivi(s, inconnu(i))).status, 404);
      // One unknown code and three known ones go through the three routes that accept a code. If a
      // known code still answered, the refusal itself would help to tell codes apart.
      const refus = [
        await suivi(s, inconnu(31)),
        await suivi(s, CODES_SEMES.enRoute),
        await s.appeler('POST', `/api/courses/suivi/${CODES_SEMES.soldeEnAttente}/payer-solde/`),
        await s.appeler('POST', '/api/courses/verifier-statut/', { corps: { numero_course: CODES_SEMES.invite } }),
      ];
      for (const r of refus) {
        assert.equal(r.status, 429, r.texte);
        verifierRefusFrancais(r.corps);
        assert.ok(Number(r.entetes.get('retry-after')) >= 1);
      }
    });
  });

  it('unknown codes and telephones tried on the status check count together with the tracking view', async () => {
    // The server is started inside the test because its limit differs. `finally` closes it even
    // when an assertion fails, so it does not keep the process running.
    const s = await demarrerServeur({ RATE_LIMIT_UNKNOWN_CODES_PER_ADDRESS: '4' });
    try {
      assert.equal((await suivi(s, inconnu(1))).status, 404);
      assert.equal((await s.appeler('POST', '/api/courses/verifier-statut/', { corps: { numero_course: inconnu(2) } })).status, 404);
      assert.equal((await s.appeler('POST', '/api/courses/verifier-statut/', { corps: { numero_course: '+224 699 99 99 99' } })).status, 404);
      // This is the fourth miss, after one on the tracking view and two on the status check, one
      // of them a telephone. If the routes counted apart, none would have reached 4 and the next
      // read would pass.
      assert.equal((await s.appeler('POST', `/api/courses/suivi/${inconnu(3)}/payer-solde/`)).status, 404);
      assert.equal((await suivi(s, CODES_SEMES.invite)).status, 429);
    } finally {
      await s.fermer();
    }
  });

  // Every code here exists, so the limit on unknown codes plays no part. Each case names the
  // setting to lower and the call to repeat.
  const PAR_ADRESSE: [string, string, (s: ServeurTest) => Promise<{ status: number; corps: any }>][] = [
    ['the tracking view', 'RATE_LIMIT_TRACKING_PER_ADDRESS', (s) => suivi(s, CODES_SEMES.enRoute)],
    ['the balance payment', 'RATE_LIMIT_BALANCE_PER_ADDRESS', (s) => s.appeler('POST', `/api/courses/suivi/${CODES_SEMES.terminee}/payer-solde/`)],
    ['the status check', 'RATE_LIMIT_STATUS_CHECK_PER_ADDRESS', (s) => s.appeler('POST', '/api/courses/verifier-statut/', { corps: { numero_course: CODES_SEMES.invite } })],
  ];
  for (const [nom, variable, appel] of PAR_ADRESSE) {
    it(`${nom} has its own limit per address (${variable})`, async () => {
      // The computed key lowers this one limit and leaves the others at their defaults.
      const s = await demarrerServeur({ [variable]: '5' });
      try {
        // Only 429 is ruled out, because the balance payment may answer something other than 200
        // depending on the ride's state.
        for (let i = 0; i < 5; i++) assert.notEqual((await appel(s)).status, 429);
        const r = await appel(s);
        assert.equal(r.status, 429);
        verifierRefusFrancais(r.corps);
      } finally {
        await s.fermer();
      }
    });
  }
});

describe('the driver’s telephone once the ride is over', () => {
  let s: ServeurTest;
  let jeton: string;
  before(async () => {
    s = await demarrerServeur();
    jeton = (await s.connecter()).access;
  });
  after(() => s.fermer());

  // The same ride is read from the list, from its own page and from public tracking. The result is
  // three pairs of name and telephone, so a number left in one view is caught.
  const vues = async (code: string) => {
    const liste = (await s.appeler('GET', '/api/courses/', { jeton })).corps.results;
    // The ride must be on the first page of the account's list, or `c` is undefined and the next
    // line throws.
    const c = liste.find((x: { code_public: string }) => x.code_public === code);
    const detail = (await s.appeler('GET', `/api/courses/${c.id}/`, { jeton })).corps;
    const suivi = (await s.appeler('GET', `/api/courses/suivi/${code}/`)).corps;
    return [c, detail, suivi].map((v) => [v.chauffeur_nom, v.chauffeur_telephone]);
  };

  it('is shown while the driver comes, in every representation', async () => {
    for (const [nom, tel] of await vues(CODES_SEMES.enRoute)) {
      assert.equal(nom, 'Ibrahima Sow');
      assert.equal(tel, '+224 624 12 34 56');
    }
  });

  it('is gone from every representation of a finished ride, the driver’s name kept', async () => {
    // The simulator takes this ride to its end, so the loop covers one that has just finished as
    // well as one seeded as finished.
    const r = await s.appeler('POST', '/controle/simulateur/avancer', { corps: { code_public: CODES_SEMES.soldeEnAttente, jusqu_a: 'terminee' } });
    assert.equal(r.corps.statut, 'terminee');
    for (const code of [CODES_SEMES.terminee, CODES_SEMES.soldeEnAttente]) {
      for (const [nom, tel] of await vues(code)) {
        assert.equal(typeof nom, 'string');
        assert.equal(tel, null, code);
      }
    }
  });

  it('is gone from a cancelled ride that had a driver', async () => {
    // Only the status is changed, directly in the database. The number must therefore be withheld
    // according to the status when the ride is read, not just erased by a cancellation.
    s.ctx.base.prepare("UPDATE courses SET statut = 'annulee' WHERE code_public = ?").run(CODES_SEMES.acceptee);
    for (const [nom, tel] of await vues(CODES_SEMES.acceptee)) {
      assert.equal(nom, 'Mamadou Camara');
      assert.equal(tel, null);
    }
  });
});

describe('the ride list', () => {
  let s: ServeurTest;
  let jeton: string;
  let executions = 0;
  before(async () => {
    s = await demarrerServeur();
    // Every statement the server runs from now on is counted.
    const base = s.ctx.base;
    // `bind` keeps `base` as the receiver, since the original method is called below as a plain
    // function.
    const preparer = base.prepare.bind(base);
    base.prepare = ((sql: string) => {
      const st = preparer(sql);
      // Running a statement is counted, preparing it is not, so one prepared once and run for
      // every row would still show.
      for (const m of ['get', 'all', 'run', 'iterate'] as const) {
        // The original method is captured before it is replaced; otherwise the wrapper would call
        // itself without end.
        const f = (st as any)[m].bind(st);
        (st as any)[m] = (...a: unknown[]) => {
          executions += 1;
          return f(...a);
        };
      }
      return st;
    }) as typeof base.prepare;
    jeton = (await s.connecter()).access;
  });
  after(() => s.fermer());

  const compter = async (): Promise<number> => {
    // The first read is not measured, so work done only once stays out of the count.
    await s.appeler('GET', '/api/courses/', { jeton });
    const avant = executions;
    const r = await s.appeler('GET', '/api/courses/', { jeton });
    assert.equal(r.status, 200);
    return executions - avant;
  };

  it('runs as many statements for a full page as for a short one: none per row', async () => {
    const court = await compter();
    // Twelve more rides bring the list past one page of 20. A query per row would then cost nine
    // more than for the 11 rides of the short one.
    for (let i = 0; i < 12; i++) await s.appeler('POST', '/api/courses/', { jeton, corps: ordre(KIPE) });
    const plein = await compter();
    assert.equal(plein, court, `${court} requêtes SQL pour 11 courses, ${plein} pour 20`);
    // Equal counts could both be high, so this also sets a ceiling for one page.
    assert.ok(plein <= 6, `${plein} requêtes SQL pour une page`);
  });

  it('reads its page through an index, without sorting', async () => {
    // SQLite describes how it would run the query without running it. The plan is for the text
    // written here, so it has to follow the list's own query if that changes.
    const plan = s.ctx.base.prepare('EXPLAIN QUERY PLAN SELECT * FROM courses WHERE compte_id = ? ORDER BY rang DESC LIMIT 20')
      .all(1) as { detail: string }[];
    const texte = plan.map((p) => p.detail).join(' | ');
    assert.match(texte, /USING INDEX/);
    // SQLite reports a temporary B-tree when it has to sort, so its absence means that the index
    // already gives the rows in `rang` order.
    assert.doesNotMatch(texte, /TEMP B-TREE/);
  });
});

describe('tokens already checked', () => {
  let s: ServeurTest;
  before(async () => {
    s = await demarrerServeur({ ACCESS_TTL_SECONDS: '60' });
  });
  after(() => s.fermer());

  it('still expire on time and end with the signing secret, though their signature is not checked again', async () => {
    const lire = (jeton: string) => s.appeler('GET', '/api/courses/', { jeton });
    const premier = (await s.connecter()).access;
    // This read has the signature checked once, so the refusal after 61 seconds, one past the
    // token's life, shows that expiry is still examined on a later use.
    assert.equal((await lire(premier)).status, 200);
    await avancerHorloge(s, 61);
    assert.equal((await lire(premier)).status, 401);
    const second = (await s.connecter()).access;
    // The second token is also accepted once before the sessions are ended. A remembered check
    // that outlived the secret would let the last read through.
    assert.equal((await lire(second)).status, 200);
    assert.equal((await s.appeler('POST', '/controle/sessions/expirer')).status, 200);
    assert.equal((await lire(second)).status, 401);
  });
});
