// Global setup: builds the export for this run's port, starts the demonstration server on it
// with a fresh temporary database and its control surface, and stops it at the end.
import { createWriteStream, mkdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { RACINE, cheminChromium, dossierExport, libererPort, portE2E } from './environnement';

const script = (nom: string) => import(pathToFileURL(path.join(RACINE, 'scripts', nom)).href);

export default async function preparation(): Promise<(() => Promise<void>) | void> {
  // Without Chromium the journeys report themselves skipped; nothing to prepare.
  const port = portE2E();
  if (!cheminChromium()) {
    libererPort(port);
    return;
  }
  const DOSSIER_EXPORT = dossierExport(port);
  const origine = `http://127.0.0.1:${port}`;

  const { assurerExport, variablesApp } = await script('export-web.mjs');
  const r = await assurerExport(DOSSIER_EXPORT, variablesApp(origine, {}));
  if (!r.ok) {
    libererPort(port);
    throw new Error(`L'export web des parcours a échoué :\n${r.sortie.split('\n').slice(-30).join('\n')}`);
  }

  const { demarrerServeurDemo } = await script('serveur-demo.mjs');
  mkdirSync(path.join(RACINE, 'test-results'), { recursive: true });
  let serveur: { arreter: () => Promise<void> };
  try {
    serveur = await demarrerServeurDemo({
      port,
      dossierWeb: DOSSIER_EXPORT,
      controle: true,
      journal: createWriteStream(path.join(RACINE, 'test-results', `serveur-e2e-${port}.log`)),
      env: { SIMULATION_TICK_MS: process.env.E2E_SIMULATION_TICK_MS ?? '500' },
    });
  } catch (e) {
    libererPort(port);
    throw e;
  }

  return async () => {
    await serveur.arreter();
    libererPort(port);
  };
}
