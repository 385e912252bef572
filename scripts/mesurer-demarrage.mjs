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
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { cheminChromium, dossierExport, drapeauxChromium, libererPort, portE2E } from '../e2e/environnement.ts';
import { RACINE, assurerExport, variablesApp } from './export-web.mjs';
import { demarrerServeurDemo } from './serveur-demo.mjs';

const MESURES = Number(process.env.MESURES ?? 7);
const TITRE = 'Bon retour';
const RAPPORT_MAX = 1.5;
const LENT = { latenceMs: 400, debitKbits: 400, ralentissementCpu: 4 };
const DELAI_MAX_MS = 180000;

const executable = cheminChromium();
if (!executable) {
  process.stderr.write('Chromium introuvable (installez le paquet chromium ou définissez CHROMIUM_PATH).\n');
  process.exit(1);
}

/** The floor app: the template's root layout as one Stack, one screen with the same title. */
function ecrirePlancher(dossier) {
  mkdirSync(path.join(dossier, 'app'), { recursive: true });
  writeFileSync(path.join(dossier, 'package.json'), JSON.stringify({ name: 'plancher', version: '1.0.0', private: true, main: 'expo-router/entry' }, null, 2));
  writeFileSync(path.join(dossier, 'app.json'), JSON.stringify({
    expo: {
      name: 'plancher', slug: 'plancher', scheme: 'plancher',
      // The same favicon as the app's, so both pages ask for the same bytes besides themselves.
      web: { output: 'static', bundler: 'metro', favicon: path.join(RACINE, 'assets', 'icone.png') },
      plugins: ['expo-router'],
    },
  }, null, 2));
  // The packages are this project's: Metro follows the link and must watch where it leads.
  writeFileSync(path.join(dossier, 'metro.config.js'), `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(RACINE, 'node_modules'))}];
module.exports = config;
`);
  writeFileSync(path.join(dossier, 'app', '_layout.tsx'), `import { Stack } from 'expo-router';

export default function RootLayout() {
  return <Stack />;
}
`);
  writeFileSync(path.join(dossier, 'app', 'index.tsx'), `import { StyleSheet, Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={styles.page}>
      <Text role="heading" style={styles.titre}>${TITRE}</Text>
      <Text>Connectez-vous pour retrouver vos courses et vos préférences.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  titre: { fontSize: 32, fontWeight: '700' },
});
`);
  symlinkSync(path.join(RACINE, 'node_modules'), path.join(dossier, 'node_modules'), 'dir');
}

function exporter(dossier) {
  return new Promise((resoudre, rejeter) => {
    const sortie = [];
    const enfant = spawn(path.join(RACINE, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--output-dir', 'dist'], {
      cwd: dossier,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: dossier },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    enfant.stdout.on('data', (d) => sortie.push(d));
    enfant.stderr.on('data', (d) => sortie.push(d));
    enfant.on('error', rejeter);
    enfant.on('close', (code) => (code === 0 ? resoudre(path.join(dossier, 'dist'))
      : rejeter(new Error(`L'export du plancher a échoué :\n${Buffer.concat(sortie).toString('utf8').split('\n').slice(-30).join('\n')}`))));
  });
}

// Runs in the page from its first script on: notes when an element with the title's text is
// on screen and has React's fiber on it, which hydration puts there.
function guetterTitre(titre) {
  const pret = () => {
    for (const e of document.querySelectorAll('[role="heading"], h1, h2, h3')) {
      if (e.textContent?.trim() !== titre) continue;
      const boite = e.getBoundingClientRect();
      if (boite.width > 0 && boite.height > 0 && Object.keys(e).some((k) => k.startsWith('__reactFiber$'))) return true;
    }
    return false;
  };
  const verifier = () => {
    if (pret()) {
      window.__titrePret = performance.now();
      window.signalerTitre?.();
    } else setTimeout(verifier, 20);
  };
  verifier();
}

/** One cold load (a fresh context, so an empty cache): { ms, octets }. */
async function chargement(navigateur, url, lent) {
  const contexte = await navigateur.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'fr-FR', timezoneId: 'Africa/Conakry', serviceWorkers: 'block',
  });
  try {
    const page = await contexte.newPage();
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Network.enable');
    if (lent) {
      const octetsParSeconde = (LENT.debitKbits * 1000) / 8;
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false, latency: LENT.latenceMs, downloadThroughput: octetsParSeconde, uploadThroughput: octetsParSeconde,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENT.ralentissementCpu });
    }
    // Bytes as they arrive: the whole count of a finished request, the chunks so far of the others.
    const recus = new Map();
    const finis = new Map();
    cdp.on('Network.dataReceived', (e) => recus.set(e.requestId, (recus.get(e.requestId) ?? 0) + e.encodedDataLength));
    cdp.on('Network.responseReceived', (e) => recus.set(e.requestId, (recus.get(e.requestId) ?? 0) + (e.response.encodedDataLength ?? 0)));
    cdp.on('Network.loadingFinished', (e) => finis.set(e.requestId, e.encodedDataLength));
    const urls = new Map();
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    let octetsAuTitre = null;
    const titre = new Promise((resoudre) => {
      void page.exposeBinding('signalerTitre', () => {
        let total = 0;
        for (const [id, n] of recus) total += finis.get(id) ?? n;
        for (const [id, n] of finis) if (!recus.has(id)) total += n;
        octetsAuTitre = total;
        if (process.env.DETAIL) for (const [id, u] of urls) process.stdout.write(`   ${finis.has(id) ? 'fini ' : 'cours'} ${String(finis.get(id) ?? recus.get(id) ?? 0).padStart(8)} ${u.slice(0, 110)}\n`);
        resoudre();
      });
    });
    await page.addInitScript(guetterTitre, TITRE);
    await page.goto(url, { waitUntil: 'commit', timeout: DELAI_MAX_MS });
    await Promise.race([titre, new Promise((_, rejeter) => setTimeout(() => rejeter(new Error(`« ${TITRE} » jamais prêt sur ${url}`)), DELAI_MAX_MS))]);
    const ms = await page.evaluate(() => window.__titrePret);
    return { ms, octets: octetsAuTitre };
  } finally {
    await contexte.close();
  }
}

const mediane = (valeurs) => {
  const v = [...valeurs].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};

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
    exporter(temporaire),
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
        const series = [];
        for (let i = 0; i < MESURES; i++) series.push(await chargement(navigateur, `${origine}${chemin}`, profil === 'lent'));
        resultats[`${nom} ${profil}`] = {
          ms: mediane(series.map((s) => s.ms)),
          octets: mediane(series.map((s) => s.octets)),
          series: series.map((s) => Math.round(s.ms)),
        };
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
