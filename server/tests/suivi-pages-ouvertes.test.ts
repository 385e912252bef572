// Guest pages left open on a code that names no ride ask it again every 5 s: that is no
// guessing, and must not get the address (members included) refused.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CODES_SEMES } from '../semences';
import { type ServeurTest, demarrerServeur } from './outils';
import { envoyerDepuis } from './rafales';

// Sends bursts from chosen loopback addresses to a server that tolerates 5 unknown codes per
// address. Each test uses its own address, so their counts stay apart. Repeats must cost nothing,
// while new codes must add up.
describe('unknown tracking codes are counted once each per address', () => {
  let s: ServeurTest;
  before(async () => {
    s = await demarrerServeur({ RATE_LIMIT_UNKNOWN_CODES_PER_ADDRESS: '5' });
  });
  after(() => s.fermer());

  const suivi = (depuis: string, code: string) => envoyerDepuis(s.url, depuis, 'GET', `/api/courses/suivi/${code}/`);
  const statut = (depuis: string, numero: string) =>
    envoyerDepuis(s.url, depuis, 'POST', '/api/courses/verifier-statut/', { corps: { numero_course: numero } });

  it('three pages re-asking their unknown codes a minute long leave the address free, known codes included', async () => {
    const depuis = '127.0.3.1';
    // The first two are one code spelled two ways, as are the two numbers below. Counted by
    // meaning that is at most 4 unknowns, under the limit; counted by spelling it would be 6 and
    // the address would be refused.
    const pages = ['0badc0de', '#0BADC0DE ', 'deadbeef', 'feedf00d'];
    for (let tour = 0; tour < 12; tour++) {
      const r = await Promise.all(pages.map((code) => suivi(depuis, encodeURIComponent(code))));
      assert.deepEqual(r.map((x) => x.status), [404, 404, 404, 404], `tour ${tour}`);
      assert.equal((await statut(depuis, '+224 699 99 99 99')).status, 404);
      assert.equal((await statut(depuis, '699999999')).status, 404);
    }
    assert.equal((await suivi(depuis, CODES_SEMES.enRoute)).status, 200);
  });

  it('distinct unknown codes are still limited, and only for the address that tried them', async () => {
    const depuis = '127.0.3.2';
    const r = await Promise.all(Array.from({ length: 8 }, (_, i) => suivi(depuis, (0x10000000 + i).toString(16))));
    // Eight distinct codes against 5 allowed leave 3 refused. They run together, so which ones is
    // not fixed, hence the sort.
    assert.deepEqual(r.map((x) => x.status).sort(), [404, 404, 404, 404, 404, 429, 429, 429]);
    // Once over the limit, even a known code is refused from this address.
    assert.equal((await suivi(depuis, CODES_SEMES.enRoute)).status, 429);
    assert.equal((await suivi('127.0.3.3', CODES_SEMES.enRoute)).status, 200);
  });
});
