import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { MAP_LIBRARY_URL, TILES_ESRI_HOST, TILES_OSM_HOST } from '../../../services/config';
import { scriptDefinirFond, scriptFondsCarte } from '../../../widgets/ui/carte/fonds';
import {
  INTEGRITE_LEAFLET_CSS,
  INTEGRITE_LEAFLET_JS,
  VERSION_LEAFLET,
} from '../../../widgets/ui/carte/integrite';
import { lirePointMessage } from '../../../widgets/ui/carte/messages';
import { construirePagePicker, scriptDefinirPosition } from '../../../widgets/ui/carte/pagePicker';
import { SCRIPT_RECENTRER, construirePageSuivi, couleurMarqueur, donneesSuivi, scriptMajSuivi } from '../../../widgets/ui/carte/pageSuivi';

import { executerPage } from './pageFactice';

const OSM = `${TILES_OSM_HOST}/{z}/{x}/{y}.png`;
const ESRI_IMAGERIE = `${TILES_ESRI_HOST}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`;
const ESRI_LIEUX = `${TILES_ESRI_HOST}/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}`;
/**
 * Would end an attribute, then the surrounding script element, if it were written into the page
 * unescaped; the tests using it check that it stays a label.
 */
const PIEGE = '"><img src=x onerror=alert(1)></script><script>alert(2)</script>';

describe('library integrity', () => {
  const dist = path.join(__dirname, '../../../node_modules/leaflet');
  // Same form as an integrity attribute: the algorithm name, a dash, then the base64 digest of the
  // raw file bytes. One changed byte in the installed file gives another string.
  const sri = (f: string) =>
    'sha384-' + createHash('sha384').update(readFileSync(path.join(dist, 'dist', f))).digest('base64');

  it('matches the installed leaflet package', () => {
    expect(VERSION_LEAFLET).toBe(JSON.parse(readFileSync(path.join(dist, 'package.json'), 'utf8')).version);
    expect(INTEGRITE_LEAFLET_JS).toBe(sri('leaflet.js'));
    expect(INTEGRITE_LEAFLET_CSS).toBe(sri('leaflet.css'));
  });

  it.each([
    ['picker', construirePagePicker(null)],
    ['tracking', construirePageSuivi([], [])],
  ])('the %s page loads the library with its hashes, anonymously', (_page, html) => {
    expect(html).toContain(
      `<link rel="stylesheet" href="${MAP_LIBRARY_URL}/leaflet.css" integrity="${INTEGRITE_LEAFLET_CSS}" crossorigin="anonymous">`,
    );
    expect(html).toContain(
      `<script src="${MAP_LIBRARY_URL}/leaflet.js" integrity="${INTEGRITE_LEAFLET_JS}" crossorigin="anonymous"></script>`,
    );
    expect(html).toContain('maximum-scale=1.0, user-scalable=no');
  });
});

describe('picker page', () => {
  // A position with a non-finite coordinate counts as no position: { lat: NaN, lng: 1 } opens on
  // the default centre at zoom 12 with no marker, just as null does.
  it.each([
    [null, [9.6412, -13.5784], 12, false],
    [{ lat: 9.5092, lng: -13.7122 }, [9.5092, -13.7122], 15, true],
    [{ lat: NaN, lng: 1 }, [9.6412, -13.5784], 12, false],
  ])('with position %j opens on %j at zoom %i', (position, centre, zoom, marqueur) => {
    const page = executerPage(construirePagePicker(position));
    expect(page.etat.centre).toEqual(centre);
    expect(page.etat.zoom).toBe(zoom);
    expect(page.couches.some((c) => c.type === 'marqueur')).toBe(marqueur);
    expect(page.visibles().map((c) => c.url)).toEqual([OSM]);
    expect(page.etat.controles).toEqual([
      { creation: 'carte', options: { attributionControl: false, zoomControl: false } },
      { zoom: { position: 'topright', zoomInTitle: 'Zoom avant', zoomOutTitle: 'Zoom arrière' } },
      { attribution: { position: 'bottomright', prefix: false } },
    ]);
  });

  it('places a draggable marker on the first tap and posts the point', () => {
    const page = executerPage(construirePagePicker(null));
    page.toucher(9.6, -13.6);
    const [marqueur] = page.couches.filter((c) => c.type === 'marqueur');
    expect(marqueur.options).toEqual({ draggable: true });
    // -373.6 is the same place one turn further west. The page has to post it as -13.6, and the
    // second tap must move the existing marker rather than add one.
    page.toucher(9.61, -373.6);
    expect(page.couches.filter((c) => c.type === 'marqueur')).toHaveLength(1);
    const points = page.messages.map((m) => JSON.parse(m));
    expect(points).toHaveLength(2);
    expect(points[0].lat).toBe(9.6);
    // Wrapping adds and subtracts 180, which may leave a rounding error, so longitudes are
    // compared to nine decimals while latitudes must be exact.
    expect(points[0].lng).toBeCloseTo(-13.6, 9);
    expect(points[1].lat).toBe(9.61);
    expect(points[1].lng).toBeCloseTo(-13.6, 9);
  });

  it('posts once at the end of a drag of the marker it was given', () => {
    const page = executerPage(construirePagePicker({ lat: 9.5, lng: -13.7 }));
    const [marqueur] = page.couches.filter((c) => c.type === 'marqueur') as any[];
    expect(Object.keys(marqueur.gestionnaires)).toEqual(['dragend']);
    marqueur.setLatLng([9.55, -13.65]);
    marqueur.gestionnaires.dragend({});
    expect(page.messages).toHaveLength(1);
    expect(JSON.parse(page.messages[0]).lng).toBeCloseTo(-13.65, 9);
  });

  it.each([
    [12, 15],
    [15, 15],
    [17, 17],
  ])('definirPosition at zoom %i centres at zoom %i', (avant, apres) => {
    const page = executerPage(construirePagePicker(null));
    // Sets the zoom as if the user had changed it. The page must raise 12 to 15 but keep 17, so a
    // closer view is not pulled back.
    page.etat.zoom = avant;
    page.evaluer(scriptDefinirPosition({ lat: 9.52, lng: -13.68 })!);
    expect(page.etat.centre).toEqual([9.52, -13.68]);
    expect(page.etat.zoom).toBe(apres);
    expect(page.couches.find((c) => c.type === 'marqueur')?.position).toEqual([9.52, -13.68]);
  });

  // JavaScript prints 1e-7 in exponent form by default, but the expected text spells it out as
  // 0.0000001. Latitude 91 and non-finite values give no script at all, so a caller has to handle
  // undefined.
  it.each([
    [{ lat: 9.6412, lng: -13.5784 }, 'window.definirPosition(9.6412, -13.5784); true;'],
    [{ lat: 1e-7, lng: 0 }, 'window.definirPosition(0.0000001, 0); true;'],
    [{ lat: NaN, lng: 0 }, undefined],
    [{ lat: 91, lng: 0 }, undefined],
    [{ lat: 0, lng: Infinity }, undefined],
  ])('definirPosition text for %j', (position, texte) => {
    expect(scriptDefinirPosition(position)).toBe(texte);
  });
});

describe('backgrounds', () => {
  it.each([
    ['satellite', [ESRI_IMAGERIE, ESRI_LIEUX]],
    ['clair', [OSM]],
  ] as const)('definirFond(%s) swaps the layers', (id, urls) => {
    const page = executerPage(construirePagePicker(null));
    // Going through satellite first makes the second call meaningful in both cases: satellite
    // again must not duplicate or lose a layer, and clair must take both satellite layers off.
    page.evaluer(scriptDefinirFond('satellite'));
    page.evaluer(scriptDefinirFond(id));
    expect(page.visibles().map((c) => c.url)).toEqual(urls);
  });

  it('gives each layer max zoom 19 and the attributions of its background', () => {
    const page = executerPage(construirePagePicker(null));
    // Reads couches, not visibles, because the satellite layers are already created while only the
    // light background is on the map.
    const tuiles = page.couches.filter((c) => c.type === 'tuiles');
    expect(tuiles.map((c) => [c.url, c.options.maxZoom, c.options.attribution])).toEqual([
      [OSM, 19, expect.stringContaining('OpenStreetMap</a> contributors')],
      [ESRI_IMAGERIE, 19, expect.stringMatching(/OpenStreetMap<\/a> contributors, Esri$/)],
      [ESRI_LIEUX, 19, undefined],
    ]);
  });

  it.each([
    ['satellite', "window.definirFond('satellite'); true;"],
    ['clair', "window.definirFond('clair'); true;"],
    ["clair'); alert(1); ('", "window.definirFond('clair'); true;"],
  ])('only ids of the table reach the script: %s', (id, texte) => {
    // The cast lets a string outside the type through. An unknown id falls back to clair, and its
    // text appears nowhere in the result because the whole string is compared.
    expect(scriptDefinirFond(id as never)).toBe(texte);
    expect(scriptFondsCarte(id as never)).toMatch(/definirFond\("(clair|satellite)"\);\n$/);
  });
});

describe('tracking page', () => {
  const depart = { lat: 9.6412, lng: -13.5784, label: 'Départ', couleur: '#d4a853' };
  const destination = { lat: 9.5092, lng: -13.7122, label: 'Destination', couleur: '#2563eb' };
  const chauffeur = { lat: 9.6, lng: -13.6, label: 'Chauffeur', type: 'chauffeur' };

  it('draws the line first, then the markers, and fits them below the controls, 30 px elsewhere, at most zoom 19', () => {
    // The trace differs from the set of markers, so the test can tell that the fit uses the
    // markers and not the line: [9.62, -13.59] is in the trace but absent from the expected
    // bounds.
    const trace = [
      { lat: 9.6, lng: -13.6 },
      { lat: 9.62, lng: -13.59 },
      { lat: 9.6412, lng: -13.5784 },
    ];
    const page = executerPage(construirePageSuivi([depart, destination, chauffeur], trace));
    const dessins = page.visibles().filter((c) => c.type !== 'tuiles');
    expect(dessins.map((c) => c.type)).toEqual(['ligne', 'marqueur', 'marqueur', 'marqueur']);
    expect(dessins[0].points).toEqual(trace.map((p) => [p.lat, p.lng]));
    expect(dessins[0].options).toEqual({ color: '#066fd1', weight: 4 });
    expect(page.etat.ajustement).toEqual({
      points: [
        [9.6412, -13.5784],
        [9.5092, -13.7122],
        [9.6, -13.6],
      ],
      options: { paddingTopLeft: [30, 72], paddingBottomRight: [30, 30], maxZoom: 19, animate: false },
    });
    expect(page.etat.controles).toContainEqual({ attribution: { position: 'bottomright', prefix: false } });
    expect(page.etat.controles.some((c) => 'zoom' in c)).toBe(false);
  });

  it('gives the driver a dark badge with a drawn car and places a disc of their colour', () => {
    const html = construirePageSuivi([depart, chauffeur, { ...destination, type: 'client' }], []);
    // No emoji anywhere: a phone without an emoji font would draw a box.
    expect(html).not.toMatch(/[\u{1F300}-\u{1FAFF}]/u);
    const page = executerPage(html);
    const [disque, badge, client] = page.couches.filter((c) => c.type === 'marqueur').map((c) => c.options.icon);
    // A 28-pixel drawing inside a 44-pixel touch target.
    expect(disque).toMatchObject({ className: '', iconSize: [44, 44] });
    expect(disque.html.style.cssText).toContain('width:44px;height:44px');
    expect(disque.html.enfants[0].style.cssText).toContain('width:28px;height:28px');
    expect(disque.html.enfants[0].enfants[0].style.background).toBe('#d4a853');
    const dessinBadge = badge.html.enfants[0];
    expect(dessinBadge.textContent).toBe('');
    expect(dessinBadge.innerHTML).toMatch(/^<svg [^>]*viewBox="0 0 24 24"[^>]*aria-hidden="true"/);
    expect(dessinBadge.innerHTML).toContain('fill="#ddb655"');
    expect(dessinBadge.innerHTML).not.toMatch(/href|url\(|<image|<script/i);
    expect(dessinBadge.style.border).toBe('2px solid #ddb655');
    expect(dessinBadge.style.background).toBe('#0a0a0b');
    expect(client.html.enfants[0].innerHTML).toContain('fill="#2563eb"');
  });

  it('a point of an unknown type gets the badge without a drawing', () => {
    const page = executerPage(construirePageSuivi([{ ...depart, type: '<img src=x onerror=alert(1)>' }], []));
    const [badge] = page.couches.filter((c) => c.type === 'marqueur').map((c) => c.options.icon);
    expect(badge.html.enfants[0].innerHTML).toBeUndefined();
  });

  // An empty trace and a single point both create no layer at all, rather than an invisible one;
  // couches would show it even if it were off the map.
  it.each([
    [[], 0],
    [[{ lat: 9.6, lng: -13.6 }], 0],
  ])('draws no line for a trace of %j', (trace, lignes) => {
    const page = executerPage(construirePageSuivi([depart], trace));
    expect(page.couches.filter((c) => c.type === 'ligne')).toHaveLength(lignes);
  });

  it('centres on Conakry at zoom 13 without points, and fits nothing', () => {
    const page = executerPage(construirePageSuivi([], []));
    expect(page.etat.centre).toEqual([9.6412, -13.5784]);
    expect(page.etat.zoom).toBe(13);
    expect(page.etat.ajustement).toBeNull();
  });

  it('keeps a hostile label as plain text, out of the markup', () => {
    const html = construirePageSuivi([{ ...depart, label: PIEGE }], []);
    expect(html).not.toContain('<img');
    // One closing tag belongs to the library's script and one to the inline script. The label
    // contains two more, so written raw it would bring the count to 4.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    const page = executerPage(html);
    const [marqueur] = page.couches.filter((c) => c.type === 'marqueur');
    expect(marqueur.bulle).toEqual(expect.objectContaining({ textContent: PIEGE }));
  });

  it('drops points that are not real coordinates', () => {
    const page = executerPage(
      construirePageSuivi([{ ...depart, lat: NaN }, destination], [{ lat: Infinity, lng: 0 }]),
    );
    expect(page.couches.filter((c) => c.type === 'marqueur').map((c) => c.position)).toEqual([
      [9.5092, -13.7122],
    ]);
  });
});

describe('tracking page kept for the screen', () => {
  const depart = { lat: 9.6412, lng: -13.5784, label: 'Départ', couleur: '#d4a853' };
  const chauffeur = { lat: 9.6, lng: -13.6, label: 'Chauffeur', type: 'chauffeur' };
  const ligne = [
    { lat: 9.6, lng: -13.6 },
    { lat: 9.62, lng: -13.59 },
    { lat: 9.6412, lng: -13.5784 },
  ];
  const majuscule = (points: any[], trace: any[], cadrage?: any[]) => scriptMajSuivi(donneesSuivi(points, trace, cadrage));
  const marqueurs = (page: ReturnType<typeof executerPage>) => page.visibles().filter((c) => c.type === 'marqueur');

  it('moves its markers and line in place, with the view on the points it keeps in sight', () => {
    // The third argument is the list of points to keep in view; its order, driver first, is the
    // order expected in the fit below.
    const page = executerPage(construirePageSuivi([depart, chauffeur], ligne, [chauffeur, depart]));
    const [marqueurDepart, marqueurChauffeur] = marqueurs(page);
    const [trait] = page.visibles().filter((c) => c.type === 'ligne');
    const plusLoin = { ...chauffeur, lat: 9.61, lng: -13.595 };
    page.evaluer(majuscule([depart, plusLoin], ligne.slice(1), [plusLoin, depart]));
    expect(marqueurs(page)).toEqual([marqueurDepart, marqueurChauffeur]);
    expect(marqueurChauffeur.position).toEqual([9.61, -13.595]);
    expect(page.visibles().filter((c) => c.type === 'ligne')).toEqual([trait]);
    expect(trait.points).toEqual(ligne.slice(1).map((p) => [p.lat, p.lng]));
    expect(page.etat.ajustement).toEqual({
      points: [[9.61, -13.595], [9.6412, -13.5784]],
      options: { paddingTopLeft: [30, 72], paddingBottomRight: [30, 30], maxZoom: 19, animate: false },
    });
    // The checks above compare by content; the total ever created, still 2, shows the update made
    // no replacement marker.
    expect(page.couches.filter((c) => c.type === 'marqueur')).toHaveLength(2);
  });

  it('takes the line away, makes again only a marker whose label changed, and drops the extra ones', () => {
    const page = executerPage(construirePageSuivi([depart, chauffeur], ligne));
    const [marqueurDepart] = marqueurs(page);
    page.evaluer(majuscule([depart, { ...chauffeur, label: PIEGE }], []));
    expect(page.visibles().filter((c) => c.type === 'ligne')).toEqual([]);
    const apres = marqueurs(page);
    // toBe checks identity: the unchanged marker must be the very same object, not an equal copy.
    expect(apres[0]).toBe(marqueurDepart);
    expect(apres[1].bulle).toEqual(expect.objectContaining({ textContent: PIEGE }));
    expect(apres[1].bulle?.innerHTML).toBeUndefined();
    page.evaluer(majuscule([depart], ligne));
    expect(marqueurs(page)).toEqual([marqueurDepart]);
    expect(page.visibles().filter((c) => c.type === 'ligne')).toHaveLength(1);
  });

  // Each gesture reaches the page through the map or through its container; declencher tries the
  // map's handler first, so the table does not say which.
  it.each([
    ['a drag', 'dragstart', {}],
    ['the wheel', 'wheel', {}],
    ['a double tap', 'dblclick', {}],
    ['a pinch', 'touchstart', { touches: [{}, {}] }],
    ['the + key', 'keydown', { key: '+' }],
  ])('after %s it says so once, stays put until recentrer, then follows again', (_cas, evenement, e) => {
    const page = executerPage(construirePageSuivi([depart, chauffeur], ligne));
    expect(page.etat.ajustements).toBe(1);
    page.declencher(evenement, e);
    page.declencher(evenement, e);
    expect(page.messages).toEqual(['{"carte":"libre"}']);
    // While the view is free, an update must not refit. recentrer fits once, and the next update
    // fits again, taking the count from 1 to 2 to 3.
    page.evaluer(majuscule([depart, { ...chauffeur, lat: 9.61 }], ligne));
    expect(page.etat.ajustements).toBe(1);
    page.evaluer(SCRIPT_RECENTRER);
    expect(page.etat.ajustements).toBe(2);
    page.evaluer(majuscule([depart, { ...chauffeur, lat: 9.62 }], ligne));
    expect(page.etat.ajustements).toBe(3);
    expect(page.etat.ajustement.points).toContainEqual([9.62, -13.6]);
  });

  it.each([
    ['a one-finger touch', 'touchstart', { touches: [{}] }],
    ['another key', 'keydown', { key: 'Tab' }],
  ])('%s leaves it following', (_cas, evenement, e) => {
    const page = executerPage(construirePageSuivi([depart, chauffeur], ligne));
    page.declencher(evenement, e);
    expect(page.messages).toEqual([]);
    // The fit on opening counts as 1, so 2 here means the update still moved the view.
    page.evaluer(majuscule([depart, { ...chauffeur, lat: 9.61 }], ligne));
    expect(page.etat.ajustements).toBe(2);
  });

  it('the update text holds the data as a script literal, hostile labels included', () => {
    const texte = majuscule([{ ...depart, label: PIEGE }], []);
    expect(texte).not.toMatch(/<\/?script|<img/i);
    // The dot does not match a line break, so the text must be one line as well as one complete
    // call.
    expect(texte).toMatch(/^window\.majSuivi\(\{.*\}\); true;$/);
  });
});

describe('couleurMarqueur', () => {
  // The type's colour wins over couleur, so a driver given #000000 is still #ddb655. A point
  // without such a type uses couleur when it is a hex colour; a missing value or one with extra
  // style text gives #d4a853.
  it.each([
    [{ type: 'chauffeur', couleur: '#000000' }, '#ddb655'],
    [{ type: 'client' }, '#2563eb'],
    [{ couleur: '#2563eb' }, '#2563eb'],
    [{}, '#d4a853'],
    [{ couleur: 'red;background:url(x)' }, '#d4a853'],
    [{ type: 'autre', couleur: '#123' }, '#123'],
  ])('%j is drawn in %s', (point, couleur) => {
    expect(couleurMarqueur(point)).toBe(couleur);
  });
});

describe('lirePointMessage', () => {
  // The limits themselves are accepted, -90 and 180, while 90.0001 and -180.5 are refused. A
  // number in quotes is not converted, and text that is not JSON gives undefined instead of
  // throwing.
  it.each([
    ['{"lat":9.6,"lng":-13.6}', { lat: 9.6, lng: -13.6 }],
    ['{"lat":-90,"lng":180}', { lat: -90, lng: 180 }],
    ['{"lat":90.0001,"lng":0}', undefined],
    ['{"lat":0,"lng":-180.5}', undefined],
    ['{"lat":"9.6","lng":-13.6}', undefined],
    ['{"lat":null,"lng":1}', undefined],
    ['{"lng":1}', undefined],
    ['[9.6,-13.6]', undefined],
    ['null', undefined],
    ['pas du json', undefined],
    [42, undefined],
  ])('%p gives %p', (message, point) => {
    expect(lirePointMessage(message)).toEqual(point);
  });
});
