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
import { connexionApi } from '../e2e/stockage.ts';
import { PAS_MS, compterRequetes } from './bench/sondages.mjs';
import { assurerExport, variablesApp } from './export-web.mjs';
import { demarrerServeurDemo } from './serveur-demo.mjs';

const PERIODE_BADGES_MS = 20000;
const BADGES = ['GET /api/mes-notifications/', 'GET /api/conversations/'];
const PHASES = [
  { nom: 'visible', titre: 'visible 120 s', dureeMs: 120000, budget: (e) => (BADGES.includes(e) ? 120000 / PERIODE_BADGES_MS + 1 : null) },
  { nom: 'cache', titre: 'cachée 60 s', dureeMs: 60000, budget: () => 0 },
  { nom: 'retour', titre: 'au retour (5 s)', dureeMs: 5000, budget: () => 1 },
];

const executable = cheminChromium();
if (!executable) {
  process.stderr.write('Chromium introuvable (installez le paquet chromium ou définissez CHROMIUM_PATH).\n');
  process.exit(1);
}

const port = portE2E();
const origine = `http://127.0.0.1:${port}`;
const nettoyages = [async () => libererPort(port)];

try {
  const construction = await assurerExport(dossierExport(port), variablesApp(origine, {}));
  if (!construction.ok) throw new Error(`L'export web a échoué :\n${construction.sortie.split('\n').slice(-30).join('\n')}`);
  const serveur = await demarrerServeurDemo({ port, dossierWeb: dossierExport(port) });
  nettoyages.unshift(serveur.arreter);

  const navigateur = await chromium.launch({ executablePath: executable, args: drapeauxChromium() });
  nettoyages.unshift(() => navigateur.close());
  const comptes = await compterRequetes(navigateur, {
    origine,
    session: await connexionApi(origine),
    chemin: '/',
    pret: async (page) => {
      await page.getByRole('tab', { name: /Accueil$/ }).waitFor();
      if (!new URL(page.url()).pathname.match(/^\/?$/)) throw new Error(`Pas sur l'onglet Accueil : ${page.url()}`);
    },
    phases: PHASES.map((p) => ({ ...p, cachee: p.nom === 'cache' })),
  });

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
