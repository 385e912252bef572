// The fault matrix: runs the browser journeys of e2e/parcours/matrice-pannes.test.ts and prints
// one line per fault, one column per check (✓ held, ✗ failed, — not checked for that fault),
// then the failed checks with their reason. Exit code 1 when a check or a journey failed.
//
//   npm run matrice            (E2E_PORT picks the journeys' port, as for npm run test:e2e)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const RACINE = path.resolve(import.meta.dirname, '..');
const COLONNES = [
  ['exception', 'sans exception'],
  ['ecran', 'écran parlant'],
  ['message', 'message'],
  ['saisie', 'saisie gardée'],
  ['unique', 'commande unique'],
  ['reprise', 'reprise'],
  ['accessibilite', 'accessibilité'],
];

const dossier = mkdtempSync(path.join(tmpdir(), 'matrice-pannes-'));
const rapport = path.join(dossier, 'rapport.jsonl');
const execution = spawnSync(
  path.join(RACINE, 'node_modules', '.bin', 'playwright'),
  ['test', '-c', 'e2e/playwright.config.ts', 'matrice-pannes', `--reporter=${path.join(RACINE, 'scripts', 'matrice-rapporteur.mjs')}`],
  { cwd: RACINE, env: { ...process.env, MATRICE_RAPPORT: rapport }, stdio: ['ignore', 'ignore', 'inherit'] },
);

/** Every journey with its title, outcome and checks. */
let journees;
try {
  journees = readFileSync(rapport, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l));
} catch {
  process.stderr.write(`Pas de rapport des parcours (code ${execution.status ?? execution.signal}).\n`);
  process.exit(1);
} finally {
  rmSync(dossier, { recursive: true, force: true });
}

const lignes = [];
for (const t of journees) {
  const m = /^(\d+) · (.*)$/.exec(t.titre);
  if (!m) continue;
  const controles = new Map();
  for (const a of t.annotations) {
    if (a.type !== 'controle' || !a.description) continue;
    const [nom, signe, ...raison] = a.description.split(' ');
    // A check noted twice keeps its worst outcome.
    if (controles.get(nom)?.signe !== '✗') controles.set(nom, { signe, raison: raison.join(' ') });
  }
  lignes.push({ numero: Number(m[1]), nom: m[2], statut: t.statut, controles, erreur: t.erreur });
}
lignes.sort((a, b) => a.numero - b.numero);

const largeurNom = Math.max(5, ...lignes.map((l) => `${l.numero}. ${l.nom}`.length));
const entete = ['panne'.padEnd(largeurNom), ...COLONNES.map(([, titre]) => titre)].join(' │ ');
const sortie = [entete, '─'.repeat(entete.length)];
const raisons = [];
let echec = execution.status !== 0;
for (const l of lignes) {
  const cases = COLONNES.map(([cle, titre]) => {
    const c = l.controles.get(cle);
    if (c?.signe === '✗') raisons.push(`${l.numero}. ${titre} : ${c.raison}`);
    const signe = l.statut === 'skipped' ? '·' : (c?.signe ?? '—');
    return signe.padStart(Math.ceil(titre.length / 2)).padEnd(titre.length);
  });
  if (l.statut !== 'passed') {
    echec = true;
    if (l.statut !== 'skipped' && ![...l.controles.values()].some((c) => c.signe === '✗')) {
      raisons.push(`${l.numero}. parcours interrompu : ${(l.erreur ?? l.statut).split('\n')[0]}`);
    }
  }
  sortie.push([`${l.numero}. ${l.nom}`.padEnd(largeurNom), ...cases].join(' │ '));
}
if (lignes.length === 0) {
  sortie.push('(aucun parcours)');
  echec = true;
}
if (lignes.some((l) => l.statut === 'skipped')) sortie.push('', '· parcours non joué (Chromium introuvable ?)');
if (raisons.length) sortie.push('', 'En échec :', ...raisons.map((r) => `  ${r}`));
process.stdout.write(sortie.join('\n') + '\n');
process.exit(echec ? 1 : 0);
