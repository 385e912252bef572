// Requests the app sends by itself on the home tab, per endpoint: 120 s visible, 60 s with the
// page hidden, then the first 5 s once shown again. The tab bar's unread badges ask every 20 s
// while the page is visible, nothing while it is hidden, and once each on return.
//
//   npm run mesurer:sondages
//
// Builds (or reuses) the browser journeys' export for a free port, starts the demonstration
// server on it, signs the demo customer in through the stores and drives the page's clock, so
// the three minutes take a few seconds. Exit code 1 when an endpoint is over its budget.
import { chromium } from 'playwright-core';

import { cheminChromium, dossierExport, drapeauxChromium, libererPort, portE2E } from '../e2e/environnement.ts';
import { connexionApi, poserSession } from '../e2e/stockage.ts';
import { assurerExport, variablesApp } from './export-web.mjs';
import { demarrerServeurDemo } from './serveur-demo.mjs';

const PERIODE_BADGES_MS = 20000;
const BADGES = ['GET /api/mes-notifications/', 'GET /api/conversations/'];
const PHASES = [
  { nom: 'visible', titre: 'visible 120 s', dureeMs: 120000, budget: (e) => (BADGES.includes(e) ? 120000 / PERIODE_BADGES_MS + 1 : null) },
  { nom: 'cache', titre: 'cachée 60 s', dureeMs: 60000, budget: () => 0 },
  { nom: 'retour', titre: 'au retour (5 s)', dureeMs: 5000, budget: () => 1 },
];
// Fake time goes on by this much at a time, each step waiting for the requests it set off, so a
// poll never finds the previous one still under way only because the clock outran the network.
const PAS_MS = 1000;

const executable = cheminChromium();
if (!executable) {
  process.stderr.write('Chromium introuvable (installez le paquet chromium ou définissez CHROMIUM_PATH).\n');
  process.exit(1);
}

const port = portE2E();
const origine = `http://127.0.0.1:${port}`;
const nettoyages = [async () => libererPort(port)];
const attendre = (ms) => new Promise((r) => setTimeout(r, ms));

try {
  const construction = await assurerExport(dossierExport(port), variablesApp(origine, {}));
  if (!construction.ok) throw new Error(`L'export web a échoué :\n${construction.sortie.split('\n').slice(-30).join('\n')}`);
  const serveur = await demarrerServeurDemo({ port, dossierWeb: dossierExport(port) });
  nettoyages.unshift(serveur.arreter);

  const navigateur = await chromium.launch({ executablePath: executable, args: drapeauxChromium() });
  nettoyages.unshift(() => navigateur.close());
  const contexte = await navigateur.newContext({
    baseURL: origine,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Africa/Conakry',
    serviceWorkers: 'block',
  });
  await poserSession(contexte, await connexionApi(origine));
  // The page's visibility, switched from here; the query library and AppState read these.
  await contexte.addInitScript(() => {
    let cachee = false;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (cachee ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => cachee });
    Object.defineProperty(window, 'changerVisibilite', {
      value: (c) => {
        cachee = c;
        document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
      },
    });
  });
  const page = await contexte.newPage();

  const comptes = new Map();
  let phase = 'visible';
  let enVol = 0;
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.origin !== origine || !u.pathname.startsWith('/api/')) return;
    enVol += 1;
    const cle = `${r.method()} ${u.pathname}`;
    if (!comptes.has(cle)) comptes.set(cle, { visible: 0, cache: 0, retour: 0 });
    comptes.get(cle)[phase] += 1;
  });
  const fini = (r) => {
    const u = new URL(r.url());
    if (u.origin === origine && u.pathname.startsWith('/api/')) enVol -= 1;
  };
  page.on('requestfinished', fini);
  page.on('requestfailed', fini);

  /** Until no request is under way for a moment (the app has handled what came back). */
  const auCalme = async () => {
    for (let calme = 0; calme < 2; ) {
      await attendre(15);
      calme = enVol === 0 ? calme + 1 : 0;
    }
  };
  const avancer = async (ms) => {
    for (let reste = ms; reste > 0; reste -= PAS_MS) {
      await page.clock.runFor(Math.min(PAS_MS, reste));
      await auCalme();
    }
  };

  // Time flows as usual while the app starts; the 120 s count from the navigation.
  const debut = Date.now();
  await page.clock.install({ time: debut });
  await page.goto('/');
  await page.getByRole('tab', { name: /Accueil$/ }).waitFor();
  await auCalme();
  const maintenant = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(maintenant + 1);
  const ecoule = maintenant + 1 - debut;
  if (!new URL(page.url()).pathname.match(/^\/?$/)) throw new Error(`Pas sur l'onglet Accueil : ${page.url()}`);

  await avancer(PHASES[0].dureeMs - ecoule);
  phase = 'cache';
  await page.evaluate(() => window.changerVisibilite(true));
  await avancer(PHASES[1].dureeMs);
  phase = 'retour';
  await page.evaluate(() => window.changerVisibilite(false));
  await auCalme();
  await avancer(PHASES[2].dureeMs);

  const lignes = [...new Set([...BADGES, ...comptes.keys()])].sort().map((e) => {
    const c = comptes.get(e) ?? { visible: 0, cache: 0, retour: 0 };
    return [e, ...PHASES.map((p) => {
      const budget = p.budget(e);
      const depasse = budget !== null && c[p.nom] > budget;
      return { texte: `${c[p.nom]}${budget === null ? '' : ` / ${budget}`}${depasse ? ' ✘' : ''}`, depasse };
    })];
  });
  const entetes = ['point d’accès', ...PHASES.map((p) => `${p.titre} (budget)`)];
  const largeurs = entetes.map((t, i) => Math.max(t.length, ...lignes.map((l) => (i === 0 ? l[0] : l[i].texte).length)));
  const ligne = (cellules) => cellules.map((c, i) => (i === 0 ? c.padEnd(largeurs[i]) : c.padStart(largeurs[i]))).join('  ');
  process.stdout.write(
    [
      `Requêtes de l'onglet Accueil (${origine}, horloge de la page pilotée par pas de ${PAS_MS} ms) :`,
      ligne(entetes),
      ligne(largeurs.map((l) => '-'.repeat(l))),
      ...lignes.map((l) => ligne([l[0], ...l.slice(1).map((c) => c.texte)])),
    ].join('\n') + '\n',
  );
  if (lignes.some((l) => l.slice(1).some((c) => c.depasse))) process.exitCode = 1;
} catch (e) {
  process.stderr.write(`${e instanceof Error ? e.message : e}\n`);
  process.exitCode = 1;
} finally {
  for (const n of nettoyages) await n().catch(() => undefined);
}
