// Anti-aliased drawing for the generated tiles: exact-area polygon filling, round-jointed
// strokes by distance, and a canvas of premultiplied colours. Coordinates are pixels of the
// canvas, pixel (i, j) covering [i, i + 1] × [j, j + 1].

export type Couleur = readonly [number, number, number];

/** A canvas of premultiplied RGBA values between 0 and 1. */
export class Toile {
  readonly rgba: Float32Array;

  constructor(
    readonly largeur: number,
    readonly hauteur: number,
  ) {
    this.rgba = new Float32Array(largeur * hauteur * 4);
  }

  remplir(c: Couleur, alpha = 1): void {
    for (let o = 0; o < this.rgba.length; o += 4) {
      this.rgba[o] = (c[0] / 255) * alpha;
      this.rgba[o + 1] = (c[1] / 255) * alpha;
      this.rgba[o + 2] = (c[2] / 255) * alpha;
      this.rgba[o + 3] = alpha;
    }
  }

  /** Lays colour `c` over the canvas wherever `masque` covers it, at `opacite`. */
  peindre(masque: Float32Array, c: Couleur, opacite = 1): void {
    const [r, g, b] = [c[0] / 255, c[1] / 255, c[2] / 255];
    const px = this.rgba;
    for (let k = 0; k < masque.length; k++) {
      const a = masque[k] * opacite;
      if (a <= 0) continue;
      const o = k * 4;
      const reste = 1 - a;
      px[o] = px[o] * reste + r * a;
      px[o + 1] = px[o + 1] * reste + g * a;
      px[o + 2] = px[o + 2] * reste + b * a;
      px[o + 3] = px[o + 3] * reste + a;
    }
  }

  /** Lays one pixel of colour `c` at coverage `a`. */
  poser(k: number, r: number, g: number, b: number, a: number): void {
    const px = this.rgba;
    const o = k * 4;
    const reste = 1 - a;
    px[o] = px[o] * reste + (r / 255) * a;
    px[o + 1] = px[o + 1] * reste + (g / 255) * a;
    px[o + 2] = px[o + 2] * reste + (b / 255) * a;
    px[o + 3] = px[o + 3] * reste + a;
  }

  /** Straight (not premultiplied) 8-bit RGBA, as PNG wants it. */
  octets(): Uint8Array {
    const sortie = new Uint8Array(this.largeur * this.hauteur * 4);
    const px = this.rgba;
    for (let o = 0; o < px.length; o += 4) {
      const a = Math.min(1, px[o + 3]);
      if (a <= 0) continue;
      sortie[o] = Math.round(Math.min(1, px[o] / a) * 255);
      sortie[o + 1] = Math.round(Math.min(1, px[o + 1] / a) * 255);
      sortie[o + 2] = Math.round(Math.min(1, px[o + 2] / a) * 255);
      sortie[o + 3] = Math.round(a * 255);
    }
    return sortie;
  }
}

/** Coverage of a pixel column edge (signed area accumulation), one row at a time. */
function accumulerSegment(acc: Float32Array, l: number, h: number, x0: number, y0: number, x1: number, y1: number): void {
  if (y0 === y1) return;
  let dir = 1;
  if (y0 > y1) {
    dir = -1;
    [x0, y0, x1, y1] = [x1, y1, x0, y0];
  }
  if (y1 <= 0 || y0 >= h) return;
  const dxdy = (x1 - x0) / (y1 - y0);
  let x = x0;
  if (y0 < 0) {
    x -= y0 * dxdy;
    y0 = 0;
  }
  const fin = Math.min(h, Math.ceil(y1));
  const pas = l + 2;
  for (let y = Math.floor(y0); y < fin; y++) {
    const ligne = y * pas;
    const dy = Math.min(y + 1, y1) - Math.max(y, y0);
    const xs = x + dxdy * dy;
    const d = dy * dir;
    // Both ends are within [0, l]: the caller splits edges at the canvas's sides.
    const xa = Math.min(x, xs);
    const xb = Math.max(x, xs);
    const xaPlancher = Math.floor(xa);
    const xbPlafond = Math.ceil(xb);
    if (xbPlafond <= xaPlancher + 1) {
      const milieu = 0.5 * (x + xs) - xaPlancher;
      acc[ligne + xaPlancher] += d - d * milieu;
      acc[ligne + xaPlancher + 1] += d * milieu;
    } else {
      const s = 1 / (xb - xa);
      const fa = xa - xaPlancher;
      const a0 = 0.5 * s * (1 - fa) * (1 - fa);
      const fb = xb - xbPlafond + 1;
      const am = 0.5 * s * fb * fb;
      acc[ligne + xaPlancher] += d * a0;
      if (xbPlafond === xaPlancher + 2) {
        acc[ligne + xaPlancher + 1] += d * (1 - a0 - am);
      } else {
        const a1 = s * (1.5 - fa);
        acc[ligne + xaPlancher + 1] += d * (a1 - a0);
        for (let xi = xaPlancher + 2; xi < xbPlafond - 1; xi++) acc[ligne + xi] += d * s;
        const a2 = a1 + (xbPlafond - xaPlancher - 3) * s;
        acc[ligne + xbPlafond - 1] += d * (1 - a2 - am);
      }
      acc[ligne + xbPlafond] += d * am;
    }
    x = xs;
  }
}

/** Adds an edge, cut where it crosses the canvas's left and right sides. */
function ajouterArete(acc: Float32Array, l: number, h: number, x0: number, y0: number, x1: number, y1: number): void {
  if ((y0 <= 0 && y1 <= 0) || (y0 >= h && y1 >= h) || (x0 >= l && x1 >= l)) return;
  const coupes = [0];
  for (const bord of [0, l]) {
    if ((x0 < bord && x1 > bord) || (x0 > bord && x1 < bord)) coupes.push((bord - x0) / (x1 - x0));
  }
  coupes.push(1);
  coupes.sort((a, b) => a - b);
  for (let k = 1; k < coupes.length; k++) {
    const ta = coupes[k - 1];
    const tb = coupes[k];
    const xa = Math.min(l, Math.max(0, x0 + (x1 - x0) * ta));
    const xb = Math.min(l, Math.max(0, x0 + (x1 - x0) * tb));
    accumulerSegment(acc, l, h, xa, y0 + (y1 - y0) * ta, xb, y0 + (y1 - y0) * tb);
  }
}

/**
 * Fills rings (flat x, y lists, closed implicitly) into `sortie` (l × h coverage, 0 to 1),
 * taking the larger of what is there and the new coverage. Opposite windings make holes.
 */
export function remplirAnneaux(anneaux: readonly ArrayLike<number>[], l: number, h: number, sortie: Float32Array): void {
  const acc = new Float32Array((l + 2) * h);
  for (const a of anneaux) {
    const n = a.length / 2;
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      ajouterArete(acc, l, h, a[2 * i], a[2 * i + 1], a[2 * j], a[2 * j + 1]);
    }
  }
  for (let y = 0; y < h; y++) {
    let somme = 0;
    const ligne = y * (l + 2);
    for (let x = 0; x < l; x++) {
      somme += acc[ligne + x];
      const c = Math.min(1, Math.abs(somme));
      const k = y * l + x;
      if (c > sortie[k]) sortie[k] = c;
    }
  }
}

export interface Tirets {
  /** Length drawn, then length skipped, in pixels along the line. */
  plein: number;
  vide: number;
  /** Where the pattern starts, in pixels before the line's first point. */
  decalage?: number;
}

export interface Trait {
  tirets?: Tirets;
  /** Coverage falls from 1 on the line to 0 at its edges, for soft glows. */
  degrade?: boolean;
}

/**
 * Strokes polylines (flat x, y lists) of width `largeur` with round joins and ends into
 * `sortie`, keeping the larger coverage. Lines thinner than a pixel are drawn fainter.
 */
export function tracerLignes(
  lignes: readonly ArrayLike<number>[], largeur: number, l: number, h: number, sortie: Float32Array, trait: Trait = {},
): void {
  const { tirets, degrade } = trait;
  const demi = Math.max(largeur, 1) / 2;
  const force = Math.min(1, largeur);
  const periode = tirets ? tirets.plein + tirets.vide : 0;
  for (const p of lignes) {
    let parcouru = tirets?.decalage ?? 0;
    for (let k = 0; k + 3 < p.length; k += 2) {
      const ax = p[k];
      const ay = p[k + 1];
      const bx = p[k + 2];
      const by = p[k + 3];
      const dx = bx - ax;
      const dy = by - ay;
      const long2 = dx * dx + dy * dy;
      const long = Math.sqrt(long2);
      const i0 = Math.max(0, Math.floor(Math.min(ax, bx) - demi - 1));
      const i1 = Math.min(l - 1, Math.ceil(Math.max(ax, bx) + demi + 1));
      const j0 = Math.max(0, Math.floor(Math.min(ay, by) - demi - 1));
      const j1 = Math.min(h - 1, Math.ceil(Math.max(ay, by) + demi + 1));
      if (i0 <= i1 && j0 <= j1) {
        for (let j = j0; j <= j1; j++) {
          const cy = j + 0.5;
          for (let i = i0; i <= i1; i++) {
            const cx = i + 0.5;
            let t = long2 > 0 ? ((cx - ax) * dx + (cy - ay) * dy) / long2 : 0;
            t = t < 0 ? 0 : t > 1 ? 1 : t;
            const ex = cx - ax - t * dx;
            const ey = cy - ay - t * dy;
            const dist = Math.sqrt(ex * ex + ey * ey);
            let c = degrade ? 1 - dist / demi : demi + 0.5 - dist;
            if (c <= 0) continue;
            c = Math.min(1, c) * force;
            if (tirets) {
              const phase = (((parcouru + t * long) % periode) + periode) % periode;
              c *= Math.max(0, Math.min(1, phase + 0.5, tirets.plein - phase + 0.5));
              if (c <= 0) continue;
            }
            const o = j * l + i;
            if (c > sortie[o]) sortie[o] = c;
          }
        }
      }
      parcouru += long;
    }
  }
}

/** Chaikin's corner cutting, `tours` times: a closed ring comes out rounded. */
export function arrondirAnneau<T extends readonly [number, number]>(points: readonly T[], tours: number): [number, number][] {
  let p: [number, number][] = points.map((q) => [q[0], q[1]]);
  for (let t = 0; t < tours; t++) {
    const suite: [number, number][] = [];
    for (let i = 0; i < p.length; i++) {
      const a = p[i];
      const b = p[(i + 1) % p.length];
      suite.push([a[0] * 0.75 + b[0] * 0.25, a[1] * 0.75 + b[1] * 0.25], [a[0] * 0.25 + b[0] * 0.75, a[1] * 0.25 + b[1] * 0.75]);
    }
    p = suite;
  }
  return p;
}

/** The same for an open line, whose ends stay in place. */
export function arrondirLigne<T extends readonly [number, number]>(points: readonly T[], tours: number): [number, number][] {
  let p: [number, number][] = points.map((q) => [q[0], q[1]]);
  for (let t = 0; t < tours && p.length > 2; t++) {
    const suite: [number, number][] = [p[0]];
    for (let i = 0; i + 1 < p.length; i++) {
      const a = p[i];
      const b = p[i + 1];
      if (i > 0) suite.push([a[0] * 0.75 + b[0] * 0.25, a[1] * 0.75 + b[1] * 0.25]);
      if (i + 2 < p.length) suite.push([a[0] * 0.25 + b[0] * 0.75, a[1] * 0.25 + b[1] * 0.75]);
    }
    suite.push(p[p.length - 1]);
    p = suite;
  }
  return p;
}
