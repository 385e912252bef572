// Routes and tiles under attack: many requests at once from several loopback addresses.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type ServeurTest, demarrerServeur } from './outils';
import { compter, depuis, rafaleDepuis } from './reseau';

/**
 * Coordinates are written lng,lat as the route URL wants them, the reverse of the (lat, lng) order
 * that tuileEn takes further down.
 */
const KALOUM = '-13.7122,9.5092';
const RATOMA = '-13.6200,9.6200';
const route = (coords: string): string => `/osrm/route/v1/driving/${coords}?overview=full&geometries=geojson`;

describe('routing', () => {
  let s: ServeurTest;
  before(async () => {
    s = await demarrerServeur({ RATE_LIMIT_ROUTING_PER_ADDRESS: '6' });
  });
  after(() => s.fermer());

  // Each row holds the test name, the points, the expected status and the code in the body. The
  // eleven points run only from -13.6000,9.5500 to -13.6500,9.5900, so that row is refused
  // although the distance is short.
  const REFUS: [string, string, number, string][] = [
    // 24 points across the country: seconds of work and megabytes of answer.
    ['a route across the country', Array.from({ length: 24 }, (_, i) => `${(-14.9 + (i % 6) * 1.2).toFixed(3)},${(7.4 + Math.floor(i / 6) * 1.4).toFixed(3)}`).join(';'), 400, 'TooBig'],
    ['a point of Guinea outside the service area', `${KALOUM};-12.8650,10.0570`, 400, 'NoRoute'],
    ['eleven points in town', Array.from({ length: 11 }, (_, i) => `-13.${6000 + i * 50},9.${5500 + i * 40}`).join(';'), 400, 'TooBig'],
  ];
  for (const [nom, coords, statut, code] of REFUS) {
    it(`refuses ${nom}`, async () => {
      const r = await depuis('127.0.5.1', s.url, 'GET', route(coords));
      assert.equal(r.status, statut, r.texte.slice(0, 200));
      assert.equal(r.corps.code, code);
    });
  }

  it('limits each address, not the others, when requests come all at once', async () => {
    const adresses = ['127.0.5.11', '127.0.5.12', '127.0.5.13'];
    // The twelve requests of an address overlap, so exactly 6 must pass. A limiter that counted a
    // request only after answering it would let more through.
    const statuts = await rafaleDepuis(adresses, 12, (a) => depuis(a, s.url, 'GET', route(`${KALOUM};${RATOMA}`)));
    for (const a of adresses) {
      const liste = statuts.get(a)!;
      assert.equal(compter(liste, 200), 6, `${a} : ${liste.join(' ')}`);
      assert.equal(compter(liste, 429), 6, `${a} : ${liste.join(' ')}`);
    }
    // An address that sent nothing yet still gets its route, so the bursts used up no common
    // allowance.
    const autre = await depuis('127.0.5.14', s.url, 'GET', route(`${KALOUM};${RATOMA}`));
    assert.equal(autre.status, 200);
    const refuse = await depuis('127.0.5.11', s.url, 'GET', route(`${KALOUM};${RATOMA}`));
    assert.equal(refuse.status, 429);
    assert.ok(Number(refuse.entetes['retry-after']) > 0);
    assert.equal(typeof refuse.corps.detail, 'string');
  });
});

describe('tiles', () => {
  let s: ServeurTest;
  before(async () => {
    s = await demarrerServeur({ RATE_LIMIT_TILES_PER_ADDRESS: '8' });
  });
  after(() => s.fermer());

  /** The tile of zoom z over (lat, lng), and the n-th one east of it. */
  const tuileEn = (z: number, lat: number, lng: number, n = 0): string => {
    // Here s is the sine of the latitude and hides the server variable s inside this function.
    const s = Math.sin((lat * Math.PI) / 180);
    const x = Math.floor(((lng + 180) / 360) * 2 ** z) + n;
    // Web Mercator rows count from the north, so the equator falls in the middle: tuileEn(10, 0,
    // -30) gives 10/426/512.
    const y = Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * 2 ** z);
    return `${z}/${x}/${y}`;
  };

  const CAS: [string, string, number][] = [
    ['Kaloum at the closest zoom', tuileEn(19, 9.5092, -13.7122), 200],
    ['Paris at the closest zoom', tuileEn(19, 48.8566, 2.3522), 404],
    ['Kindia, out of town, at zoom 12', tuileEn(12, 10.057, -12.865), 404],
    ['the open ocean at zoom 10', tuileEn(10, 0, -30), 404],
    ['West Africa at zoom 6', tuileEn(6, 9.5, -13.7), 200],
  ];
  for (const [nom, zxy, statut] of CAS) {
    it(`answers ${statut} for ${nom}`, async () => {
      const r = await depuis('127.0.6.1', s.url, 'GET', `/tuiles/osm/${zxy}.png`);
      assert.equal(r.status, statut);
    });
  }

  it('limits each address when distinct tiles come all at once', async () => {
    const adresses = ['127.0.6.11', '127.0.6.12', '127.0.6.13'];
    const statuts = await rafaleDepuis(adresses, 12, (a, i) =>
      depuis(a, s.url, 'GET', `/tuiles/osm/${tuileEn(18, 9.55, -13.65, i + 12 * Number(a.split('.')[3]))}.png`));
    for (const a of adresses) {
      const liste = statuts.get(a)!;
      assert.equal(compter(liste, 200), 8, `${a} : ${liste.join(' ')}`);
      assert.equal(compter(liste, 429), 4, `${a} : ${liste.join(' ')}`);
    }
  });
});

describe('tile workers', () => {
  it('draw off the event loop, and refuse beyond their queue instead of piling up', async () => {
    const { AtelierTuiles, FileTuilesPleine } = await import('../geo/atelierTuiles');
    const atelier = new AtelierTuiles(1, 2);
    try {
      // All four requests start before any is awaited, which is what fills the queue. Rejections
      // are turned into plain values, so the refusal of c cannot surface as an unhandled rejection
      // while the others are pending.
      const [a, b, c, encore] = [0, 1, 2, 0].map((i) => atelier.tuile('plan', 16, 30275 + i, 31020).then((p) => p, (e: unknown) => e));
      assert.ok((await c) instanceof FileTuilesPleine);
      // The fourth request repeats tile 0 and is accepted even though c was just refused, because
      // it joins the drawing already under way.
      const [pa, pb, pe] = [await a, await b, await encore];
      assert.ok(Buffer.isBuffer(pa) && Buffer.isBuffer(pb));
      // The same tile asked twice is drawn once.
      assert.equal(pe, pa);
      // Column 30277 is the tile refused as c; once the queue has drained it must be drawn, so a
      // refusal is not remembered.
      assert.ok(Buffer.isBuffer(await atelier.tuile('plan', 16, 30277, 31020)));
    } finally {
      await atelier.fermer();
    }
  });
});
