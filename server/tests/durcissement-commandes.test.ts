// Guest orders flooded from many addresses at once, and a simulator that must not walk every
// ride in one go.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type ServeurTest, demarrerServeur } from './outils';
import { compter, depuis, rafaleDepuis } from './reseau';

/**
 * The requested time is worked out on every call, an hour ahead, so an order is not already in the
 * past when it is sent. `autres` comes last and can replace any field.
 */
const commande = (telephone: string, autres: Record<string, unknown> = {}) => ({
  passager_nom: 'Mariama Sow', passager_telephone: telephone,
  depart_adresse: 'Kaloum, Conakry', depart_latitude: 9.5095, depart_longitude: -13.7122,
  arrivee_adresse: 'Kipé, Ratoma', arrivee_latitude: 9.5955, arrivee_longitude: -13.656,
  mode_tarification: 'distance', mode_paiement: 'orange_money', heure_souhaitee: new Date(Date.now() + 3600e3).toISOString(),
  ...autres,
});
const ORDRE = '/api/courses/commande-publique/';

describe('guest orders', () => {
  let s: ServeurTest;
  before(async () => {
    // Each of the first two tests isolates one limit: the first gives every order its own
    // telephone, the second gives every order its own address.
    s = await demarrerServeur({ RATE_LIMIT_GUEST_ORDERS_PER_ADDRESS: '3', RATE_LIMIT_GUEST_ORDERS_PER_TELEPHONE: '2' });
  });
  after(() => s.fermer());

  it('are limited per address, all at once, each address on its own', async () => {
    const adresses = ['127.0.8.11', '127.0.8.12', '127.0.8.13'];
    const statuts = await rafaleDepuis(adresses, 6, (a, i) =>
      depuis(a, s.url, 'POST', ORDRE, { corps: commande(`+224 62${a.split('.')[3]} 00 00 ${String(i).padStart(2, '0')}`) }));
    for (const a of adresses) {
      const liste = statuts.get(a)!;
      // The counts must be exact. A fourth 201 would mean that orders sent together slip past the
      // limit, a fourth 429 that one address uses up another's allowance.
      assert.deepEqual([compter(liste, 201), compter(liste, 429)], [3, 3], `${a} : ${liste.join(' ')}`);
    }
  });

  it('are limited per telephone, whatever its spelling and the address', async () => {
    // All six are the number 664550011 with different prefixes, spaces or dashes. Counting the raw
    // text would see six telephones and accept every order.
    const formes = ['+224 664 55 00 11', '664550011', '00224 664 550 011', '+224664550011', '664 55 00 11', '+224 664-55-00-11'];
    const reponses = await Promise.all(formes.map((t, i) => depuis(`127.0.8.${30 + i}`, s.url, 'POST', ORDRE, { corps: commande(t) })));
    const statuts = reponses.map((r) => r.status);
    assert.deepEqual([compter(statuts, 201), compter(statuts, 429)], [2, 4], statuts.join(' '));
    const refus = reponses.find((r) => r.status === 429)!;
    // The message has to mention the telephone number, which shows that this limit refused and not
    // the one per address.
    assert.match(refus.corps.detail, /numéro de téléphone/);
    assert.ok(Number(refus.entetes['retry-after']) > 0);
    // Another telephone from the same addresses still orders.
    assert.equal((await depuis('127.0.8.30', s.url, 'POST', ORDRE, { corps: commande('+224 664 55 00 22') })).status, 201);
  });

  it('an order refused for its fields does not spend the telephone’s allowance', async () => {
    const loin = { arrivee_latitude: -1, arrivee_longitude: -13.656 };
    // Latitude −1 gets a 400. Three such refusals exceed the telephone's allowance of 2, so the
    // order accepted below proves they were not counted.
    for (let i = 0; i < 3; i++) assert.equal((await depuis('127.0.8.40', s.url, 'POST', ORDRE, { corps: commande('+224 655 00 00 01', loin) })).status, 400);
    assert.equal((await depuis('127.0.8.41', s.url, 'POST', ORDRE, { corps: commande('+224 655 00 00 01') })).status, 201);
  });
});

describe('simulator', () => {
  let s: ServeurTest;
  before(async () => {
    // The guest limits are off because the five orders below come from one place. The cap of 2 is
    // what the test measures.
    s = await demarrerServeur({
      SIMULATION_MAX_RIDES: '2', MOBILE_MONEY_DELAY_SECONDS: '1',
      RATE_LIMIT_GUEST_ORDERS_PER_ADDRESS: '0', RATE_LIMIT_GUEST_ORDERS_PER_TELEPHONE: '0',
    });
    await s.reinitialiser('vide');
  });
  after(() => s.fermer());

  const avancer = (secondes: number) => s.appeler('POST', '/controle/simulateur/avancer', { corps: { secondes } });

  it('moves no more rides at once than its cap; the others wait, paid', async () => {
    const codes: string[] = [];
    for (let i = 0; i < 5; i++) {
      const c = await s.appeler('POST', ORDRE, { corps: commande(`+224 664 77 00 0${i}`) });
      assert.equal(c.status, 201, c.texte);
      const d = await s.appeler('POST', `/api/courses/${c.corps.id}/acompte/`, { corps: { methode: 'orange_money', numero: '+224 622 00 00 00' } });
      // This `en_attente` is the payment's status, not the ride's: the deposit has been asked for
      // and is not yet confirmed.
      assert.equal(d.corps.statut, 'en_attente');
      codes.push(c.corps.code_public);
    }
    // The first step goes beyond the one-second payment delay; the second gives the paid rides
    // time to move on.
    await avancer(2);
    await avancer(5);
    const statuts = await Promise.all(codes.map(async (code) => (await s.appeler('GET', `/api/courses/suivi/${code}/`)).corps));
    // Five rides against a cap of 2 leave three waiting. The sort is there because the test does
    // not say which two go first.
    assert.deepEqual(statuts.map((c) => c.statut).sort(), ['en_attente', 'en_attente', 'en_attente', 'proposee', 'proposee']);
    // Reading the database shows that the three waiting rides are held back by the cap and not by
    // a missing deposit. The query gets one placeholder per code.
    const payes = s.ctx.base.prepare(`SELECT COUNT(*) AS n FROM courses WHERE acompte_paye = 1 AND code_public IN (${codes.map(() => '?').join(',')})`).get(...codes) as { n: number };
    assert.equal(payes.n, 5);
  });

  it('spreads a tick over several turns of the event loop', async () => {
    const sim = s.ctx.simulateur;
    // A delay of 0 makes all 250 tasks due at once, so a single tick has to take them all.
    for (let i = 0; i < 250; i++) sim.planifier({ type: 'reponse_auto', conversationId: 1e9 + i }, 0);
    let tours = 0;
    let fini = false;
    // The function books itself again with `setImmediate` and so counts turns of the event loop.
    // Work done in one block, or only through microtasks, would leave it no turn to run in.
    const tour = (): void => {
      if (fini) return;
      tours += 1;
      setImmediate(tour);
    };
    setImmediate(tour);
    await sim.ticEtale();
    // This ends the chain of `setImmediate` calls, which would otherwise go on for ever and keep
    // the process alive.
    fini = true;
    assert.ok(tours >= 2, `${tours} tours`);
    // Spreading the work must not postpone any of it: when the promise resolves, no due task may
    // remain.
    assert.equal((s.ctx.base.prepare('SELECT COUNT(*) AS n FROM taches WHERE echeance_ms <= ?').get(s.ctx.horloge.maintenant()) as { n: number }).n, 0);
  });
});
