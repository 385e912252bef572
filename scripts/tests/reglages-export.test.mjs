// Two web exports in a row over one Metro cache, with different server addresses: each must
// ship its own address. Metro keys its transform cache on the code, not on the EXPO_PUBLIC_*
// values inlined into it, so without the settings in the cache key the second one ships the first's.
// The first export also shows which font files and tab icon the pages ship.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { RACINE } from '../export-web.mjs';

const dossier = mkdtempSync(path.join(tmpdir(), 'reglages-export-'));
after(() => rmSync(dossier, { recursive: true, force: true }));

/** The environment without the developer's own EXPO_PUBLIC_* settings. */
function environnement(extra) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([nom]) => !nom.startsWith('EXPO_PUBLIC_')));
  return { ...env, EXPO_OFFLINE: '1', CI: '1', ...extra };
}

function exporter(nom, apiBaseUrl, cacheMetro) {
  const sortie = path.join(dossier, nom);
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', sortie], {
    cwd: RACINE,
    // Metro keeps its cache under the temp folder: the same one for both exports.
    env: environnement({ TMPDIR: cacheMetro, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl }),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  assert.equal(r.status, 0, `export ${nom} en échec :\n${`${r.stdout}\n${r.stderr}`.split('\n').slice(-30).join('\n')}`);
  return sortie;
}

function fichiers(racine) {
  const tous = [];
  const parcourir = (d) => {
    for (const e of readdirSync(d)) {
      const p = path.join(d, e);
      if (statSync(p).isDirectory()) parcourir(p);
      else tous.push(p);
    }
  };
  parcourir(racine);
  return tous;
}

function codeJs(racine) {
  const morceaux = fichiers(racine).filter((p) => p.endsWith('.js')).map((p) => readFileSync(p, 'utf8'));
  assert.ok(morceaux.length > 0, `aucun fichier JS dans ${racine}`);
  return morceaux.join('\n');
}

test('each export carries the EXPO_PUBLIC_* values it was built with', { timeout: 15 * 60 * 1000 }, () => {
  const cacheMetro = path.join(dossier, 'cache');
  const premiere = 'https://premier.exemple.gn/api';
  const seconde = 'https://second.exemple.gn/api';

  const js1 = codeJs(exporter('premier', premiere, cacheMetro));
  const js2 = codeJs(exporter('second', seconde, cacheMetro));

  assert.ok(js1.includes(premiere), 'le premier export porte sa propre adresse');
  assert.ok(!js1.includes(seconde), "le premier export ne porte pas l'adresse du second");
  assert.ok(js2.includes(seconde), 'le second export porte sa propre adresse');
  assert.ok(!js2.includes(premiere), "le second export ne porte pas l'adresse du premier");
});

test('the web export ships only the font subsets of assets/polices', () => {
  // The first export of the test above: an icon font a module still imports from its
  // package would be copied here in full, even if no page ever asks for it.
  const export1 = path.join(dossier, 'premier');
  const polices = fichiers(export1).filter((p) => /\.(ttf|otf|woff2?)$/.test(p)).map((p) => path.relative(export1, p));
  assert.ok(polices.length > 0, `aucune police dans ${export1}`);
  assert.deepEqual(polices.filter((p) => !/^assets\/assets\/polices\/[\w-]+\.[0-9a-f]{32}\.woff2$/.test(p)), []);
});

test('every page links the tab icon under its content hash, and the export holds it', () => {
  // Chromium asks for the icon again after each change of address inside the app: only a
  // file whose name changes with its content may be answered from its cache.
  const export1 = path.join(dossier, 'premier');
  // expo-router's own _sitemap page is drawn outside the app's layout.
  const pages = fichiers(export1).filter((p) => p.endsWith('.html') && !path.basename(p).startsWith('_'));
  assert.ok(pages.length > 0, `aucune page dans ${export1}`);
  for (const page of pages) {
    const liens = [...readFileSync(page, 'utf8').matchAll(/<link\b[^>]*\brel="icon"[^>]*>/g)].map(([l]) => /\bhref="([^"]+)"/.exec(l)?.[1]);
    assert.equal(liens.length, 1, `${path.relative(export1, page)} : ${liens.length} liens d'icône`);
    assert.match(liens[0], /^\/assets\/.+\.[0-9a-f]{32}\.png$/, path.relative(export1, page));
    assert.ok(existsSync(path.join(export1, liens[0])), `${liens[0]} absent de l'export`);
  }
});
