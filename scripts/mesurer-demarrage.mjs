// Web cold start: from navigation to the sign-in title being usable (drawn and owned by
// React, i.e. hydrated), and the bytes received until then, median of 7 cold loads, on the
// plain machine and under a slow phone profile (4× CPU slowdown, 400 kbit/s, 400 ms round
// trip). Compared with a floor: this SDK's expo-router app cut to one Stack and one screen of
// text, written to a temporary folder over this project's installed packages, exported and
// served by the same demonstration server.
//
//   npm run mesurer:demarrage     MESURES=3 for a quicker look; DETAIL=1 lists, at each
//                                 load, every request and the bytes it had brought by then
//
// Exit code 1 when the app is over 1.5× the floor in slow start time or in bytes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { cheminChromium, dossierExport, drapeauxChromium, libererPort, portE2E } from '../e2e/environnement.ts';
import { serieChargements } from './bench/demarrage.mjs';
import { TITRE, ecrirePlancher, exporter } from './bench/plancher.mjs';
import { assurerExport, variablesApp } from './export-web.mjs';
import { demarrerServeurDemo } from './serveur-demo.mjs';

const MESURES = Number(process.env.MESURES ?? 7);
const RAPPORT_MAX = 1.5;

const executable = cheminChromium();
if (!executable) {
  process.stderr.write('Chromium introuvable (installez le paquet chromium ou définissez CHROMIUM_PATH).\n');
  process.exit(1);
}

const port = portE2E();
const origine = `http://127.0.0.1:${port}`;
const nettoyages = [async () => libererPort(port)];
let codeSortie = 0;

try {
  const temporaire = mkdtempSync(path.join(tmpdir(), 'plancher-expo-'));
  nettoyages.unshift(async () => rmSync(temporaire, { recursive: true, force: true }));
  ecrirePlancher(temporaire);
  process.stdout.write('Exports : plancher et application…\n');
  const [webPlancher, construction] = await Promise.all([
    exporter({ cwd: temporaire, sortie: path.join(temporaire, 'dist'), cache: path.join(temporaire, 'cache') }),
    assurerExport(dossierExport(port), variablesApp(origine, {})),
  ]);
  if (!construction.ok) throw new Error(`L'export web a échoué :\n${construction.sortie.split('\n').slice(-30).join('\n')}`);

  const navigateur = await chromium.launch({ executablePath: executable, args: drapeauxChromium() });
  nettoyages.unshift(() => navigateur.close());

  const resultats = {};
  // One server at a time on the journeys' port: the app's export has that origin built in.
  for (const [nom, dossierWeb, chemin] of [['plancher', webPlancher, '/'], ['application', dossierExport(port), '/connexion']]) {
    const serveur = await demarrerServeurDemo({ port, dossierWeb });
    try {
      for (const profil of ['simple', 'lent']) {
        resultats[`${nom} ${profil}`] = await serieChargements(navigateur, `${origine}${chemin}`, {
          mesures: MESURES, lent: profil === 'lent', titre: TITRE, detail: !!process.env.DETAIL,
        });
        const r = resultats[`${nom} ${profil}`];
        process.stdout.write(`${nom.padEnd(12)} ${profil.padEnd(7)} ${(r.ms / 1000).toFixed(2).padStart(6)} s  ${(r.octets / 1024).toFixed(0).padStart(5)} Ko   (${r.series.join(', ')} ms)\n`);
      }
    } finally {
      await serveur.arreter();
    }
  }

  const rapport = (cle, mesure) => resultats[`application ${cle}`][mesure] / resultats[`plancher ${cle}`][mesure];
  const lignes = [
    ['démarrage lent', rapport('lent', 'ms')],
    ['octets (lent)', rapport('lent', 'octets')],
    ['démarrage simple', rapport('simple', 'ms')],
  ];
  process.stdout.write(`\nApplication / plancher (objectif ≤ ${RAPPORT_MAX} pour le démarrage lent et les octets) :\n`);
  for (const [nom, r] of lignes) process.stdout.write(`  ${nom.padEnd(18)} ${r.toFixed(2)}×\n`);
  if (lignes.slice(0, 2).some(([, r]) => r > RAPPORT_MAX)) codeSortie = 1;
} catch (e) {
  process.stderr.write(`${e instanceof Error ? e.stack ?? e.message : String(e)}\n`);
  codeSortie = 1;
} finally {
  for (const n of nettoyages) await n();
}
process.exit(codeSortie);
