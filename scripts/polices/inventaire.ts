// What the font subsets must hold: the characters of the app's texts and the icons it
// draws, read from the sources, plus a French base for what users and the backend type.
// Shared by the generator (scripts/generer-polices.mts) and the coverage test.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { POLICES } from '../../theme/polices';

export const DOSSIERS_SOURCES = ['screens', 'widgets', 'theme', 'services', 'session', 'donnees'];

/** Where the subsets are written; the font loaders of both platforms require them from there. */
export const DOSSIER_POLICES = 'assets/polices';

/** One file per face and format: WOFF2 for the web, TrueType for Android (which reads no WOFF2). */
export const FORMATS = [
  { plateforme: 'web', extension: 'woff2', format: 'woff2' },
  { plateforme: 'android', extension: 'ttf', format: 'truetype' },
] as const;

/** Each face: the family name the screens use and its full file in the installed packages. */
export const FACES: { famille: string; source: string }[] = [
  { famille: POLICES.titre, source: '@expo-google-fonts/playfair-display/700Bold/PlayfairDisplay_700Bold.ttf' },
  { famille: POLICES.titreSemiBold, source: '@expo-google-fonts/playfair-display/600SemiBold/PlayfairDisplay_600SemiBold.ttf' },
  {
    famille: POLICES.titreItalique,
    source: '@expo-google-fonts/playfair-display/400Regular_Italic/PlayfairDisplay_400Regular_Italic.ttf',
  },
  { famille: POLICES.corps, source: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf' },
  { famille: POLICES.corpsMoyen, source: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf' },
  { famille: POLICES.corpsSemiBold, source: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf' },
  { famille: POLICES.corpsGras, source: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf' },
];

export const FAMILLE_ICONES = 'ionicons';
/** The icon component's map from name to code point, cut to the icons of the font subset. */
export const CARTE_ICONES = `${FAMILLE_ICONES}.json`;
export const SOURCE_ICONES = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
export const GLYPHES_ICONES = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

/**
 * Latin with French punctuation: ASCII, Latin-1 (accents, « », no-break space), Œ œ Ÿ,
 * the general punctuation block (’ “ ” – — … • thin and narrow no-break spaces), € ™,
 * the four arrows, the minus sign and the replacement character.
 */
const PLAGES_DE_BASE: [number, number][] = [
  [0x20, 0x7e], [0xa0, 0xff], [0x131, 0x131], [0x152, 0x153], [0x178, 0x178], [0x2c6, 0x2c6], [0x2da, 0x2da],
  [0x2dc, 0x2dc], [0x2000, 0x206f], [0x20ac, 0x20ac], [0x2122, 0x2122], [0x2190, 0x2193], [0x2212, 0x2212],
  [0xfffd, 0xfffd],
];

export function caracteresDeBase(): Set<number> {
  const s = new Set<number>();
  for (const [de, a] of PLAGES_DE_BASE) for (let c = de; c <= a; c++) s.add(c);
  return s;
}

/** Pictographs (emoji) are drawn by the system's colour font on every platform. */
export const estPictogramme = (c: number): boolean => /\p{Extended_Pictographic}/u.test(String.fromCodePoint(c));

function fichiersSources(racine: string, dossiers: string[]): string[] {
  const fichiers: string[] = [];
  const parcourir = (dossier: string): void => {
    for (const e of readdirSync(dossier, { withFileTypes: true })) {
      const complet = path.join(dossier, e.name);
      if (e.isDirectory()) parcourir(complet);
      else if (/\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) fichiers.push(complet);
    }
  };
  for (const d of dossiers) parcourir(path.join(racine, d));
  return fichiers.sort();
}

interface Litteral {
  texte: string;
  fichier: string;
  /** What the literal is the value of, through ternaries: "<Tag>.attribute" or a property name. */
  cle: string | null;
}

function cleDe(n: ts.Node): string | null {
  let p = n.parent;
  while (p && (ts.isConditionalExpression(p) || ts.isParenthesizedExpression(p) || ts.isJsxExpression(p) || ts.isBinaryExpression(p))) {
    p = p.parent;
  }
  if (p && ts.isJsxAttribute(p)) return `<${p.parent.parent.tagName.getText()}>.${p.name.getText()}`;
  if (p && ts.isPropertyAssignment(p)) return p.name.getText();
  return null;
}

/** Every text literal of the sources: strings, template parts and JSX text. */
export function litterauxDuCode(racine: string, dossiers = DOSSIERS_SOURCES): Litteral[] {
  const sortie: Litteral[] = [];
  for (const fichier of fichiersSources(racine, dossiers)) {
    const source = ts.createSourceFile(
      fichier, readFileSync(fichier, 'utf8'), ts.ScriptTarget.Latest, true, fichier.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    const rel = path.relative(racine, fichier).split(path.sep).join('/');
    const visiter = (n: ts.Node): void => {
      if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n) || ts.isTemplateLiteralToken(n) || ts.isJsxText(n)) {
        sortie.push({ texte: n.text, fichier: rel, cle: ts.isJsxText(n) ? null : cleDe(n) });
      }
      ts.forEachChild(n, visiter);
    };
    visiter(source);
  }
  return sortie;
}

/** The characters of the app's texts, each with the first file that uses it. */
export function caracteresDuCode(litteraux: Litteral[]): Map<number, string> {
  const vus = new Map<number, string>();
  for (const { texte, fichier } of litteraux) {
    for (const c of texte) {
      const code = c.codePointAt(0)!;
      if (code >= 0x20 && !vus.has(code)) vus.set(code, fichier);
    }
  }
  return vus;
}

/** Where a literal is given as an icon name: `<Icone nom>`, any `icone` prop or table member. */
const estCleIcone = (cle: string | null): boolean =>
  cle === '<Icone>.nom' || cle === 'icone' || (cle !== null && cle.endsWith('>.icone'));

/**
 * The icons the app draws: every literal that is an Ionicons name (tables, ternaries and
 * helpers return plain strings), and the literals given as icon names that are no icon.
 */
export function iconesDuCode(litteraux: Litteral[], glyphes: Record<string, number>): {
  utilisees: Set<string>;
  inconnues: { nom: string; fichier: string }[];
} {
  const utilisees = new Set<string>();
  const inconnues: { nom: string; fichier: string }[] = [];
  for (const { texte, fichier, cle } of litteraux) {
    if (Object.prototype.hasOwnProperty.call(glyphes, texte)) utilisees.add(texte);
    else if (estCleIcone(cle)) inconnues.push({ nom: texte, fichier });
  }
  return { utilisees, inconnues };
}

/** The code points a TrueType/OpenType font maps (cmap formats 4 and 12). */
export function lireCmap(police: Uint8Array): Set<number> {
  const v = new DataView(police.buffer, police.byteOffset, police.byteLength);
  const tables = v.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const e = 12 + 16 * i;
    if (String.fromCharCode(police[e], police[e + 1], police[e + 2], police[e + 3]) === 'cmap') cmap = v.getUint32(e + 8);
  }
  if (cmap < 0) throw new Error('Police sans table cmap');
  const codes = new Set<number>();
  const sousTables = v.getUint16(cmap + 2);
  for (let i = 0; i < sousTables; i++) {
    const plateforme = v.getUint16(cmap + 4 + 8 * i);
    const encodage = v.getUint16(cmap + 6 + 8 * i);
    if (!(plateforme === 0 || (plateforme === 3 && (encodage === 1 || encodage === 10)))) continue;
    const o = cmap + v.getUint32(cmap + 8 + 8 * i);
    const format = v.getUint16(o);
    if (format === 4) {
      const segments = v.getUint16(o + 6) / 2;
      const fins = o + 14;
      const debuts = fins + 2 * segments + 2;
      const deltas = debuts + 2 * segments;
      const decalages = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const fin = v.getUint16(fins + 2 * s);
        const debut = v.getUint16(debuts + 2 * s);
        const delta = v.getInt16(deltas + 2 * s);
        const decalage = v.getUint16(decalages + 2 * s);
        for (let c = debut; c <= fin && c !== 0xffff; c++) {
          const glyphe = decalage === 0
            ? (c + delta) & 0xffff
            : v.getUint16(decalages + 2 * s + decalage + 2 * (c - debut));
          if (glyphe !== 0) codes.add(c);
        }
      }
    } else if (format === 12) {
      const groupes = v.getUint32(o + 12);
      for (let g = 0; g < groupes; g++) {
        const debut = v.getUint32(o + 16 + 12 * g);
        const fin = v.getUint32(o + 20 + 12 * g);
        for (let c = debut; c <= fin; c++) codes.add(c);
      }
    }
  }
  return codes;
}
