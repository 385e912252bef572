// Measures the two costs of the maps, in Debian's Chromium:
//  1. searches sent while typing a 12-character address at 100 ms per key (one is due), and
//     at 500 ms per key for comparison; needs the web export served by the demonstration
//     server: MESURE_ORIGINE=http://127.0.0.1:8080 (skipped when unset);
//  2. time to build the tracking page with 500 trace points, and to load it until the line,
//     the markers and the first tiles are drawn, against an empty trace. The library and
//     tiles come from a local server started here, so only the page itself is measured.
// Run: npx tsx scripts/mesurer-cartes.mts
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { cheminChromium, drapeauxChromium } from '../e2e/environnement';
import { connexionApi, poserSession } from '../e2e/stockage';

const RACINE = path.resolve(import.meta.dirname, '..');
const CHROMIUM = cheminChromium();
if (!CHROMIUM) throw new Error('Chromium introuvable (installez le paquet chromium ou définissez CHROMIUM_PATH).');

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: index 100 of 200 samples, index 3 of 6.
 */
const mediane = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

// A 1 × 1 grey PNG for every tile.
const TUILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mO8e/fufwAIYQN0YjWdUgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Serves both the library and the tiles from loopback: a path under /leaflet/ is read from the
 * installed package, and every other path gets the same grey tile. The caller must call `fermer`
 * when done.
 */
async function serveurLocal(): Promise<{ origine: string; fermer: () => void }> {
  const dist = path.join(RACINE, 'node_modules/leaflet/dist');
  const serveur = createServer((req, res) => {
    const url = req.url ?? '';
    // The measured page is set from a string, so this server is another origin to it; a load made
    // in CORS mode would be refused without this header.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (url.startsWith('/leaflet/')) {
      const fichier = path.join(dist, path.basename(url));
      const type = fichier.endsWith('.css') ? 'text/css' : 'application/javascript';
      res.writeHead(200, { 'Content-Type': type }).end(readFileSync(fichier));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/png' }).end(TUILE);
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  const { port } = serveur.address() as AddressInfo;
  return { origine: `http://127.0.0.1:${port}`, fermer: () => serveur.close() };
}

async function mesurerSuivi(navigateur: Browser) {
  const local = await serveurLocal();
  process.env.EXPO_PUBLIC_MAP_LIBRARY_URL = `${local.origine}/leaflet`;
  process.env.EXPO_PUBLIC_TILES_OSM_HOST = `${local.origine}/tuiles/osm`;
  process.env.EXPO_PUBLIC_TILES_ESRI_HOST = `${local.origine}/tuiles/esri`;
  // Imported here, not at the top: a static import would evaluate the module before the three
  // addresses above are in `process.env`.
  const { construirePageSuivi } = await import('../widgets/ui/carte/pageSuivi');

  const points = [
    { lat: 9.6412, lng: -13.5784, label: 'Départ', couleur: '#d4a853' },
    { lat: 9.5092, lng: -13.7122, label: 'Destination', couleur: '#2563eb' },
    { lat: 9.6, lng: -13.62, label: 'Chauffeur', type: 'chauffeur' },
  ];
  // Dividing by 499 puts index 0 on the departure and index 499 on the destination's longitude.
  // The sine bends the line by at most 0.002 degrees of latitude.
  const trace500 = Array.from({ length: 500 }, (_, i) => ({
    lat: 9.6412 + ((9.5092 - 9.6412) * i) / 499 + Math.sin(i / 7) * 0.002,
    lng: -13.5784 + ((-13.7122 + 13.5784) * i) / 499,
  }));

  const resultats: Record<string, { construction: number; chargement: number; octets: number }> = {};
  for (const [nom, trace] of [['trace vide', []], ['500 points', trace500]] as const) {
    const constructions: number[] = [];
    let html = '';
    // One build is too short to time reliably, hence 200. The page from the last build is the one
    // loaded below.
    for (let i = 0; i < 200; i++) {
      const t = performance.now();
      html = construirePageSuivi(points, [...trace]);
      constructions.push(performance.now() - t);
    }
    const chargements: number[] = [];
    for (let i = 0; i < 7; i++) {
      // `newPage` on the browser opens a fresh context each time, so no load finds the library or
      // tiles in an earlier one's cache.
      const page = await navigateur.newPage({ viewport: { width: 390, height: 260 } });
      const t = performance.now();
      await page.setContent(html, { waitUntil: 'load' });
      // The load event can come before the map is drawn, so the clock runs until the three
      // markers, one tile and the line are there. The function runs inside the page and cannot see
      // `trace`, so whether a line is due goes in as an argument: one path for 500 points, none
      // for the empty trace.
      await page.waitForFunction(
        (ligne) =>
          document.querySelectorAll('.leaflet-marker-icon').length === 3 &&
          document.querySelectorAll('path.leaflet-interactive').length === (ligne ? 1 : 0) &&
          document.querySelector('.leaflet-tile-loaded') !== null,
        trace.length > 0,
      );
      chargements.push(performance.now() - t);
      await page.close();
    }
    // The first of the seven loads is dropped as a warm-up, leaving six for the median.
    resultats[nom] = {
      construction: mediane(constructions),
      chargement: mediane(chargements.slice(1)),
      octets: Buffer.byteLength(html),
    };
  }
  local.fermer();
  return resultats;
}

async function mesurerSaisie(navigateur: Browser, origine: string) {
  const mesures: Record<string, number> = {};
  for (const delai of [100, 500]) {
    // A new context for each typing speed keeps the first run's storage and cache out of the
    // second.
    const contexte = await navigateur.newContext({ viewport: { width: 390, height: 844 } });
    await poserSession(contexte, await connexionApi(origine, process.env.MESURE_IDENTIFIANT, process.env.MESURE_MOT_DE_PASSE));
    const page = await contexte.newPage();
    await page.goto(`${origine}/adresses`);
    await page.getByText('+ Ajouter une adresse').click();
    let recherches = 0;
    // Attached just before typing, so requests made while the page and form open are not counted.
    page.on('request', (r) => {
      if (r.url().includes('/search?')) recherches++;
    });
    await page.getByLabel('Adresse complète').pressSequentially('Kipé, Ratoma', { delay: delai });
    // Leaves time for a search delayed until after the last key to be sent and counted.
    await page.waitForTimeout(1200);
    mesures[`${delai} ms par touche`] = recherches;
    await contexte.close();
  }
  return mesures;
}

const navigateur = await chromium.launch({ executablePath: CHROMIUM, args: drapeauxChromium() });
try {
  const origine = process.env.MESURE_ORIGINE?.replace(/\/+$/, '');
  if (origine) {
    const saisie = await mesurerSaisie(navigateur, origine);
    console.log('Recherches envoyées en tapant « Kipé, Ratoma » (12 caractères) :');
    for (const [cas, n] of Object.entries(saisie)) console.log(`  ${cas} : ${n}`);
    // Sets the code without exiting, so the tracking measure still runs and the browser is closed.
    if (saisie['100 ms par touche'] !== 1) process.exitCode = 1;
  } else {
    console.log('Saisie : non mesurée (MESURE_ORIGINE non défini).');
  }
  const suivi = await mesurerSuivi(navigateur);
  console.log('Carte de suivi (médianes) :');
  for (const [cas, r] of Object.entries(suivi)) {
    console.log(
      `  ${cas} : construction ${r.construction.toFixed(3)} ms, chargement ${r.chargement.toFixed(0)} ms, page ${(r.octets / 1024).toFixed(1)} Kio`,
    );
  }
  const vide = suivi['trace vide'];
  const plein = suivi['500 points'];
  console.log(
    `  rapport 500 points / trace vide : construction ×${(plein.construction / vide.construction).toFixed(1)}, chargement ×${(plein.chargement / vide.chargement).toFixed(2)}`,
  );
} finally {
  await navigateur.close();
}
