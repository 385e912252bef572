// The one check: the routes' declaration, both platform type checks, lint, import rules, unit and component
// tests, the web build's settings, the native Android configuration, then the demonstration
// backend's tests and the browser journeys. Every step runs; the exit code is non-zero when any failed.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const scripts = JSON.parse(readFileSync(new URL('../package.json', import.meta.url))).scripts ?? {};

const etapes = [
  ['types des routes', process.execPath, ['scripts/types-routes.mjs']],
  ['types (Android)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['types (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['dépendances', 'npm', ['run', '--silent', 'cycles']],
  ['jest', 'npx', ['jest', '--ci']],
  ['réglages de construction', process.execPath, ['--test', 'scripts/tests/reglages-export.test.mjs']],
  ['configuration Android', process.execPath, ['--test', 'scripts/tests/configuration-android.test.mjs']],
  ...(scripts['test:serveur'] ? [['serveur de démonstration', 'npm', ['run', '--silent', 'test:serveur']]] : []),
  ...(scripts['test:e2e'] ? [['parcours navigateur', 'npm', ['run', '--silent', 'test:e2e']]] : []),
];

const echecs = [];
for (const [nom, commande, args] of etapes) {
  process.stdout.write(`\n▶ ${nom}\n`);
  const debut = Date.now();
  const r = spawnSync(commande, args, { stdio: 'inherit', env: process.env });
  const duree = ((Date.now() - debut) / 1000).toFixed(1);
  if (r.status !== 0) echecs.push(nom);
  process.stdout.write(`${r.status === 0 ? '✔' : '✘'} ${nom} (${duree} s)\n`);
}

if (echecs.length > 0) {
  process.stdout.write(`\nÉtapes en échec : ${echecs.join(', ')}\n`);
  process.exit(1);
}
process.stdout.write('\nToutes les étapes ont réussi.\n');
