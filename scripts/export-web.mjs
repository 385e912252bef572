// Builds the app's web export for a given server origin, unless the folder already holds an
// export of the same sources for the same origin. Shared by npm start and the browser tests.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const RACINE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const SOURCES = [
  'screens', 'services', 'session', 'widgets', 'theme', 'donnees', 'domaine', 'assets',
  'app.config.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json',
];

/** The EXPO_PUBLIC_* settings that point the app at the server of `origine`; explicit ones win. */
export function variablesApp(origine, env = process.env) {
  const v = {
    EXPO_PUBLIC_API_BASE_URL: `${origine}/api`,
    EXPO_PUBLIC_GEOCODING_BASE_URL: `${origine}/nominatim`,
    EXPO_PUBLIC_ROUTING_BASE_URL: `${origine}/osrm`,
    EXPO_PUBLIC_TILES_OSM_HOST: `${origine}/tuiles/osm`,
    EXPO_PUBLIC_TILES_ESRI_HOST: `${origine}/tuiles/esri`,
    EXPO_PUBLIC_MAP_LIBRARY_URL: `${origine}/leaflet`,
    EXPO_PUBLIC_WEBSITE_URL: origine,
  };
  for (const [nom, valeur] of Object.entries(env)) {
    if (nom.startsWith('EXPO_PUBLIC_') && valeur !== undefined) v[nom] = valeur;
  }
  return v;
}

function plusRecent(chemin) {
  if (!existsSync(chemin)) return 0;
  const st = statSync(chemin);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const e of readdirSync(chemin)) max = Math.max(max, plusRecent(path.join(chemin, e)));
  return max;
}

const TAMPON = '.export-demo.json';

function dossierCache(empreinte) {
  const d = path.join(RACINE, 'node_modules', '.cache', 'export-demo', empreinte.slice(0, 16));
  mkdirSync(d, { recursive: true });
  return d;
}

/**
 * Ensures `dossier` holds an export built for these settings and the current sources.
 * Resolves to { construit, ok, dureeMs, sortie }; never rejects.
 */
export async function assurerExport(dossier, variables) {
  const empreinte = createHash('sha256').update(JSON.stringify(Object.entries(variables).sort())).digest('hex');
  const tampon = path.join(dossier, TAMPON);
  if (existsSync(path.join(dossier, 'index.html')) && existsSync(tampon)) {
    try {
      const t = JSON.parse(readFileSync(tampon, 'utf8'));
      const aJour = t.empreinte === empreinte && Math.max(...SOURCES.map((s) => plusRecent(path.join(RACINE, s)))) <= t.construitLe;
      if (aJour) return { construit: false, ok: true, dureeMs: 0, sortie: '' };
    } catch {
      // An unreadable stamp means a rebuild.
    }
  }
  const avant = Date.now();
  const resultat = await new Promise((resoudre) => {
    const morceaux = [];
    const enfant = spawn(path.join(RACINE, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--output-dir', path.relative(RACINE, dossier)], {
      cwd: RACINE,
      // Each set of EXPO_PUBLIC_* values keeps its own Metro cache (under the temp folder Metro
      // uses), so going back and forth between two origins rebuilds from a warm cache; the
      // values are also in the cache key (metro.config.js), so no build ships another's.
      env: { ...process.env, ...variables, EXPO_OFFLINE: '1', CI: '1', TMPDIR: dossierCache(empreinte) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    enfant.stdout.on('data', (d) => morceaux.push(d));
    enfant.stderr.on('data', (d) => morceaux.push(d));
    enfant.on('error', () => resoudre({ ok: false, sortie: 'expo introuvable : lancez npm install.' }));
    enfant.on('close', (code) => resoudre({ ok: code === 0, sortie: Buffer.concat(morceaux).toString('utf8') }));
  });
  if (resultat.ok) writeFileSync(tampon, JSON.stringify({ construitLe: avant, empreinte }) + '\n');
  return { construit: true, ok: resultat.ok, dureeMs: Date.now() - avant, sortie: resultat.sortie };
}
