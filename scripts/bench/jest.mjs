// Runs the bench's own jest tests (scripts/bench/jest) and reads back what they measured.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { RACINE } from '../export-web.mjs';

/** Resolves to { ok, sortie, resultats }; `sortie` is jest's output, `resultats` the file's. */
export function lancerJestBench({ fichierResultats, env = {} }) {
  rmSync(fichierResultats, { force: true });
  return new Promise((resoudre) => {
    const morceaux = [];
    const enfant = spawn(path.join(RACINE, 'node_modules', '.bin', 'jest'), ['-c', path.join(RACINE, 'scripts', 'bench', 'jest', 'jest.config.js'), '--runInBand'], {
      cwd: RACINE,
      env: { ...process.env, ...env, BENCH_SORTIE: fichierResultats, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    enfant.stdout.on('data', (d) => morceaux.push(d));
    enfant.stderr.on('data', (d) => morceaux.push(d));
    enfant.on('close', (code) => resoudre({
      ok: code === 0,
      sortie: Buffer.concat(morceaux).toString('utf8'),
      resultats: existsSync(fichierResultats) ? JSON.parse(readFileSync(fichierResultats, 'utf8')) : {},
    }));
  });
}
