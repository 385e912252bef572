// Typing latency in the order form's destination field against the floor's bare field, under
// the slow phone's CPU (4×): medians over every key of every run, and their ratios.
//
//   npm run mesurer:frappe      FRAPPE_MESURES=5 by default; FRAPPE_PORT=18180 (and the next one)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { cheminChromium, dossierExport, drapeauxChromium } from '../e2e/environnement.ts';
import { mediane } from './bench/demarrage.mjs';
import { frappePlancherEtApplication } from './bench/frappe.mjs';
import { ecrirePlancher, exporter } from './bench/plancher.mjs';
import { assurerExport, variablesApp } from './export-web.mjs';
import { demarrerServeurDemo } from './serveur-demo.mjs';

const MESURES = Number(process.env.FRAPPE_MESURES ?? 5);
/**
 * The app is served on this port and the floor on the next one, so both must be free.
 */
const PORT = Number(process.env.FRAPPE_PORT ?? 18180);

const temporaire = mkdtempSync(path.join(tmpdir(), 'frappe-'));
/**
 * Filled with unshift as each thing starts, so the finally block closes the newest first (browser,
 * floor server, app server) and, after a failure midway, only what had started.
 */
const arrets = [];
try {
  const origine = `http://127.0.0.1:${PORT}`;
  const dossierApp = dossierExport(PORT);
  const plancher = path.join(temporaire, 'plancher');
  ecrirePlancher(plancher);
  // The app's export is built for `origine`, so it has to be served on PORT itself; the floor can
  // sit on PORT + 1.
  const [construction, webPlancher] = await Promise.all([
    assurerExport(dossierApp, variablesApp(origine, {})),
    exporter({ cwd: plancher, sortie: path.join(temporaire, 'web'), cache: path.join(temporaire, 'cache') }),
  ]);
  if (!construction.ok) throw new Error(`L'export web a échoué :\n${construction.sortie}`);
  const app = await demarrerServeurDemo({ port: PORT, dossierWeb: dossierApp });
  arrets.unshift(app.arreter);
  const sol = await demarrerServeurDemo({ port: PORT + 1, dossierWeb: webPlancher });
  arrets.unshift(sol.arreter);
  const navigateur = await chromium.launch({ executablePath: cheminChromium(), args: drapeauxChromium() });
  arrets.unshift(() => navigateur.close());
  // Samples from every run are pooled per key press, so the medians below are taken over all keys,
  // not over per-run medians.
  const a = { image: [], traitement: [] };
  const p = { image: [], traitement: [] };
  for (let i = 0; i < MESURES; i++) {
    // Each run measures both pages in the same browser; `plancher` here is the run's samples and
    // hides the folder path of the same name.
    const { plancher, application } = await frappePlancherEtApplication(navigateur, `http://127.0.0.1:${PORT + 1}`, origine);
    for (const [cible, m] of [[p, plancher], [a, application]]) {
      cible.image.push(...m.image);
      cible.traitement.push(...m.traitement);
    }
  }
  const ms = (v) => `${v.toFixed(0)} ms`;
  for (const [nom, cle] of [['frappe → image suivante', 'image'], ['frappe → fin des gestionnaires', 'traitement']]) {
    const ma = mediane(a[cle]);
    const mp = mediane(p[cle]);
    // The ratio uses the unrounded medians: 10.4 ms against 9.6 ms prints as 10 ms, 10 ms and
    // 1.08×.
    process.stdout.write(`${nom} (CPU ×4, ${a[cle].length} touches) : application ${ms(ma)}, plancher ${ms(mp)}, rapport ${(ma / mp).toFixed(2)}×\n`);
  }
} finally {
  for (const arreter of arrets) await arreter();
  // Removed last, once the server started on the floor's export has stopped.
  rmSync(temporaire, { recursive: true, force: true });
}
