// Starts the demonstration server in a child process with a fresh temporary database, for the
// browser journeys and the measurement scripts. Shared so they all start it the same way.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { RACINE } from './export-web.mjs';

/**
 * Resolves to { url, arreter } once the server answers on /api/parametres-publics/.
 * port 0: any free port. dossierWeb: the export to serve (none: a folder that does not exist).
 * controle: the tests' control surface. journal: a stream for its output (else stderr only,
 * to the console). env: more settings (SIMULATION_TICK_MS, …).
 */
export async function demarrerServeurDemo({ port = 0, dossierWeb, controle = false, journal, env = {}, delaiMs = 20000 } = {}) {
  const donnees = mkdtempSync(path.join(tmpdir(), 'vizezidodi-demo-'));
  const enfant = spawn(process.execPath, ['--import', 'tsx', path.join(RACINE, 'server', 'main.ts')], {
    cwd: RACINE,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: donnees,
      WEB_DIR: dossierWeb ?? path.join(donnees, 'web'),
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      ...(controle ? { DEMO_CONTROLE: '1' } : {}),
      ...env,
    },
    // The IPC channel stops the server when this process ends, whatever the way.
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  if (journal) {
    enfant.stdout.pipe(journal);
    enfant.stderr.pipe(journal);
  } else {
    enfant.stderr.pipe(process.stderr);
  }
  const fini = new Promise((r) => enfant.once('exit', r));
  const arreter = async () => {
    if (enfant.exitCode === null && enfant.signalCode === null) enfant.kill('SIGTERM');
    await fini;
    rmSync(donnees, { recursive: true, force: true });
  };

  try {
    const url = await attendreUrl(enfant, delaiMs);
    await attendreReponse(url, enfant, delaiMs);
    return { url, arreter };
  } catch (e) {
    await arreter();
    throw e;
  }
}

/** The origin the server prints once it listens. */
function attendreUrl(enfant, delaiMs) {
  return new Promise((resoudre, rejeter) => {
    let lu = '';
    const minuterie = setTimeout(() => rejeter(new Error('Le serveur de démonstration ne dit pas où il écoute.')), delaiMs);
    enfant.stdout.on('data', (d) => {
      lu += d;
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(lu);
      if (m) {
        clearTimeout(minuterie);
        resoudre(m[1]);
      }
    });
    enfant.once('exit', (code) => {
      clearTimeout(minuterie);
      rejeter(new Error(`Le serveur de démonstration s'est arrêté (code ${code}).`));
    });
  });
}

async function attendreReponse(url, enfant, delaiMs) {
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
