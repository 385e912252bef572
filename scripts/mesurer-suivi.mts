// Measures, in Debian's Chromium against the demonstration server of the journeys (same
// export, same start-up, simulator only on demand):
//  1. requests of the tracking screen during 60 s of the page's clock: tracking reads (12 due)
//     and routes (one at opening, one per change of status or driver position);
//  2. the history's first render (first row drawn) and its full load with 20 and 2 000 rides.
// Run: npx tsx scripts/mesurer-suivi.mts
import { chromium, type Browser, type Page } from 'playwright-core';

import { cheminChromium, drapeauxChromium, portE2E } from '../e2e/environnement';
import { connexionApi, poserSession } from '../e2e/stockage';
import * as modulePreparation from '../e2e/preparation';

// Set before the set-up is called near the end of the script. Static imports are evaluated
// earlier, so a module that read this variable while loading would not see the value.
process.env.E2E_SIMULATION_TICK_MS = '0';
const CHROMIUM = cheminChromium();
if (!CHROMIUM) throw new Error('Chromium introuvable (installez le paquet chromium ou définissez CHROMIUM_PATH).');
const ORIGINE = `http://127.0.0.1:${portE2E()}`;

/**
 * Posts to the tests' control surface. Any status outside 2xx throws, so a failed set-up step ends
 * the run instead of giving false figures.
 */
async function controle(chemin: string, corps: unknown = {}) {
  const r = await fetch(`${ORIGINE}/controle/${chemin}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(corps),
  });
  if (!r.ok) throw new Error(`/controle/${chemin} : ${r.status}`);
  return r.json();
}

/**
 * The presence of a body picks the method: undefined gives a GET, anything else a JSON POST, even
 * null.
 */
async function api(chemin: string, jeton: string, corps?: unknown) {
  const r = await fetch(`${ORIGINE}/api/${chemin}`, {
    method: corps === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${jeton}`, ...(corps === undefined ? {} : { 'content-type': 'application/json' }) },
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });
  if (!r.ok) throw new Error(`/api/${chemin} : ${r.status}`);
  return r.json();
}

/**
 * Real time in Node, which the page's installed clock does not affect.
 */
const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Each call opens its own context, so no trial inherits another's storage or cache. The session is
 * placed before the page exists, and the caller closes the context.
 */
async function page(navigateur: Browser): Promise<Page> {
  const contexte = await navigateur.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  await poserSession(contexte, await connexionApi(ORIGINE));
  return contexte.newPage();
}

/**
 * The history measurement finds its rows by these two addresses, so change them together with its
 * pattern. Callers add heure_souhaitee.
 */
const COURSE = {
  depart_adresse: 'Kipé, Conakry',
  depart_latitude: 9.6412,
  depart_longitude: -13.5784,
  arrivee_adresse: 'Kaloum, Conakry',
  arrivee_latitude: 9.5092,
  arrivee_longitude: -13.7122,
  mode_tarification: 'distance',
  distance_km: 21.4,
  mode_paiement: 'visa',
};

/** 60 s of the page's clock on the tracking screen; `changements` run at the given seconds. */
async function mesurerSuivi(navigateur: Browser, changements: Record<number, () => Promise<unknown>>) {
  await controle('reinitialiser', { scenario: 'demo' });
  const { access } = await connexionApi(ORIGINE);
  const { id, code_public: code } = await api('courses/', access, { ...COURSE, heure_souhaitee: new Date().toISOString() });
  // Accepted before the page opens, so this change of status is not among those measured.
  await controle('simulateur/avancer', { code_public: code, jusqu_a: 'acceptee' });
  const p = await page(navigateur);
  // Installed before navigation, so the timers the screen sets while loading already follow
  // runFor.
  await p.clock.install();
  let suivis = 0;
  let routes = 0;
  p.on('request', (r) => {
    if (r.url().includes(`/api/courses/suivi/${code}/`)) suivis += 1;
    if (r.url().includes('/osrm/route/')) routes += 1;
  });
  await p.goto(`${ORIGINE}/suivi/${id}`);
  await p.getByText('ÉTAT DE LA COURSE').waitFor();
  // Counted from the first tracking read on: that read is the one at opening.
  const debut = suivis - 1;
  for (let s = 1; s <= 60; s++) {
    // Awaited before the clock moves: the change keyed 15 is complete when 14 s have been run, and
    // the fifteenth second is the first that can show it.
    await changements[s]?.();
    await p.clock.runFor(1000);
    // The server answers in real time, so each simulated second leaves a short gap for replies to
    // arrive before the next timers fire.
    await pause(40);
  }
  await pause(300);
  await p.context().close();
  // Only the reads are rebased: with one read seen when the heading appears, debut is 0 and that
  // read still counts. Routes count from page load.
  return { suivis: suivis - debut, routes };
}

async function mesurerHistorique(navigateur: Browser, n: number, essais = 5) {
  await controle('reinitialiser', { scenario: 'vide' });
  const { access } = await connexionApi(ORIGINE);
  const heure = new Date().toISOString();
  // Creates rides in parallel batches of at most 50: 20 rides make one batch, 2 000 make forty.
  for (let i = 0; i < n; i += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, n - i) }, () => api('courses/', access, { ...COURSE, heure_souhaitee: heure })),
    );
  }
  const premiers: number[] = [];
  const complets: number[] = [];
  for (let e = 0; e < essais; e++) {
    const p = await page(navigateur);
    await p.goto(`${ORIGINE}/profil`);
    await p.getByText('Courses', { exact: true }).first().waitFor();
    // The app is already loaded on the profile page, so the times cover the switch to the history,
    // not the start-up.
    const t0 = Date.now();
    // Both locators may match, and the outer first() keeps the click on a single element.
    await p.getByRole('tab', { name: 'Courses' }).or(p.getByText('Courses', { exact: true }).first()).first().click();
    await p.getByText(/^Kipé, Conakry → Kaloum/).first().waitFor();
    premiers.push(Date.now() - t0);
    await p.waitForLoadState('networkidle');
    complets.push(Date.now() - t0);
    const compte = await p.getByText(/^\d+ courses? ·/).textContent();
    if (e === 0) process.stdout.write(`    en-tête : ${compte}\n`);
    await p.context().close();
  }
  // Sorts a copy, by number. Five times of 130, 90, 900, 100 and 110 give index 2, so 110: one
  // slow trial does not shift the result.
  const mediane = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  return { premier: mediane(premiers), complet: mediane(complets) };
}

// The journeys' set-up is a CommonJS module seen from here: its default sits one level down.
const preparation = ((modulePreparation as { default: unknown }).default as { default?: unknown }).default ?? modulePreparation.default;
const arreter = await (preparation as typeof modulePreparation.default)();
const navigateur = await chromium.launch({ executablePath: CHROMIUM, args: drapeauxChromium() });
try {
  const immobile = await mesurerSuivi(navigateur, {});
  process.stdout.write(`Suivi, 60 s sans changement : ${immobile.suivis} lectures de suivi, ${immobile.routes} itinéraire(s)\n`);
  let code = '';
  const { access } = await connexionApi(ORIGINE);
  const changeant = await mesurerSuivi(navigateur, {
    // mesurerSuivi creates the ride and does not return its code, so it is looked up here, before
    // second 15 needs it. The ride must come first in the list.
    1: async () => {
      const courses = await api('courses/', access);
      code = courses.results[0].code_public;
    },
    // A new status, then the driver's position moves twice.
    15: () => controle('simulateur/avancer', { code_public: code, jusqu_a: 'en_route' }),
    30: () => controle('simulateur/avancer', { secondes: 5 }),
    45: () => controle('simulateur/avancer', { secondes: 5 }),
  });
  process.stdout.write(`Suivi, 60 s avec 1 statut et 2 positions : ${changeant.suivis} lectures, ${changeant.routes} itinéraires\n`);

  const petit = await mesurerHistorique(navigateur, 20);
  process.stdout.write(`Historique, 20 courses : première ligne ${petit.premier} ms, tout chargé ${petit.complet} ms\n`);
  const grand = await mesurerHistorique(navigateur, 2000);
  process.stdout.write(`Historique, 2 000 courses : première ligne ${grand.premier} ms, tout chargé ${grand.complet} ms\n`);
  // A ratio near 1 means the first row does not slow down as the history grows; 300 ms against 240
  // ms prints 1.25×.
  process.stdout.write(`Rapport première ligne : ${(grand.premier / petit.premier).toFixed(2)}×\n`);
} finally {
  // Also runs when a measurement throws; the browser closes before the server it talks to.
  await navigateur.close();
  await arreter?.();
}
