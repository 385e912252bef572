// Writes the app's fonts: each face cut to Latin with French punctuation plus every character
// of the app's texts, and the icon font cut to the icons the app draws (same code points),
// from the font files of the installed packages; WOFF2 for the web, TrueType for Android.
//   node --import tsx scripts/generer-polices.mts
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

import {
  caracteresDeBase, CARTE_ICONES, caracteresDuCode, DOSSIER_POLICES, estPictogramme, FACES, FAMILLE_ICONES, FORMATS, GLYPHES_ICONES,
  iconesDuCode, lireCmap, litterauxDuCode, SOURCE_ICONES,
} from './polices/inventaire.ts';

const racine = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const sortie = path.join(racine, DOSSIER_POLICES);

const litteraux = litterauxDuCode(racine);
const voulus = caracteresDeBase();
for (const c of caracteresDuCode(litteraux).keys()) if (!estPictogramme(c)) voulus.add(c);

// The features a browser or Android's text layout applies by itself, plus tabular figures
// (amounts); the stylistic sets and alternates the app never asks for make a third of each file.
const fonctions = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'tnum'];

mkdirSync(sortie, { recursive: true });
const extensions = FORMATS.map((f) => `.${f.extension}`);
for (const f of readdirSync(sortie)) if (extensions.some((e) => f.endsWith(e))) rmSync(path.join(sortie, f));

const ko = (n: number) => `${(n / 1024).toFixed(1)} Ko`;
const glyphes: Record<string, number> = JSON.parse(readFileSync(require.resolve(GLYPHES_ICONES), 'utf8'));
const { utilisees } = iconesDuCode(litteraux, glyphes);
const texteIcones = String.fromCodePoint(...[...utilisees].map((n) => glyphes[n]).sort((a, b) => a - b));
// Ionicons' full map of names is 30 KB of script: the app's holds the icons it has glyphs for.
const carte = Object.fromEntries([...utilisees].sort().map((n) => [n, glyphes[n]]));
writeFileSync(path.join(sortie, CARTE_ICONES), `${JSON.stringify(carte, null, 2)}\n`);
const polices = [
  ...FACES.map(({ famille, source }) => {
    const complete = readFileSync(require.resolve(source));
    const couverts = lireCmap(complete);
    const texte = String.fromCodePoint(...[...voulus].filter((c) => couverts.has(c)).sort((a, b) => a - b));
    return { famille, complete, texte, quoi: `${[...texte].length} caractères` };
  }),
  { famille: FAMILLE_ICONES, complete: readFileSync(require.resolve(SOURCE_ICONES)), texte: texteIcones, quoi: `${utilisees.size} icônes` },
];

for (const { extension, format } of FORMATS) {
  let total = 0;
  for (const { famille, complete, texte, quoi } of polices) {
    const octets = await subsetFont(complete, texte, { targetFormat: format, keepFeatures: fonctions });
    writeFileSync(path.join(sortie, `${famille}.${extension}`), octets);
    total += octets.length;
    console.log(`${famille}.${extension}  ${ko(octets.length)}  (${quoi})`);
  }
  console.log(`Total .${extension}  ${ko(total)}`);
}
