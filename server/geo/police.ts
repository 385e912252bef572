// Reads the outlines of a TrueType font (the app's own Inter faces), enough to write map labels:
// character map, metrics, simple and composite glyphs. No hinting and no kerning.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * Kept in the cache and shared by later calls, so its arrays must not be changed; `ecrire` scales
 * into new ones.
 */
interface Glyphe {
  avance: number;
  /** Contours in font units, y upwards, curves already cut into straight pieces. */
  contours: number[][];
}

export class Police {
  /**
   * DataView reads big-endian unless told otherwise, which is the byte order of TrueType files;
   * hence no flag on the reads below.
   */
  private readonly d: DataView;
  private readonly tables = new Map<string, number>();
  private readonly glyphes = new Map<number, Glyphe>();
  private readonly carte = new Map<number, number>();
  readonly unites: number;
  private readonly locaLongue: boolean;
  private readonly metriquesH: number;

  constructor(octets: Buffer) {
    // A Buffer can be a window on a larger shared ArrayBuffer, so without its offset and length
    // the view could start on unrelated bytes.
    this.d = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
    const n = this.d.getUint16(4);
    for (let i = 0; i < n; i++) {
      // A 12-byte header comes first, then 16-byte records: tag at 0, table offset at 8, counted
      // from the start of the file. The third record (i = 2) starts at 44.
      const e = 12 + i * 16;
      const etiquette = String.fromCharCode(...[0, 1, 2, 3].map((k) => this.d.getUint8(e + k)));
      this.tables.set(etiquette, this.d.getUint32(e + 8));
    }
    const head = this.table('head');
    this.unites = this.d.getUint16(head + 18);
    this.locaLongue = this.d.getInt16(head + 50) === 1;
    this.metriquesH = this.d.getUint16(this.table('hhea') + 34);
    this.lireCmap();
  }

  private table(nom: string): number {
    const o = this.tables.get(nom);
    if (o === undefined) throw new Error(`table ${nom} absente`);
    return o;
  }

  private lireCmap(): void {
    const cmap = this.table('cmap');
    const d = this.d;
    const n = d.getUint16(cmap + 2);
    let format4 = -1;
    let format12 = -1;
    for (let i = 0; i < n; i++) {
      const plateforme = d.getUint16(cmap + 4 + i * 8);
      const codage = d.getUint16(cmap + 6 + i * 8);
      const o = cmap + d.getUint32(cmap + 8 + i * 8);
      // Format 12 holds 32-bit code points and is preferred below; format 4 stops at 0xffff and
      // serves when the other is missing.
      if (plateforme === 3 && codage === 10 && d.getUint16(o) === 12) format12 = o;
      if ((plateforme === 3 && codage === 1) || plateforme === 0) if (d.getUint16(o) === 4) format4 = o;
    }
    if (format12 >= 0) {
      const groupes = d.getUint32(format12 + 12);
      for (let g = 0; g < groupes; g++) {
        const e = format12 + 16 + g * 12;
        const debut = d.getUint32(e);
        const fin = d.getUint32(e + 4);
        const premier = d.getUint32(e + 8);
        // Latin text only: no need to map the whole of Unicode.
        for (let c = debut; c <= Math.min(fin, 0x2fff); c++) this.carte.set(c, premier + c - debut);
      }
      return;
    }
    if (format4 < 0) throw new Error('cmap sans table Unicode');
    const segments = d.getUint16(format4 + 6) / 2;
    const fins = format4 + 14;
    const debuts = fins + segments * 2 + 2;
    const deltas = debuts + segments * 2;
    const decalages = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const fin = d.getUint16(fins + s * 2);
      const debut = d.getUint16(debuts + s * 2);
      const delta = d.getInt16(deltas + s * 2);
      const decalage = d.getUint16(decalages + s * 2);
      for (let c = debut; c <= fin && c !== 0xffff; c++) {
        let g: number;
        if (decalage === 0) g = (c + delta) & 0xffff;
        else {
          // The stored offset counts from its own position in the table, hence the address of
          // entry `s` in the sum. A 0 found there means no glyph and must stay 0, so the delta is
          // added to the other values alone.
          g = d.getUint16(decalages + s * 2 + decalage + (c - debut) * 2);
          if (g !== 0) g = (g + delta) & 0xffff;
        }
        this.carte.set(c, g);
      }
    }
  }

  private avance(g: number): number {
    const hmtx = this.table('hmtx');
    // Records are 4 bytes, advance then side bearing. Glyphs past the last full record share its
    // advance: with 100 records, glyph 250 reads record 99.
    return this.d.getUint16(hmtx + Math.min(g, this.metriquesH - 1) * 4);
  }

  private glyphe(g: number): Glyphe {
    const connu = this.glyphes.get(g);
    if (connu) return connu;
    const lu = { avance: this.avance(g), contours: this.contoursGlyphe(g, 0) };
    this.glyphes.set(g, lu);
    return lu;
  }

  private contoursGlyphe(g: number, profondeur: number): number[][] {
    const d = this.d;
    const loca = this.table('loca');
    // The short form stores half the offset: 300 means byte 600. The entry after a glyph's own
    // marks its end.
    const debut = this.locaLongue ? d.getUint32(loca + g * 4) : d.getUint16(loca + g * 2) * 2;
    const fin = this.locaLongue ? d.getUint32(loca + g * 4 + 4) : d.getUint16(loca + g * 2 + 2) * 2;
    // Equal offsets mean a glyph without outline, such as a space. The depth bound ends the
    // recursion should composite glyphs refer to each other in a circle.
    if (fin <= debut || profondeur > 4) return [];
    const o = this.table('glyf') + debut;
    const nContours = d.getInt16(o);
    if (nContours >= 0) return this.glypheSimple(o, nContours);
    const contours: number[][] = [];
    let p = o + 10;
    for (;;) {
      const drapeaux = d.getUint16(p);
      const composant = d.getUint16(p + 2);
      p += 4;
      let dx: number;
      let dy: number;
      if (drapeaux & 1) {
        dx = drapeaux & 2 ? d.getInt16(p) : 0;
        dy = drapeaux & 2 ? d.getInt16(p + 2) : 0;
        p += 4;
      } else {
        dx = drapeaux & 2 ? d.getInt8(p) : 0;
        dy = drapeaux & 2 ? d.getInt8(p + 1) : 0;
        p += 2;
      }
      let [a, b, c, e] = [1, 0, 0, 1];
      if (drapeaux & 8) {
        // Fixed point with 14 fractional bits: 8192 gives 0.5.
        a = e = d.getInt16(p) / 16384;
        p += 2;
      } else if (drapeaux & 0x40) {
        a = d.getInt16(p) / 16384;
        e = d.getInt16(p + 2) / 16384;
        p += 4;
      } else if (drapeaux & 0x80) {
        [a, b, c, e] = [0, 2, 4, 6].map((k) => d.getInt16(p + k) / 16384);
        p += 8;
      }
      for (const contour of this.contoursGlyphe(composant, profondeur + 1)) {
        const t: number[] = [];
        for (let k = 0; k < contour.length; k += 2) {
          t.push(contour[k] * a + contour[k + 1] * c + dx, contour[k] * b + contour[k + 1] * e + dy);
        }
        contours.push(t);
      }
      if (!(drapeaux & 0x20)) break;
    }
    return contours;
  }

  private glypheSimple(o: number, nContours: number): number[][] {
    const d = this.d;
    const fins: number[] = [];
    for (let i = 0; i < nContours; i++) fins.push(d.getUint16(o + 10 + i * 2));
    const nPoints = nContours ? fins[nContours - 1] + 1 : 0;
    let p = o + 10 + nContours * 2;
    p += 2 + d.getUint16(p);
    const drapeaux: number[] = [];
    while (drapeaux.length < nPoints) {
      const f = d.getUint8(p++);
      drapeaux.push(f);
      // The byte after such a flag counts extra copies: a flag repeated 4 times covers five
      // points.
      if (f & 8) {
        const repete = d.getUint8(p++);
        for (let r = 0; r < repete; r++) drapeaux.push(f);
      }
    }
    // Coordinates are differences from the previous point. A short one is a single byte whose sign
    // comes from `meme`; otherwise `meme` set means no change and no bytes, and clear means a
    // signed 16-bit step. It moves the shared `p`, so the x values have to be read before the y
    // values, in the order they are stored.
    const lire = (court: number, meme: number): number[] => {
      const v: number[] = [];
      let courant = 0;
      for (const f of drapeaux) {
        if (f & court) {
          const u = d.getUint8(p++);
          courant += f & meme ? u : -u;
        } else if (!(f & meme)) {
          courant += d.getInt16(p);
          p += 2;
        }
        v.push(courant);
      }
      return v;
    };
    const xs = lire(2, 16);
    const ys = lire(4, 32);
    const contours: number[][] = [];
    let premier = 0;
    for (const fin of fins) {
      const pts: [number, number, boolean][] = [];
      for (let k = premier; k <= fin; k++) pts.push([xs[k], ys[k], (drapeaux[k] & 1) === 1]);
      premier = fin + 1;
      if (pts.length) contours.push(aplatir(pts));
    }
    return contours;
  }

  /**
   * The outline of a line of text at `taille` pixels a em, starting at (x, y) on the baseline,
   * y downwards, with `espacement` extra pixels between letters; and its advance width.
   */
  ecrire(texte: string, taille: number, x: number, y: number, espacement = 0): { anneaux: number[][]; largeur: number } {
    const echelle = taille / this.unites;
    const anneaux: number[][] = [];
    let curseur = 0;
    for (const car of texte) {
      const g = this.glyphe(this.carte.get(car.codePointAt(0) ?? 0) ?? 0);
      for (const c of g.contours) {
        const a: number[] = [];
        // Font units go up and canvas rows go down, hence the minus on y.
        for (let k = 0; k < c.length; k += 2) a.push(x + curseur + c[k] * echelle, y - c[k + 1] * echelle);
        anneaux.push(a);
      }
      curseur += g.avance * echelle + espacement;
    }
    // Spacing was added after the last letter too and is taken off here; the maximum keeps an
    // empty text at 0 instead of minus the spacing.
    return { anneaux, largeur: Math.max(0, curseur - espacement) };
  }

  largeur(texte: string, taille: number, espacement = 0): number {
    const echelle = taille / this.unites;
    let l = 0;
    for (const car of texte) l += this.glyphe(this.carte.get(car.codePointAt(0) ?? 0) ?? 0).avance * echelle + espacement;
    return Math.max(0, l - espacement);
  }
}

/** A quadratic TrueType contour as a closed polygon: each curve cut into four pieces. */
function aplatir(pts: [number, number, boolean][]): number[] {
  // Start from a point on the curve; two points off it in a row imply one on it between them.
  let depart = pts.findIndex((q) => q[2]);
  let suite = pts;
  if (depart < 0) {
    const [a, b] = [pts[0], pts[1 % pts.length]];
    // With no point on the curve, the midpoint of the first two is one by the same rule. It goes
    // in front and the first point moves to the end, which keeps the ring's order.
    suite = [[(a[0] + b[0]) / 2, (a[1] + b[1]) / 2, true], ...pts.slice(1), pts[0]];
    depart = 0;
  }
  const ordre = [...suite.slice(depart), ...suite.slice(0, depart)];
  const sortie: number[] = [ordre[0][0], ordre[0][1]];
  let [px, py] = [ordre[0][0], ordre[0][1]];
  const n = ordre.length;
  // Runs to n so that the ring comes back to its first point and the closing curve is drawn too.
  for (let i = 1; i <= n; i++) {
    const q = ordre[i % n];
    if (q[2]) {
      sortie.push(q[0], q[1]);
      [px, py] = [q[0], q[1]];
      continue;
    }
    const s = ordre[(i + 1) % n];
    const [ex, ey] = s[2] ? [s[0], s[1]] : [(q[0] + s[0]) / 2, (q[1] + s[1]) / 2];
    for (let k = 1; k <= 4; k++) {
      const t = k / 4;
      const u = 1 - t;
      sortie.push(u * u * px + 2 * u * t * q[0] + t * t * ex, u * u * py + 2 * u * t * q[1] + t * t * ey);
    }
    [px, py] = [ex, ey];
    // The curve's end was a point of the list and is already written; skipping it avoids a
    // duplicate.
    if (s[2]) i++;
  }
  return sortie;
}

const exiger = createRequire(import.meta.url);
const polices = new Map<string, Police>();

/** One of the app's Inter faces, read once. */
export function police(face: '500Medium' | '600SemiBold' | '500Medium_Italic'): Police {
  let p = polices.get(face);
  if (!p) {
    // Synchronous, so the first call for a face blocks while the file is read. A failure throws
    // before anything is stored, and the next call tries again.
    p = new Police(readFileSync(exiger.resolve(`@expo-google-fonts/inter/${face}/Inter_${face}.ttf`)));
    polices.set(face, p);
  }
  return p;
}
