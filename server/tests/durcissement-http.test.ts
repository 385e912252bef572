// The HTTP layer under attack: connections held open, a proxy in front, a forged Host.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { type ServeurTest, demarrerServeur } from './outils';
import { compter, depuis } from './reseau';

const port = (s: ServeurTest): number => Number(new URL(s.url).port);

/** A socket from `adresse`; resolves with what the server sent once it closes the connection. */
function socketFermee(s: ServeurTest, adresse: string, debut: string, goutte?: string): Promise<string> {
  // The promise settles on close, not on the first data. If the server keeps the connection open
  // it stays pending, and the test fails through its own 15-second timeout.
  return new Promise((resoudre, rejeter) => {
    let recu = '';
    const c = net.connect({ host: '127.0.0.1', port: port(s), localAddress: adresse }, () => c.write(debut));
    // A drop every 100 ms keeps the connection busy, well inside the 300 ms limits set below, so a
    // timeout that only watches for silence would not end it. The writable check stops the drops
    // once the socket has ended.
    const minuterie = goutte ? setInterval(() => c.writable && c.write(goutte), 100) : null;
    c.on('data', (d) => { recu += d; });
    c.on('error', rejeter);
    // Close also follows an error, so the interval is cleared on both paths; resolving after a
    // rejection has no effect.
    c.on('close', () => {
      if (minuterie) clearInterval(minuterie);
      resoudre(recu);
    });
  });
}

describe('connections held open', () => {
  let s: ServeurTest;
  before(async () => {
    // The limits are cut to fractions of a second, or 2 seconds for the last one, so that each
    // closing happens well within the 15 seconds allowed to a test.
    s = await demarrerServeur({ HEADERS_TIMEOUT_MS: '300', REQUEST_TIMEOUT_MS: '600', KEEP_ALIVE_TIMEOUT_MS: '300', CONNECTION_TIMEOUT_MS: '2000' });
  });
  after(() => s.fermer());

  it('headers sent a byte at a time are cut off with a French 408, from every address', { timeout: 15000 }, async () => {
    const fermees = await Promise.all(Array.from({ length: 30 }, (_, i) =>
      socketFermee(s, `127.0.9.${1 + (i % 3)}`, 'GET /api/parametres-publics/ HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Lent: ', 'a')));
    for (const recu of fermees) {
      assert.match(recu, /^HTTP\/1\.1 408 /);
      assert.match(recu, /"detail":"La requête a pris trop de temps\."/);
    }
  });

  it('a body that never ends is cut off', { timeout: 15000 }, async () => {
    // One byte of the announced 1000 is sent, then a space every 100 ms, so the body would need
    // about 100 seconds. Spaces after the brace are valid JSON whitespace, which leaves slowness
    // as the only reason to cut it off.
    const recu = await socketFermee(s, '127.0.9.10',
      'POST /api/auth/connexion/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{', ' ');
    // An empty string passes too: the server may close without answering, but it may not report
    // success or a server error.
    assert.doesNotMatch(recu, /^HTTP\/1\.1 [25]/);
  });

  it('an idle kept-alive connection is closed after its answer', { timeout: 15000 }, async () => {
    // The request is complete and nothing follows it. HTTP/1.1 keeps connections open by default,
    // so the promise resolves only because the server closes the idle connection.
    const recu = await socketFermee(s, '127.0.9.11', 'GET /api/parametres-publics/ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    assert.match(recu, /^HTTP\/1\.1 200 /);
  });
});

describe('behind a reverse proxy', () => {
  let s: ServeurTest;
  before(async () => {
    s = await demarrerServeur({ TRUSTED_PROXIES: '127.0.11.1', RATE_LIMIT_ROUTING_PER_ADDRESS: '2' });
  });
  after(() => s.fermer());

  const ROUTE = '/osrm/route/v1/driving/-13.7122,9.5092;-13.62,9.62?overview=false';
  // Sends one request per entry of clients, all at once from the same socket address, with the
  // entry as X-Forwarded-For. The statuses come back in the order of clients.
  const statuts = (adresse: string, clients: string[]): Promise<number[]> =>
    Promise.all(clients.map((c) => depuis(adresse, s.url, 'GET', ROUTE, { entetes: { 'x-forwarded-for': c } }).then((r) => r.status)));

  it('each client behind the trusted proxy has its own allowance', async () => {
    // Which of the three simultaneous requests is refused is not fixed, so the statuses are
    // counted rather than compared in order.
    const a = await statuts('127.0.11.1', ['203.0.113.5', '203.0.113.5', '203.0.113.5']);
    assert.deepEqual([compter(a, 200), compter(a, 429)], [2, 1], a.join(' '));
    assert.deepEqual(await statuts('127.0.11.1', ['203.0.113.6', '203.0.113.6']), [200, 200]);
  });

  it('an address that is no trusted proxy cannot choose its own address', async () => {
    // Three different forwarded addresses still share one allowance of 2. If the header were
    // believed here, each would count once and all three would get 200.
    const a = await statuts('127.0.11.2', ['198.51.100.1', '198.51.100.2', '198.51.100.3']);
    assert.deepEqual([compter(a, 200), compter(a, 429)], [2, 1], a.join(' '));
  });
});

describe('payment links', () => {
  const commande = {
    passager_nom: 'Mariama Sow', passager_telephone: '+224 664 12 34 56',
    depart_adresse: 'Kaloum, Conakry', depart_latitude: 9.5095, depart_longitude: -13.7122,
    arrivee_adresse: 'Kipé', arrivee_latitude: 9.5955, arrivee_longitude: -13.656,
    mode_tarification: 'distance', mode_paiement: 'visa', heure_souhaitee: new Date(Date.now() + 3600e3).toISOString(),
  };
  // Places an order without signing in, then asks for its deposit, and returns the payment link.
  // Both requests carry the forged Host, so the link is tested whichever of the two steps the
  // server takes its address from.
  const lien = async (s: ServeurTest): Promise<string> => {
    const hote = { host: 'paiement.exemple-pirate.test' };
    const c = await depuis('127.0.12.1', s.url, 'POST', '/api/courses/commande-publique/', { corps: commande, entetes: hote });
    assert.equal(c.status, 201, c.texte);
    const d = await depuis('127.0.12.1', s.url, 'POST', `/api/courses/${c.corps.id}/acompte/`, { corps: { methode: 'visa' }, entetes: hote });
    assert.equal(d.status, 200, d.texte);
    return d.corps.payment_url;
  };

  it('point to the address the server listens on, whatever the Host header says', async () => {
    // Each test here starts its own server because PUBLIC_URL differs between them, and closes it
    // in finally so a failed assertion does not leave it listening.
    const s = await demarrerServeur();
    try {
      assert.match(await lien(s), new RegExp(`^${s.url}/paiement/[0-9a-f]{32}/$`));
    } finally {
      await s.fermer();
    }
  });

  it('point to the public origin when one is set', async () => {
    const s = await demarrerServeur({ PUBLIC_URL: 'https://vtc.exemple.gn/' });
    try {
      // PUBLIC_URL was given with a trailing slash, yet the link must hold a single slash before
      // paiement.
      assert.match(await lien(s), /^https:\/\/vtc\.exemple\.gn\/paiement\/[0-9a-f]{32}\/$/);
    } finally {
      await s.fermer();
    }
  });
});

describe('security and cache headers', () => {
  let s: ServeurTest;
  before(async () => {
    s = await demarrerServeur();
  });
  after(() => s.fermer());

  // Turns a policy into a map from directive name to its sources: "img-src 'self' data:" becomes
  // img-src with two entries. A missing header gives an empty map, so the assertions on it fail
  // with a clear difference instead of a crash.
  const directives = (csp: string | null): Map<string, string[]> =>
    new Map((csp ?? '').split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([nom, ...v]) => [nom, v]));

  it('app pages carry a policy that forbids framing and plugins, and allow only this origin', async () => {
    for (const chemin of ['/', '/connexion', '/suivi/12']) {
      const r = await s.appeler('GET', chemin);
      assert.equal(r.status, 200);
      const csp = directives(r.entetes.get('content-security-policy'));
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], chemin);
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      assert.ok(csp.get('script-src')?.includes("'self'"));
      // Refuses the wildcard and bare schemes such as "https:", which would admit any host. A full
      // origin like the listening address still passes.
      for (const [nom, sources] of csp) assert.ok(!sources.includes('*') && !sources.some((x) => /^https?:$/.test(x)), `${nom} : ${sources.join(' ')}`);
      assert.ok(csp.get('img-src')?.includes(s.url), 'the tiles, on the listening address');
      assert.equal(r.entetes.get('x-content-type-options'), 'nosniff');
      assert.ok(r.entetes.get('referrer-policy'));
    }
  });

  it('the payment page may not be framed and sends no referrer', async () => {
    const c = await s.appeler('POST', '/api/courses/commande-publique/', { corps: {
      passager_nom: 'Mariama Sow', passager_telephone: '+224 664 12 34 57',
      depart_adresse: 'Kaloum', depart_latitude: 9.5095, depart_longitude: -13.7122,
      arrivee_adresse: 'Kipé', arrivee_latitude: 9.5955, arrivee_longitude: -13.656,
      mode_tarification: 'distance', mode_paiement: 'visa', heure_souhaitee: new Date(Date.now() + 3600e3).toISOString(),
    } });
    const d = await s.appeler('POST', `/api/courses/${c.corps.id}/acompte/`, { corps: { methode: 'visa' } });
    // The payment link is absolute, while appeler is given paths, so only its pathname is used.
    const r = await s.appeler('GET', new URL(d.corps.payment_url).pathname);
    assert.equal(r.status, 200);
    assert.deepEqual(directives(r.entetes.get('content-security-policy')).get('frame-ancestors'), ["'none'"]);
    assert.equal(r.entetes.get('referrer-policy'), 'no-referrer');
  });

  it('answers that carry tokens are never cached; the other API answers only privately, revalidated', async () => {
    const connexion = await s.appeler('POST', '/api/auth/connexion/', { corps: { username: 'client.demo', password: 'mot-de-passe-client' } });
    assert.equal(connexion.status, 200);
    assert.equal(connexion.entetes.get('cache-control'), 'no-store');
    const renouvellement = await s.appeler('POST', '/api/auth/refresh/', { corps: { refresh: connexion.corps.refresh } });
    assert.equal(renouvellement.status, 200);
    assert.equal(renouvellement.entetes.get('cache-control'), 'no-store');
    // The last call reads the profile without a token. Its status is not checked, since the point
    // is that the cache header is present with or without a session.
    for (const [chemin, jeton] of [['/api/courses/', connexion.corps.access], ['/api/parametres-publics/', undefined], ['/api/auth/profil/', undefined]]) {
      const r = await s.appeler('GET', chemin!, { jeton });
      assert.equal(r.entetes.get('cache-control'), 'private, no-cache', chemin);
      assert.equal(r.entetes.get('x-content-type-options'), 'nosniff');
    }
  });
});
