// The tracking map while the driver moves, against the same screen with the driver still: main
// thread busy under a 4× CPU slowdown, and what the map asks for (library files, tiles, routes)
// in ten minutes of the page's clock. The tracking reads are answered here (Playwright's
// routing, on top of the demonstration server's own copy of the ride), the driver going 30 km/h
// along a real route of the server, so both runs see the same ride apart from its motion.
//
//   node --import tsx scripts/bench/cartes.mjs     (alone: builds the export, starts a server)
import { poserSession } from '../../e2e/stockage.ts';
import { OPTIONS_CONTEXTE } from './demarrage.mjs';

export const FENETRE_CARTE_MS = 600000;
const PAS_MS = 1000;
const VITESSE_MS = 30 / 3.6;
const ralentissementCpu = 4;
const attendre = (ms) => new Promise((r) => setTimeout(r, ms));

const rayonTerre = 6371008.8;
const rad = (d) => (d * Math.PI) / 180;
function distanceM(a, b) {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * rayonTerre * Math.asin(Math.sqrt(h));
}

/** The point `m` metres along a line (its end beyond). */
function pointLeLong(ligne, m) {
  let reste = m;
  for (let i = 1; i < ligne.length; i++) {
    const d = distanceM(ligne[i - 1], ligne[i]);
    if (reste <= d && d > 0) {
      const f = reste / d;
      return { lat: ligne[i - 1].lat + (ligne[i].lat - ligne[i - 1].lat) * f, lng: ligne[i - 1].lng + (ligne[i].lng - ligne[i - 1].lng) * f };
    }
    reste -= d;
  }
  return ligne.at(-1);
}

/** The server's driving route between two points, as [{ lat, lng }]. */
async function routeServeur(origine, a, b) {
  const r = await fetch(`${origine}/osrm/route/v1/driving/${a.lng},${a.lat};${b.lng},${b.lat}?overview=full&geometries=geojson`);
  if (!r.ok) throw new Error(`/osrm : ${r.status}`);
  const corps = await r.json();
  return corps.routes[0].geometry.coordinates.map(([lng, lat]) => ({ lat, lng }));
}

/**
 * One run of `chemin` (a member tracking screen of the ride `code`) for ten minutes of page
 * time: { occupeS, bibliotheque: { js, css }, tuiles, itineraires, lectures }.
 */
export async function mesurerCarteSuivi(navigateur, { origine, session, chemin, code, depart, bouge, dureeMs = FENETRE_CARTE_MS }) {
  // From Kaloum to the pickup: some 20 km of road, more than ten minutes at 30 km/h.
  const route = await routeServeur(origine, { lat: 9.5092, lng: -13.7122 }, depart);
  const contexte = await navigateur.newContext({ ...OPTIONS_CONTEXTE, baseURL: origine });
  try {
    await poserSession(contexte, session);
    const page = await contexte.newPage();
    let lectures = 0;
    await page.route(`**/api/courses/suivi/${code}/`, async (r) => {
      const reponse = await r.fetch({ headers: { ...r.request().headers(), 'if-none-match': '' } });
      const copie = await reponse.json();
      const p = pointLeLong(route, bouge ? lectures * 5 * VITESSE_MS : 0);
      lectures += 1;
      await r.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ ...copie, statut: 'en_route', chauffeur_latitude: p.lat, chauffeur_longitude: p.lng }),
      });
    });

    const comptes = { js: 0, css: 0, tuiles: 0, itineraires: 0 };
    let enVol = 0;
    page.on('request', (r) => {
      enVol += 1;
      const u = new URL(r.url());
      if (u.pathname.endsWith('/leaflet.js')) comptes.js += 1;
      else if (u.pathname.endsWith('/leaflet.css')) comptes.css += 1;
      else if (u.pathname.startsWith('/tuiles/')) comptes.tuiles += 1;
      else if (u.pathname.startsWith('/osrm/')) comptes.itineraires += 1;
    });
    const fini = () => {
      enVol -= 1;
    };
    page.on('requestfinished', fini);
    page.on('requestfailed', fini);
    const auCalme = async () => {
      for (let calme = 0; calme < 2; ) {
        await attendre(15);
        calme = enVol <= 0 ? calme + 1 : 0;
      }
    };

    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralentissementCpu });
    const occupe = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;

    const debut = Date.now();
    await page.clock.install({ time: debut });
    await page.goto(chemin);
    await page.getByRole('heading', { name: 'Suivi de la course' }).waitFor({ timeout: 60000 });
    await page.frameLocator('iframe').first().locator('.leaflet-tile-loaded').first().waitFor({ timeout: 60000 });
    await auCalme();
    const arret = (await page.evaluate(() => Date.now())) + 500;
    await page.clock.pauseAt(arret);
    const occupeAvant = await occupe();
    for (let reste = dureeMs - (arret - debut); reste > 0; reste -= PAS_MS) {
      await page.clock.runFor(Math.min(PAS_MS, reste));
      await auCalme();
    }
    const occupeS = (await occupe()) - occupeAvant;
    return { occupeS, bibliotheque: { js: comptes.js, css: comptes.css }, tuiles: comptes.tuiles, itineraires: comptes.itineraires, lectures };
  } finally {
    await contexte.close();
  }
}

/**
 * Both runs on the seeded ride that heads for its pickup, and the bench's rows:
 * [{ mesure, application, reference, rapport, objectif, ok }].
 */
export async function lignesCartes(navigateur, { origine, session, course }) {
  const commun = { origine, session, chemin: `/suivi/${course.id}`, code: course.code_public, depart: { lat: course.depart_latitude, lng: course.depart_longitude } };
  const immobile = await mesurerCarteSuivi(navigateur, { ...commun, bouge: false });
  const mobile = await mesurerCarteSuivi(navigateur, { ...commun, bouge: true });
  const minutes = FENETRE_CARTE_MS / 60000;
  const demandes = (r) => `leaflet.js ${r.bibliotheque.js}, leaflet.css ${r.bibliotheque.css} ; tuiles ${r.tuiles} ; itinéraires ${r.itineraires} (${r.lectures} lectures du suivi)`;
  const rapport = mobile.occupeS / Math.max(immobile.occupeS, 1e-6);
  return {
    immobile,
    mobile,
    note:
      'Carte du suivi : écran de suivi d’une course en approche, horloge de la page pilotée (Playwright), CPU ×4 (CDP) ; '
      + 'les lectures du suivi sont répondues par le banc (le chauffeur roule à 30 km/h sur une route du serveur, ou ne bouge pas) ; '
      + 'fil principal = TaskDuration de Performance.getMetrics, le cadre de la carte compris (même processus).',
    lignes: [
      {
        mesure: `Suivi, chauffeur qui roule contre immobile : fil principal occupé en ${minutes} min (CPU ×${ralentissementCpu})`,
        application: `${mobile.occupeS.toFixed(2)} s`,
        reference: `immobile ${immobile.occupeS.toFixed(2)} s`,
        rapport,
        objectif: '≤ 2×',
        ok: rapport <= 2,
      },
      {
        mesure: `Suivi, chauffeur qui roule : demandes de la carte en ${minutes} min`,
        application: demandes(mobile),
        reference: `immobile : ${demandes(immobile)}`,
        rapport: mobile.bibliotheque.js,
        objectif: 'bibliothèque 1 fois par écran',
        ok: mobile.bibliotheque.js === 1 && mobile.bibliotheque.css === 1,
      },
    ],
  };
}

// Alone: its own export, server and browser, the rows printed.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('playwright-core');
  const { cheminChromium, drapeauxChromium } = await import('../../e2e/environnement.ts');
  const { connexionApi } = await import('../../e2e/stockage.ts');
  const { CODES_SEMES } = await import('../../server/codesSemes.ts');
  const { assurerExport, variablesApp } = await import('../export-web.mjs');
  const { demarrerServeurDemo } = await import('../serveur-demo.mjs');
  const path = await import('node:path');
  const port = Number(process.env.BENCH_PORT_CARTES ?? 18190);
  const origine = `http://127.0.0.1:${port}`;
  const dossier = path.join(import.meta.dirname, '..', '..', 'dist-e2e', `bench-${port}`);
  const construction = await assurerExport(dossier, variablesApp(origine, {}));
  if (!construction.ok) throw new Error(construction.sortie.slice(-3000));
  const serveur = await demarrerServeurDemo({ port, dossierWeb: dossier, controle: true });
  const navigateur = await chromium.launch({ executablePath: cheminChromium(), args: drapeauxChromium() });
  try {
    const session = await connexionApi(origine);
    const r = await fetch(`${origine}/api/courses/`, { headers: { authorization: `Bearer ${session.access}` } });
    const corps = await r.json();
    const course = (Array.isArray(corps) ? corps : corps.results).find((c) => c.code_public === CODES_SEMES.enRoute);
    const { immobile, mobile, lignes } = await lignesCartes(navigateur, { origine, session, course });
    process.stdout.write(`${JSON.stringify({ immobile, mobile }, null, 1)}\n`);
    for (const l of lignes) process.stdout.write(`${l.mesure} : ${l.application} | ${l.reference} | ${l.rapport.toFixed(2)} | ${l.objectif} ${l.ok ? '✓' : '✗'}\n`);
  } finally {
    await navigateur.close();
    await serveur.arreter();
  }
}
