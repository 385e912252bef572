// Global setup: builds the export for this run's port, starts the demonstration server on it
// with a fresh temporary database and its control surface, and stops it at the end.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { RACINE, cheminChromium, dossierExport, libererPort, portE2E } from './environnement';

async function attendreServeur(url: string, enfant: ChildProcess, delaiMs: number): Promise<void> {
  const fin = Date.now() + delaiMs;
  while (Date.now() < fin) {
    if (enfant.exitCode !== null) throw new Error(`Le serveur de démonstration s'est arrêté (code ${enfant.exitCode}).`);
    try {
      const r = await fetch(`${url}/api/parametres-publics/`);
      if (r.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`Le serveur de démonstration ne répond pas sur ${url}.`);
}

export default async function preparation(): Promise<(() => Promise<void>) | void> {
  // Without Chromium the journeys report themselves skipped; nothing to prepare.
  const port = portE2E();
  if (!cheminChromium()) {
    libererPort(port);
    return;
  }
  const DOSSIER_EXPORT = dossierExport(port);
  const origine = `http://127.0.0.1:${port}`;

  const { assurerExport, variablesApp } = await import(pathToFileURL(path.join(RACINE, 'scripts', 'export-web.mjs')).href);
  const r = await assurerExport(DOSSIER_EXPORT, variablesApp(origine, {}));
  if (!r.ok) {
    libererPort(port);
    throw new Error(`L'export web des parcours a échoué :\n${r.sortie.split('\n').slice(-30).join('\n')}`);
  }

  const donnees = mkdtempSync(path.join(tmpdir(), 'vizezidodi-e2e-'));
  mkdirSync(path.join(RACINE, 'test-results'), { recursive: true });
  const journal = createWriteStream(path.join(RACINE, 'test-results', `serveur-e2e-${port}.log`));
  const serveur = spawn(process.execPath, ['--import', 'tsx', path.join(RACINE, 'server', 'main.ts')], {
    cwd: RACINE,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: donnees,
      WEB_DIR: DOSSIER_EXPORT,
      DEMO_CONTROLE: '1',
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      SIMULATION_TICK_MS: process.env.E2E_SIMULATION_TICK_MS ?? '500',
    },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  serveur.stdout?.pipe(journal);
  serveur.stderr?.pipe(journal);
  try {
    await attendreServeur(origine, serveur, 20000);
  } catch (e) {
    serveur.kill('SIGTERM');
    libererPort(port);
    throw e;
  }

  return async () => {
    serveur.kill('SIGTERM');
    await new Promise((r) => (serveur.exitCode !== null ? r(null) : serveur.once('exit', r)));
    rmSync(donnees, { recursive: true, force: true });
    libererPort(port);
  };
}
