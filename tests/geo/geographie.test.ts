/** Request forms and reply parsing of the geography services, against a real local server. */
import { demarrerServeurGeo, type ServeurGeo } from './serveurGeo';

/**
 * Only a type, erased when compiled: naming the module here does not load it before its settings
 * exist.
 */
type Geo = typeof import('../../services/geographie');

let serveur: ServeurGeo;
let geo: Geo;

beforeAll(async () => {
  serveur = await demarrerServeurGeo();
  // This base ends with a slash and the routing one does not. The URLs expected below have a
  // single slash after either base, so both forms must be accepted.
  process.env.EXPO_PUBLIC_GEOCODING_BASE_URL = `${serveur.base}/nominatim/`;
  process.env.EXPO_PUBLIC_ROUTING_BASE_URL = `${serveur.base}/osrm`;
  process.env.EXPO_PUBLIC_GEO_CONTACT_EMAIL = 'ops@exemple.gn';
  // The settings are read when the module loads: load a fresh copy after setting them.
  jest.isolateModules(() => {
    geo = jest.requireActual('../../services/geographie');
  });
});

afterAll(() => serveur.fermer());

beforeEach(() => {
  // Emptied in place because the server keeps pushing into this same array. The default reply is
  // set again too, or one test's answer would serve the next.
  serveur.requetes.length = 0;
  serveur.repondre(() => ({ corps: '[]' }));
});

/**
 * Coordinates come as strings and the longitude is named lon. The second entry has no type or
 * importance, so reading an entry must not depend on them.
 */
const NOMINATIM_KALOUM = JSON.stringify([
  {
    place_id: 1,
    lat: '9.5092',
    lon: '-13.7122',
    display_name: 'Kaloum, Conakry, Guinée',
    type: 'suburb',
    importance: 0.5,
  },
  { place_id: 2, lat: '9.6412', lon: '-13.5784', display_name: 'Ratoma, Conakry, Guinée' },
]);

describe('rechercherAdresses', () => {
  // The minimum is three characters, counted after trimming: '  ab  ' is six long but holds only
  // two.
  it.each([[''], ['ab'], ['  ab  '], ['   ']])('sends nothing for %j', async (texte) => {
    await expect(geo.rechercherAdresses(texte)).resolves.toEqual([]);
    expect(serveur.requetes).toHaveLength(0);
  });

  // Trimming serves the length check alone: ' abc ' is sent with its spaces as %20. Encoding also
  // turns & into %26, which would otherwise end the q parameter, and ’ into its three UTF-8 bytes.
  it.each([
    ['abc', 'abc'],
    [' abc ', '%20abc%20'],
    ['Cité de l’air & co', 'Cit%C3%A9%20de%20l%E2%80%99air%20%26%20co'],
  ])('sends the search form for %j with q=%s and identifies itself', async (texte, q) => {
    await geo.rechercherAdresses(texte);
    expect(serveur.requetes).toHaveLength(1);
    const [requete] = serveur.requetes;
    // The whole URL is compared, so the order of the parameters counts as well as their values.
    expect(requete.url).toBe(`/nominatim/search?format=jsonv2&limit=5&countrycodes=gn&q=${q}`);
    expect(requete.headers['user-agent']).toBe('VizezIdodiMobile/1.0 (ops@exemple.gn)');
    expect(requete.headers.accept).toBeUndefined();
    expect(requete.headers.authorization).toBeUndefined();
    expect(requete.headers.cookie).toBeUndefined();
  });

  it('reads the jsonv2 array in the service order, coordinates as numbers', async () => {
    serveur.repondre(() => ({ corps: NOMINATIM_KALOUM }));
    // toEqual refuses extra fields, so place_id, type and importance must not be passed on to
    // callers.
    await expect(geo.rechercherAdresses('Conakry')).resolves.toEqual([
      { label: 'Kaloum, Conakry, Guinée', lat: 9.5092, lng: -13.7122 },
      { label: 'Ratoma, Conakry, Guinée', lat: 9.6412, lng: -13.5784 },
    ]);
  });

  it('skips an entry whose coordinates do not read', async () => {
    serveur.repondre(() => ({
      corps: JSON.stringify([
        { lat: 'n/a', lon: '-13.7', display_name: 'Cassé' },
        { lat: '9.5', lon: '-13.7', display_name: 'Bon' },
      ]),
    }));
    // One unreadable entry costs only itself; the rest of the list is kept.
    await expect(geo.rechercherAdresses('Conakry')).resolves.toEqual([
      { label: 'Bon', lat: 9.5, lng: -13.7 },
    ]);
  });

  // The 429 and 503 cases carry a body that would parse, so the empty list there has to come from
  // the status.
  it.each<[string, { statut?: number; corps: string }]>([
    ['an empty array', { corps: '[]' }],
    ['status 429', { statut: 429, corps: NOMINATIM_KALOUM }],
    ['status 503', { statut: 503, corps: NOMINATIM_KALOUM }],
    ['a body that is not JSON', { corps: '<html>Bad gateway</html>' }],
    ['an object instead of an array', { corps: '{"error":"x"}' }],
  ])('gives an empty list for %s', async (_cas, reponse) => {
    serveur.repondre(() => reponse);
    await expect(geo.rechercherAdresses('Conakry')).resolves.toEqual([]);
  });

  it('gives an empty list when the service cannot be reached', async () => {
    let hors: Geo | undefined;
    process.env.EXPO_PUBLIC_GEOCODING_BASE_URL = 'http://127.0.0.1:9';
    // The address is read when the module loads, so a second isolated copy is needed to see the
    // changed one; `geo` keeps the address it started with.
    jest.isolateModules(() => {
      hors = jest.requireActual('../../services/geographie');
    });
    // Put back before the awaited call, so the variable is right again even if the expectation
    // fails. `hors` has already read its own address.
    process.env.EXPO_PUBLIC_GEOCODING_BASE_URL = `${serveur.base}/nominatim/`;
    await expect(hors!.rechercherAdresses('Conakry')).resolves.toEqual([]);
  });
});

describe('adresseDepuisPosition', () => {
  // JavaScript prints 1e-7 in exponent form, while the query needs 0.0000001. Whole degrees stay
  // without decimals: 9 gives lat=9.
  it.each([
    [{ lat: 9.6412, lng: -13.5784 }, 'lat=9.6412&lon=-13.5784'],
    [{ lat: 1e-7, lng: -0.5 }, 'lat=0.0000001&lon=-0.5'],
    [{ lat: 9, lng: -13 }, 'lat=9&lon=-13'],
  ])('asks the reverse form for %j', async (position, requete) => {
    serveur.repondre(() => ({ corps: '{"display_name":"Kipé"}' }));
    await expect(geo.adresseDepuisPosition(position)).resolves.toBe('Kipé');
    expect(serveur.requetes.map((r) => r.url)).toEqual([
      `/nominatim/reverse?format=jsonv2&${requete}`,
    ]);
    expect(serveur.requetes[0].headers['user-agent']).toBe('VizezIdodiMobile/1.0 (ops@exemple.gn)');
  });

  // The error object and the empty name both arrive with status 200, so the body must be checked
  // too. An empty name counts as no address and gives undefined, not ''.
  it.each<[string, { statut?: number; corps: string }]>([
    ['the error object of an unnamed point', { corps: '{"error":"Unable to geocode"}' }],
    ['status 503', { statut: 503, corps: '{"display_name":"Kipé"}' }],
    ['a body that is not JSON', { corps: 'oops' }],
    ['an empty name', { corps: '{"display_name":""}' }],
  ])('gives none for %s', async (_cas, reponse) => {
    serveur.repondre(() => reponse);
    await expect(geo.adresseDepuisPosition({ lat: 9.6, lng: -13.6 })).resolves.toBeUndefined();
  });

  it('sends nothing for a point that is not a real coordinate', async () => {
    // NaN is caught before any request is made, even though the longitude alone would be valid.
    await expect(geo.adresseDepuisPosition({ lat: NaN, lng: 3 })).resolves.toBeUndefined();
    expect(serveur.requetes).toHaveLength(0);
  });
});

describe('calculerItineraire', () => {
  // OSRM gives metres, seconds and [longitude, latitude] pairs. The second route has other
  // figures, so taking the wrong one would show in the result.
  const OSRM = JSON.stringify({
    code: 'Ok',
    routes: [
      {
        distance: 12345,
        duration: 1234,
        geometry: {
          type: 'LineString',
          coordinates: [
            [-13.57, 9.64],
            [-13.6, 9.6],
            [-13.71, 9.51],
          ],
        },
      },
      { distance: 1, duration: 1, geometry: { type: 'LineString', coordinates: [] } },
    ],
    waypoints: [],
  });

  it('puts longitude first and reads the first route unrounded', async () => {
    serveur.repondre(() => ({ corps: OSRM }));
    const itineraire = await geo.calculerItineraire(
      { lat: 9.64, lng: -13.57 },
      { lat: 9.51, lng: -13.71 },
    );
    // Points go out as longitude,latitude joined by a semicolon: lat 9.64, lng -13.57 becomes
    // -13.57,9.64.
    expect(serveur.requetes.map((r) => r.url)).toEqual([
      '/osrm/route/v1/driving/-13.57,9.64;-13.71,9.51?overview=full&geometries=geojson',
    ]);
    expect(serveur.requetes[0].headers['user-agent']).toBe('VizezIdodiMobile/1.0 (ops@exemple.gn)');
    // 12345 m become 12.345 km, 1234 s become 1234 / 60 minutes, and each pair is turned back into
    // lat and lng.
    expect(itineraire).toEqual({
      distanceKm: 12.345,
      dureeMin: 1234 / 60,
      trace: [
        { lat: 9.64, lng: -13.57 },
        { lat: 9.6, lng: -13.6 },
        { lat: 9.51, lng: -13.71 },
      ],
    });
    // About 20.5667 minutes: a value rounded to 21, or even to 20.57, would fail here.
    expect(itineraire!.dureeMin).toBeCloseTo(20.5667, 4);
  });

  // The pair [1] lacks its latitude, and the whole route is refused. The address search differs:
  // it drops the bad entry and keeps the others.
  it.each<[string, { statut?: number; corps: string }]>([
    ['empty routes', { corps: '{"code":"NoRoute","routes":[]}' }],
    ['no routes member', { corps: '{"code":"InvalidQuery"}' }],
    ['status 429', { statut: 429, corps: OSRM }],
    ['status 503', { statut: 503, corps: OSRM }],
    ['a body that is not JSON', { corps: 'Service Unavailable' }],
    [
      'a line with a broken pair',
      { corps: '{"routes":[{"distance":1,"duration":1,"geometry":{"coordinates":[[1]]}}]}' },
    ],
  ])('gives none for %s', async (_cas, reponse) => {
    serveur.repondre(() => reponse);
    await expect(
      geo.calculerItineraire({ lat: 9.64, lng: -13.57 }, { lat: 9.51, lng: -13.71 }),
    ).resolves.toBeUndefined();
  });
});

describe('ecrireDecimal', () => {
  // JavaScript switches to exponents below 1e-6 and from 1e21 up, and these values cover both
  // sides: -1.25e-8 must come out as -0.0000000125.
  it.each([
    [9.6412, '9.6412'],
    [-13.5784, '-13.5784'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [1e21, '1000000000000000000000'],
    [0, '0'],
  ])('writes %p as %s', (n, texte) => {
    expect(geo.ecrireDecimal(n)).toBe(texte);
    // Reading the text back must give exactly the same number, so no digit may be lost.
    expect(Number(geo.ecrireDecimal(n))).toBe(n);
  });

  // These have no decimal form; throwing keeps a word such as NaN out of a request URL.
  it.each([NaN, Infinity, -Infinity])('refuses %p', (n) => {
    expect(() => geo.ecrireDecimal(n)).toThrow(RangeError);
  });
});
