// Geocoding, routing, tiles, the map library and the served files, in the forms the app reads.
import assert from 'node:assert/strict';
import http from 'node:http';
import { inflateSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { distanceM } from '../geo/calculs';
import { LIEUX } from '../geo/lieux';
import { type Forme, type ServeurTest, demarrerServeur, verifierForme } from './outils';

let s: ServeurTest;
before(async () => {
  s = await demarrerServeur();
});
after(() => s.fermer());

const get = async (chemin: string): Promise<{ status: number; corps: any; entetes: Headers }> => {
  const r = await fetch(s.url + chemin);
  const texte = await r.text();
  return { status: r.status, corps: texte.startsWith('{') || texte.startsWith('[') ? JSON.parse(texte) : texte, entetes: r.headers };
};

const SUGGESTION = {
  place_id: 'number', lat: 'string', lon: 'string', display_name: 'string', name: 'string', category: 'string',
  type: 'string', importance: 'number', boundingbox: ['string'],
} satisfies Forme;

describe('gazetteer', () => {
  it('holds at least 60 distinct places, all inside Grand Conakry', () => {
    assert.ok(LIEUX.length >= 60);
    assert.equal(new Set(LIEUX.map((l) => l.nom)).size, LIEUX.length);
    for (const l of LIEUX) {
      assert.ok(l.lat > 9.45 && l.lat < 9.75 && l.lng > -13.75 && l.lng < -13.4, `${l.nom} hors de Conakry`);
    }
  });
});

describe('geocoding search', () => {
  const CAS: [string, string, string][] = [
    ['case and accents do not matter', 'kipe', 'Kipé'],
    ['a landmark by part of its name', 'mosquee fay', 'Grande Mosquée Fayçal'],
    ['an alias', 'UGANC', 'Université Gamal Abdel Nasser'],
    ['unknown words are dropped', 'rue KA-020 Boulbinet', 'Boulbinet'],
    ['the airport', 'aéroport', 'Aéroport international Ahmed Sékou Touré'],
  ];
  for (const [nom, q, premier] of CAS) {
    it(nom, async () => {
      const r = await get(`/nominatim/search?format=jsonv2&limit=5&countrycodes=gn&q=${encodeURIComponent(q)}`);
      assert.equal(r.status, 200);
      verifierForme(r.corps, [SUGGESTION]);
      assert.equal(r.corps[0].name, premier);
      assert.match(r.corps[0].display_name, /Guinée$/);
      assert.ok(Number.isFinite(Number(r.corps[0].lat)) && Number.isFinite(Number(r.corps[0].lon)));
    });
  }

  it('honours the limit, the country filter and nonsense', async () => {
    assert.equal((await get('/nominatim/search?format=jsonv2&limit=2&q=conakry')).corps.length, 2);
    assert.deepEqual((await get('/nominatim/search?format=jsonv2&countrycodes=sn&q=kipe')).corps, []);
    assert.deepEqual((await get('/nominatim/search?format=jsonv2&q=zzzzqqq')).corps, []);
    assert.equal((await get('/nominatim/search?format=jsonv2')).status, 400);
  });

  it('answers the browser of another origin (CORS)', async () => {
    const r = await fetch(`${s.url}/nominatim/search?q=kipe`, { method: 'OPTIONS', headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' } });
    assert.equal(r.status, 204);
    assert.equal(r.headers.get('access-control-allow-origin'), '*');
  });
});

describe('reverse geocoding', () => {
  it('names the nearest neighbourhood', async () => {
    const r = await get('/nominatim/reverse?format=jsonv2&lat=9.5957&lon=-13.6555');
    verifierForme(r.corps, { ...SUGGESTION, address: { country_code: 'string' } });
    assert.equal(r.corps.name, 'Kipé');
  });
  it('names a point in Guinea far from the city by its country, and a point abroad not at all', async () => {
    assert.equal((await get('/nominatim/reverse?format=jsonv2&lat=10.38&lon=-9.3')).corps.display_name, 'Guinée');
    assert.deepEqual((await get('/nominatim/reverse?format=jsonv2&lat=48.85&lon=2.35')).corps, { error: 'Unable to geocode' });
    assert.equal((await get('/nominatim/reverse?format=jsonv2&lat=abc&lon=2')).status, 400);
  });
});

describe('driving route', () => {
  const A = { lat: 9.64, lng: -13.57 };
  const B = { lat: 9.51, lng: -13.71 };

  it('reads longitude before latitude and draws a line from start to end', async () => {
    const r = await get(`/osrm/route/v1/driving/${A.lng},${A.lat};${B.lng},${B.lat}?overview=full&geometries=geojson`);
    assert.equal(r.status, 200);
    verifierForme(r.corps, {
      code: 'string',
      routes: [{ distance: 'number', duration: 'number', geometry: { type: 'string', coordinates: [['number']] }, legs: [{ distance: 'number' }] }],
      waypoints: [{ location: ['number'] }],
    });
    const route = r.corps.routes[0];
    const ligne: [number, number][] = route.geometry.coordinates;
    assert.deepEqual(ligne[0], [A.lng, A.lat]);
    assert.deepEqual(ligne.at(-1), [B.lng, B.lat]);
    const direct = distanceM(A, B);
    assert.ok(route.distance > direct * 1.05 && route.distance < direct * 1.8, `distance ${route.distance} pour ${direct} à vol d'oiseau`);
    const minutes = route.duration / 60;
    assert.ok(minutes > 30 && minutes < 90, `${minutes} min`);
  });

  it('gives the same route for the same request', async () => {
    const chemin = '/osrm/route/v1/driving/-13.6560,9.5955;-13.6993,9.5182?overview=full&geometries=geojson';
    assert.deepEqual((await get(chemin)).corps, (await get(chemin)).corps);
  });

  const REFUS: [string, string, string][] = [
    ['a point abroad', '-0.12,51.5;-13.7,9.5', 'NoRoute'],
    ['a malformed pair', '-13.6,9.5;abc', 'InvalidUrl'],
    ['a latitude out of range', '-13.6,95;-13.7,9.5', 'InvalidValue'],
    ['a single point', '-13.6,9.5', 'InvalidValue'],
  ];
  for (const [nom, coords, code] of REFUS) {
    it(`refuses ${nom}`, async () => {
      const r = await get(`/osrm/route/v1/driving/${coords}?overview=full&geometries=geojson`);
      assert.equal(r.status, 400);
      assert.equal(r.corps.code, code);
    });
  }
});

describe('tiles', () => {
  const lirePng = (octets: Buffer): { largeur: number; type: number; alpha: number[] } => {
    assert.deepEqual([...octets.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const largeur = octets.readUInt32BE(16);
    const type = octets[25];
    const idat = octets.indexOf('IDAT');
    const donnees = inflateSync(octets.subarray(idat + 4, idat + 4 + octets.readUInt32BE(idat - 4)));
    const alpha: number[] = [];
    for (let i = 0; i < 256; i++) alpha.push(donnees[1 + i * 4 + 3]);
    return { largeur, type, alpha };
  };
  const CAS: [string, string, boolean][] = [
    ['street', '/tuiles/osm/15/15137/15510.png', false],
    ['imagery', '/tuiles/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/15/15510/15137', false],
    ['place-names overlay', '/tuiles/esri/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/15/15510/15137', true],
  ];
  for (const [nom, chemin, transparent] of CAS) {
    it(`${nom} tiles are 256-pixel PNG${transparent ? ' with transparency' : ''}`, async () => {
      const r = await fetch(s.url + chemin);
      assert.equal(r.headers.get('content-type'), 'image/png');
      const png = lirePng(Buffer.from(await r.arrayBuffer()));
      assert.deepEqual([png.largeur, png.type], [256, 6]);
      assert.equal(png.alpha.some((a) => a < 255), transparent);
    });
  }
  it('refuses a tile outside the zoom grid', async () => {
    assert.equal((await fetch(`${s.url}/tuiles/osm/3/8/1.png`)).status, 404);
    assert.equal((await fetch(`${s.url}/tuiles/osm/20/1/1.png`)).status, 404);
  });
});

describe('files', () => {
  it('serves the map library to any origin', async () => {
    for (const f of ['leaflet.js', 'leaflet.css', 'images/marker-icon.png']) {
      const r = await fetch(`${s.url}/leaflet/${f}`);
      assert.equal(r.status, 200, f);
      assert.equal(r.headers.get('access-control-allow-origin'), '*');
    }
    const sortie = await new Promise<number>((resoudre) => {
      // fetch would normalise the dots away; a raw request sends them as typed.
      const { hostname, port } = new URL(s.url);
      http.get({ hostname, port, path: '/leaflet/%2e%2e/package.json' }, (r) => {
        r.resume();
        resoudre(r.statusCode ?? 0);
      });
    });
    assert.ok(sortie === 403 || sortie === 404, String(sortie));
  });

  const PAGES: [string, string][] = [
    ['/', 'accueil'],
    ['/connexion', 'connexion'],
    ['/suivi/42', 'suivi'],
    ['/inconnue/profonde', 'accueil'],
  ];
  for (const [chemin, titre] of PAGES) {
    it(`serves the app's page for ${chemin}`, async () => {
      const r = await get(chemin);
      assert.equal(r.status, 200);
      assert.match(r.corps, new RegExp(`<title>${titre}</title>`));
    });
  }

  it('serves the website pages in French and escapes what it shows', async () => {
    for (const p of ['/cgu', '/confidentialite', '/mentions-legales', '/telecharger']) {
      const r = await get(p);
      assert.equal(r.status, 200);
      assert.match(r.corps, /<html lang="fr">/);
    }
    const inconnu = await get(`/paiement/${'<script>'}/`);
    assert.equal(inconnu.status, 404);
    assert.doesNotMatch(inconnu.corps, /<script>/);
  });
});
