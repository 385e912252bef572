// npm start: builds the app's web export when it is missing or older than its sources, then
// runs the demonstration server, which serves the app, the API and every service it calls.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const debut = Date.now();

const port = process.env.PORT?.trim() || '8080';
const hote = process.env.HOST?.trim() || '127.0.0.1';
const dossierWeb = path.resolve(racine, process.env.WEB_DIR?.trim() || 'dist');
const origine = `http://${hote.includes(':') ? `[${hote}]` : hote}:${port}`;

// The app reads these at build time; they follow the server's address unless set by hand.
const variablesApp = {
  EXPO_PUBLIC_API_BASE_URL: `${origine}/api`,
  EXPO_PUBLIC_GEOCODING_BASE_URL: `${origine}/nominatim`,
  EXPO_PUBLIC_ROUTING_BASE_URL: `${origine}/osrm`,
  EXPO_PUBLIC_TILES_OSM_HOST: `${origine}/tuiles/osm`,
  EXPO_PUBLIC_TILES_ESRI_HOST: `${origine}/tuiles/esri`,
  EXPO_PUBLIC_MAP_LIBRARY_URL: `${origine}/leaflet`,
  EXPO_PUBLIC_WEBSITE_URL: origine,
};
for (const [nom, valeur] of Object.entries(process.env)) {
  if (nom.startsWith('EXPO_PUBLIC_') && valeur !== undefined) variablesApp[nom] = valeur;
}

const SOURCES = [
  'screens', 'services', 'session', 'widgets', 'theme', 'assets',
  'app.config.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json',
];

function plusRecent(chemin) {
  if (!existsSync(chemin)) return 0;
  const st = statSync(chemin);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const e of readdirSync(chemin)) max = Math.max(max, plusRecent(path.join(chemin, e)));
  return max;
}

const empreinte = createHash('sha256').update(JSON.stringify(Object.entries(variablesApp).sort())).digest('hex');
const tampon = path.join(dossierWeb, '.export-demo.json');

function exportAJour() {
  if (!existsSync(path.join(dossierWeb, 'index.html')) || !existsSync(tampon)) return false;
  try {
    const t = JSON.parse(readFileSync(tampon, 'utf8'));
    if (t.empreinte !== empreinte) return false;
    return Math.max(...SOURCES.map((s) => plusRecent(path.join(racine, s)))) <= t.construitLe;
  } catch {
    return false;
  }
}

function construire() {
  return new Promise((resoudre) => {
    const sortie = [];
    const expo = path.join(racine, 'node_modules', '.bin', 'expo');
    const enfant = spawn(expo, ['export', '-p', 'web', '--output-dir', path.relative(racine, dossierWeb) || '.'], {
      cwd: racine,
      env: { ...process.env, ...variablesApp, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    enfant.stdout.on('data', (d) => sortie.push(d));
    enfant.stderr.on('data', (d) => sortie.push(d));
    enfant.on('error', () => resoudre({ ok: false, sortie: 'expo introuvable : lancez npm install.' }));
    enfant.on('close', (code) => resoudre({ ok: code === 0, sortie: Buffer.concat(sortie).toString('utf8') }));
  });
}

if (exportAJour()) {
  process.stdout.write(`Export web à jour (${path.relative(racine, dossierWeb)}/).\n`);
} else {
  process.stdout.write(`Construction de l’export web dans ${path.relative(racine, dossierWeb)}/…\n`);
  const avant = Date.now();
  const r = await construire();
  if (r.ok) {
    writeFileSync(tampon, JSON.stringify({ construitLe: avant, empreinte }) + '\n');
    process.stdout.write(`Export construit en ${((Date.now() - avant) / 1000).toFixed(1)} s.\n`);
  } else {
    process.stdout.write('La construction de l’export web a échoué ; le serveur démarre quand même (API seule).\n');
    process.stdout.write(r.sortie.split('\n').slice(-25).join('\n') + '\n');
  }
}

const serveur = spawn(process.execPath, ['--import', 'tsx', path.join(racine, 'server', 'main.ts')], {
  cwd: racine,
  env: { ...process.env, PORT: port, HOST: hote, WEB_DIR: dossierWeb },
  stdio: ['inherit', 'pipe', 'inherit'],
});
let annonce = false;
serveur.stdout.on('data', (d) => {
  process.stdout.write(d);
  if (!annonce) {
    annonce = true;
    process.stdout.write(`Prêt en ${((Date.now() - debut) / 1000).toFixed(1)} s — ouvrez ${origine} dans le navigateur.\n`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => serveur.kill(signal));
serveur.on('close', (code) => process.exit(code ?? 0));
