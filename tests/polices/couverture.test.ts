/**
 * @jest-environment node
 */
// The font subsets of both platforms against the app's sources: a text character or an icon
// that a subset lacks would draw in a fallback face or as a box. When this fails, run
// `npm run polices` and commit assets/polices/.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  caracteresDeBase, CARTE_ICONES, caracteresDuCode, DOSSIER_POLICES, estPictogramme, FACES, FAMILLE_ICONES, FORMATS, GLYPHES_ICONES,
  iconesDuCode, lireCmap, litterauxDuCode,
} from '../../scripts/polices/inventaire';

// The WOFF2 decoder (WebAssembly) asks for a UTF-16 TextDecoder, which Expo's stand-in in
// this environment lacks: give it Node's own before loading it.
globalThis.TextDecoder = require('node:util').TextDecoder;
const fontverter = require('fontverter');

const racine = path.resolve(__dirname, '../..');
const litteraux = litterauxDuCode(racine);
const duCode = caracteresDuCode(litteraux);
const glyphes: Record<string, number> = JSON.parse(readFileSync(require.resolve(GLYPHES_ICONES), 'utf8'));

async function cmapDuSousEnsemble(famille: string, extension: string): Promise<Set<number>> {
  const fichier = readFileSync(path.join(racine, DOSSIER_POLICES, `${famille}.${extension}`));
  return lireCmap(extension === 'ttf' ? fichier : await fontverter.convert(fichier, 'truetype'));
}

const ecrire = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')} « ${String.fromCodePoint(c)} »`;

describe('the sources scan', () => {
  let dossier: string;
  beforeAll(() => {
    dossier = mkdtempSync(path.join(tmpdir(), 'polices-'));
    mkdirSync(path.join(dossier, 'widgets'));
    writeFileSync(path.join(dossier, 'widgets', 'Exemple.tsx'), `
      const TABLE = [{ icone: 'car-outline', label: 'Courses totales' }, { icone: 'voiture', label: 'x' }];
      const montant = (n: number) => \`\${n}\\u202fGNF\`;
      export const E = ({ ok }: { ok: boolean }) => (
        <>
          <Icone nom={ok ? 'checkbox' : 'square-outline'} />
          <Icone nom="etoile" />
          <Avatar nom="Aïssatou" />
          <Texte>Suivant →</Texte>
        </>
      );
    `);
  });
  afterAll(() => rmSync(dossier, { recursive: true, force: true }));

  it('finds icons in tables and ternaries, and names given as icons that are none', () => {
    const { utilisees, inconnues } = iconesDuCode(litterauxDuCode(dossier, ['widgets']), glyphes);
    expect([...utilisees].sort()).toEqual(['car-outline', 'checkbox', 'square-outline']);
    expect(inconnues.map((i) => i.nom).sort()).toEqual(['etoile', 'voiture']);
  });

  it('reads the characters of strings, escapes, template parts and JSX text', () => {
    const codes = caracteresDuCode(litterauxDuCode(dossier, ['widgets']));
    for (const c of ['ï', '→', '\u202f', 'G']) expect(codes.has(c.codePointAt(0)!)).toBe(true);
  });
});

const PARFORMAT = FORMATS.map((f) => [f.plateforme, f.extension]);

describe.each(FACES.flatMap((f) => PARFORMAT.map(([plateforme, extension]) => [f.famille, plateforme, extension, f.source])))('%s (%s)', (famille, _plateforme, extension, source) => {
  const complete = lireCmap(readFileSync(require.resolve(source)));

  it('holds every character of the app’s texts that the full face draws', async () => {
    const sousEnsemble = await cmapDuSousEnsemble(famille, extension);
    const manquants = [...duCode].filter(([c]) => complete.has(c) && !sousEnsemble.has(c));
    expect(manquants.map(([c, fichier]) => `${ecrire(c)} (${fichier})`)).toEqual([]);
  });

  it('holds the French letters and punctuation that names and addresses bring', async () => {
    const sousEnsemble = await cmapDuSousEnsemble(famille, extension);
    const manquants = [...caracteresDeBase()].filter((c) => complete.has(c) && !sousEnsemble.has(c));
    expect(manquants.map(ecrire)).toEqual([]);
  });
});

it('draws every character of the app’s texts in the body face (pictographs aside)', () => {
  // A character Inter lacks falls back to a system face on Android too: write another one.
  const corps = lireCmap(readFileSync(require.resolve(FACES.find((f) => f.famille === 'Inter_400Regular')!.source)));
  const absents = [...duCode].filter(([c]) => !corps.has(c) && !estPictogramme(c));
  expect(absents.map(([c, fichier]) => `${ecrire(c)} (${fichier})`)).toEqual([]);
});

describe('icons', () => {
  const { utilisees, inconnues } = iconesDuCode(litteraux, glyphes);

  it.each(PARFORMAT)('holds every icon the app draws, at its Ionicons code point (%s)', async (_plateforme, extension) => {
    const sousEnsemble = await cmapDuSousEnsemble(FAMILLE_ICONES, extension);
    expect(utilisees.size).toBeGreaterThan(0);
    expect([...utilisees].filter((nom) => !sousEnsemble.has(glyphes[nom])).sort()).toEqual([]);
  });

  it('maps every icon the app draws to its Ionicons code point', () => {
    const carte: Record<string, number> = JSON.parse(readFileSync(path.join(racine, DOSSIER_POLICES, CARTE_ICONES), 'utf8'));
    expect([...utilisees].filter((nom) => carte[nom] !== glyphes[nom]).sort()).toEqual([]);
  });

  it('names only icons that exist', () => {
    expect(inconnues).toEqual([]);
  });
});
