// Password hashing has threads of its own: sign-ins in flight never queue the files and the
// compression of the app's pages behind them, and a full queue is refused at once.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CLIENT, demarrerServeur, verifierRefusFrancais } from './outils';
import { connexionDepuis, envoyerDepuis, mediane } from './rafales';

/**
 * The tests below send many sign-ins to one account and accept 200 or 503 as the answer, so a
 * refusal from one of these limits would fail them.
 */
const SANS_LIMITES = { RATE_LIMIT_SIGNIN_PER_ADDRESS: '0', RATE_LIMIT_SIGNIN_FAILURES_PER_ADDRESS_ACCOUNT: '0', RATE_LIMIT_SIGNIN_FAILURES_PER_ACCOUNT: '0' };

describe('password hashing', () => {
  it('with 20 sign-ins kept in flight, a page of the app and the map library come about as fast as at rest', async () => {
    // One hashing thread makes a backlog certain with 20 sign-ins in flight, while a queue of 1000
    // is far too long for them to fill, so each one must end in 200.
    const s = await demarrerServeur({ ...SANS_LIMITES, HASH_THREADS: '1', HASH_QUEUE_MAX: '1000' });
    try {
      const PAGES = [
        ['/connexion', {}],
        ['/leaflet/leaflet.js', { 'accept-encoding': 'br, gzip' }],
      ] as const;
      // Times come back in the order of PAGES, which is what lets x[k] below pick out the samples
      // of page k.
      const mesurer = async (): Promise<number[]> => {
        const t: number[] = [];
        for (const [chemin, entetes] of PAGES) {
          const r = await envoyerDepuis(s.url, '127.0.0.1', 'GET', chemin, { entetes });
          assert.equal(r.status, 200, chemin);
          t.push(r.ms);
        }
        return t;
      };
      // Five unrecorded rounds come first, so that the cost of the first requests does not inflate
      // the figures at rest.
      for (let i = 0; i < 5; i++) await mesurer();
      // Rest and load alternate, so that whatever else the machine runs weighs on both alike.
      const repos: number[][] = [];
      const pendant: number[][] = [];
      const statuts: number[] = [];
      for (let tour = 0; tour < 6; tour++) {
        for (let i = 0; i < 4; i++) repos.push(await mesurer());
        let arreter = false;
        const connexions = Array.from({ length: 20 }, async (_, i) => {
          while (!arreter) statuts.push((await connexionDepuis(s.url, `127.0.2.${i + 1}`, CLIENT.identifiant, CLIENT.motDePasse)).status);
        });
        const deja = statuts.length;
        // Measuring waits until one sign-in of this round has finished, which proves the load is
        // really running. Yielding through setImmediate lets the event loop handle the network in
        // between.
        while (statuts.length === deja) await new Promise((r) => setImmediate(r));
        for (let i = 0; i < 4; i++) pendant.push(await mesurer());
        arreter = true;
        // The sign-ins still in flight must end here, or they would weigh on the next round's
        // measurements at rest.
        await Promise.all(connexions);
      }
      assert.deepEqual([...new Set(statuts)], [200]);
      PAGES.forEach(([chemin], k) => {
        // Each median covers 24 samples, 6 rounds of 4. With 2 ms at rest, 5 ms under load passes
        // (2.5) and 6 ms fails (3).
        const avant = mediane(repos.map((x) => x[k]));
        const apres = mediane(pendant.map((x) => x[k]));
        assert.ok(apres / avant < 3, `${chemin} : ${apres.toFixed(1)} ms pendant les connexions, ${avant.toFixed(1)} ms au repos (×${(apres / avant).toFixed(1)})`);
      });
    } finally {
      await s.fermer();
    }
  });

  it('beyond the hashes that may wait, a sign-in is refused at once with a French 503 and Retry-After, and the others go through', async () => {
    const s = await demarrerServeur({ ...SANS_LIMITES, HASH_THREADS: '1', HASH_QUEUE_MAX: '2' });
    try {
      const r = await Promise.all(Array.from({ length: 10 }, (_, i) =>
        connexionDepuis(s.url, `127.0.2.${i + 1}`, CLIENT.identifiant, CLIENT.motDePasse)));
      const refus = r.filter((x) => x.status === 503);
      // One hash runs and two wait, so 3 of the 10 sign-ins get in and 7 are refused if none
      // finishes meanwhile. The bound of 5 leaves room for two hashes that end while requests
      // still arrive.
      assert.ok(refus.length >= 5, r.map((x) => x.status).join(' '));
      assert.ok(r.filter((x) => x.status === 200).length >= 3, r.map((x) => x.status).join(' '));
      assert.ok(r.every((x) => x.status === 200 || x.status === 503));
      for (const x of refus) {
        verifierRefusFrancais(x.corps);
        // A missing header also fails here: Number(undefined) is NaN, and NaN >= 1 is false.
        assert.ok(Number(x.entetes['retry-after']) >= 1);
      }
      // Once the queue drains, sign-in and sign-up work again.
      assert.equal((await connexionDepuis(s.url, '127.0.0.1', CLIENT.identifiant, CLIENT.motDePasse)).status, 200);
      const inscription = await envoyerDepuis(s.url, '127.0.0.1', 'POST', '/api/auth/inscription/', {
        corps: { first_name: 'A', last_name: 'B', telephone: '+224 655 66 00 01', email: '', username: 'fil.unique', password: 'Kaloum-2025' },
      });
      assert.equal(inscription.status, 201);
    } finally {
      await s.fermer();
    }
  });
});
