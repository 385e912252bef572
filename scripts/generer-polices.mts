// Writes the web fonts: each face of the app cut to Latin with French punctuation plus every
// character of the app's texts, and the icon font cut to the icons the app draws, as WOFF2,
// from the font files of the installed packages. Android keeps the packages' full files.
//   node --import tsx scripts/generer-polices.mts
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

import {
  caracteresDeBase, caracteresDuCode, DOSSIER_POLICES, estPictogramme, FACES, FAMILLE_ICONES, GLYPHES_ICONES,
  iconesDuCode, lireCmap, litterauxDuCode, SOURCE_ICONES,
} from './polices/inventaire.ts';

const racine = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const sortie = path.join(racine, DOSSIER_POLICES);

const litteraux = litterauxDuCode(racine);
const voulus = caracteresDeBase();
for (const c of caracteresDuCode(litteraux).keys()) if (!estPictogramme(c)) voulus.add(c);

// The features a browser applies by itself, plus tabular figures (amounts); the stylistic
// sets and alternates the app never asks for make a third of each file.
const options = {
  targetFormat: 'woff2',
  keepFeatures: ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'tnum'],
} as const;

mkdirSync(sortie, { recursive: true });
for (const f of readdirSync(sortie)) if (f.endsWith('.woff2')) rmSync(path.join(sortie, f));

let total = 0;
for (const { famille, source } of FACES) {
  const complete = readFileSync(require.resolve(source));
  const couverts = lireCmap(complete);
  const texte = String.fromCodePoint(...[...voulus].filter((c) => couverts.has(c)).sort((a, b) => a - b));
  const woff2 = await subsetFont(complete, texte, options);
  writeFileSync(path.join(sortie, `${famille}.woff2`), woff2);
  total += woff2.length;
  console.log(`${famille}.woff2  ${(woff2.length / 1024).toFixed(1)} Ko  (${[...texte].length} caractères)`);
}

const glyphes: Record<string, number> = JSON.parse(readFileSync(require.resolve(GLYPHES_ICONES), 'utf8'));
const { utilisees } = iconesDuCode(litteraux, glyphes);
const texteIcones = String.fromCodePoint(...[...utilisees].map((n) => glyphes[n]).sort((a, b) => a - b));
const icones = await subsetFont(readFileSync(require.resolve(SOURCE_ICONES)), texteIcones, options);
writeFileSync(path.join(sortie, `${FAMILLE_ICONES}.woff2`), icones);
total += icones.length;
console.log(`${FAMILLE_ICONES}.woff2  ${(icones.length / 1024).toFixed(1)} Ko  (${utilisees.size} icônes)`);
console.log(`Total  ${(total / 1024).toFixed(1)} Ko`);
