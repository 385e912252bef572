// Generated map tiles (256 × 256 PNG) of Conakry, so that the maps draw with no outside service:
// the coast and the Îles de Loos, the main roads, a street grid in town and the place names, in
// a street-map style ("plan"), a satellite-like one ("imagerie") and a transparent overlay of
// limits and names ("reperes"). Everything is laid on world pixel coordinates, so that shapes
// and names join across tile edges.
import { crc32, deflateSync } from 'node:zlib';

import { type Etiquette, disposition } from './etiquettes';
import {
  AEROPORT, CONTINENT, ILES, LIMITES, PARCS, PISTE, PORT, ROUTES, type ClasseRoute, VILLE, VOIE_FERREE,
  ZONE_DETAILLEE, dansAnneau,
} from './formes';
import { type Couleur, type Trait, Toile, arrondirAnneau, arrondirLigne, remplirAnneaux, tracerLignes } from './rasterisation';

export type SorteTuile = 'plan' | 'imagerie' | 'reperes';

const TAILLE = 256;

/**
 * One PNG chunk: data length, four-letter type, data, then a checksum. The checksum covers the
 * type and the data but not the length, hence the header cut at 4.
 */
function morceau(type: string, donnees: Buffer): Buffer {
  const entete = Buffer.alloc(8);
  entete.writeUInt32BE(donnees.length, 0);
  entete.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([entete.subarray(4), donnees])) >>> 0, 0);
  return Buffer.concat([entete, donnees, crc]);
}

/** Encodes RGBA pixels (row after row, 4 bytes a pixel) as a PNG file. */
export function encoderPng(largeur: number, hauteur: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largeur, 0);
  ihdr.writeUInt32BE(hauteur, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 6; // RGBA
  // A row takes one byte more than its pixels, for the filter number; 0 means unfiltered. A
  // 256-pixel row is 1,025 bytes.
  const lignes = Buffer.alloc((largeur * 4 + 1) * hauteur);
  for (let y = 0; y < hauteur; y++) {
    lignes[y * (largeur * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * largeur * 4, largeur * 4).copy(lignes, y * (largeur * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceau('IHDR', ihdr),
    morceau('IDAT', deflateSync(lignes, { level: 4 })),
    morceau('IEND', Buffer.alloc(0)),
  ]);
}

// Web Mercator, as a fraction of the world's width (x east, y south).
const mx = (lng: number): number => (lng + 180) / 360;
function my(lat: number): number {
  const s = Math.sin((lat * Math.PI) / 180);
  // The equator gives 0.5 and 9.55° north about 0.473, so y shrinks northwards. The poles have no
  // finite value.
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

/** A shape in Mercator fractions with its bounding box. */
interface Forme {
  xy: Float64Array;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * Input pairs are latitude then longitude, output is x then y: the swap happens here. An empty
 * list leaves an inverted infinite box, which croise finds outside any tile.
 */
function forme(points: readonly (readonly [number, number])[]): Forme {
  const xy = new Float64Array(points.length * 2);
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  points.forEach(([lat, lng], i) => {
    const x = mx(lng);
    const y = my(lat);
    xy[2 * i] = x;
    xy[2 * i + 1] = y;
    [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
  });
  return { xy, x0, y0, x1, y1 };
}

// The coast is rounded off once for all; roads lose their sharpest bends.
const TERRE = [arrondirAnneau(CONTINENT, 3), ...ILES.map((i) => arrondirAnneau(i.contour, 3))];
/**
 * Projected once at load, so that a tile costs a multiplication and a subtraction a coordinate in
 * enPixels. TERRE itself stays in degrees for terreEn, which has to test the same rounded coast as
 * the one drawn.
 */
const FORMES = {
  terre: TERRE.map(forme),
  port: forme(PORT),
  ville: forme(arrondirAnneau(VILLE, 3)),
  aeroport: forme(AEROPORT),
  piste: forme(PISTE),
  parcs: PARCS.map((p) => forme(arrondirAnneau(p.contour, 2))),
  routes: ROUTES.map((r) => ({ classe: r.classe, forme: forme(arrondirLigne(r.trace, 2)) })),
  rail: forme(arrondirLigne(VOIE_FERREE, 2)),
  limites: LIMITES.map((l) => forme(l)),
};

/** Whether a point lies on land as the tiles draw it (the rounded coast). */
export function terreEn(lat: number, lng: number): boolean {
  return TERRE.some((anneau) => dansAnneau(anneau, lat, lng));
}

/** Where a tile lies: its zoom, its world pixel origin and the world's size in pixels. */
interface Cadre {
  z: number;
  ox: number;
  oy: number;
  monde: number;
}

/**
 * Compares boxes in world pixels. `marge` widens the shape's box so that a stroke whose centre
 * line lies just outside the tile still paints the part that reaches in; without it, lines would
 * be cut at tile edges.
 */
const croise = (f: Forme, c: Cadre, marge: number): boolean =>
  f.x1 * c.monde + marge >= c.ox && f.x0 * c.monde - marge <= c.ox + TAILLE &&
  f.y1 * c.monde + marge >= c.oy && f.y0 * c.monde - marge <= c.oy + TAILLE;

function enPixels(f: Forme, c: Cadre): Float64Array {
  const p = new Float64Array(f.xy.length);
  for (let k = 0; k < p.length; k += 2) {
    // Longitude -13.68 is 0.462 of the world: at zoom 12, 0.462 × 1,048,576 = 484,442, and in tile
    // column 1892, which starts at 484,352, that is pixel 90. Points outside the tile keep their
    // values below 0 or above 256, since shapes run on past the edge.
    p[k] = f.xy[k] * c.monde - c.ox;
    p[k + 1] = f.xy[k + 1] * c.monde - c.oy;
  }
  return p;
}

const masqueVide = (): Float32Array => new Float32Array(TAILLE * TAILLE);

/**
 * The visible rings go into one fill, so their windings add up. The result is a new mask that the
 * caller may overwrite, as produit does; it is all zero when nothing is near the tile.
 */
function remplir(formes: readonly Forme[], c: Cadre): Float32Array {
  const m = masqueVide();
  const visibles = formes.filter((f) => croise(f, c, 2));
  if (visibles.length) remplirAnneaux(visibles.map((f) => enPixels(f, c)), TAILLE, TAILLE, m);
  return m;
}

function tracer(formes: readonly Forme[], c: Cadre, largeur: number, trait: Trait = {}): Float32Array {
  const m = masqueVide();
  const visibles = formes.filter((f) => croise(f, c, largeur + 2));
  if (visibles.length && largeur > 0) tracerLignes(visibles.map((f) => enPixels(f, c)), largeur, TAILLE, TAILLE, m, trait);
  return m;
}

/**
 * Multiplies into `a` and returns it, so the first argument has to be a mask no longer needed as
 * it was; `b` is left alone. It clips one coverage by another: 0.5 of town on 0.5 of land gives
 * 0.25.
 */
const produit = (a: Float32Array, b: Float32Array): Float32Array => {
  for (let k = 0; k < a.length; k++) a[k] *= b[k];
  return a;
};

/** Metres a pixel at zoom z, at Conakry's latitude. */
const metresParPixel = (z: number): number => (156543.03 * Math.cos((9.55 * Math.PI) / 180)) / 2 ** z;

/** Road widths in pixels, zoom 10 to 19; a road narrower than its table's start is not drawn. */
const LARGEURS: Record<ClasseRoute, number[]> = {
  autoroute: [1.6, 2.2, 3, 4, 5.5, 7.5, 10, 14, 22, 36],
  principale: [1.2, 1.6, 2.4, 3.2, 4.5, 6.5, 9, 13, 20, 32],
  secondaire: [0, 0.8, 1.4, 2.2, 3.4, 5, 7.5, 11, 17, 28],
};
/**
 * The table's first column is zoom 10: a secondary road is 3.4 pixels wide at zoom 14, and 0,
 * hence skipped, at zoom 10.
 */
const largeurRoute = (classe: ClasseRoute, z: number): number => (z < 10 ? 0 : LARGEURS[classe][Math.min(19, z) - 10]);
/**
 * Painting order: later classes cover earlier ones, so motorways stay unbroken where they cross
 * other roads.
 */
const ORDRE_ROUTES: ClasseRoute[] = ['secondaire', 'principale', 'autoroute'];

/**
 * Hashes whole-number coordinates to [0, 1), with Math.imul keeping the products to 32 bits. Equal
 * input gives equal output, so tiles drawn separately agree on noise and streets; `graine` gives
 * different values for different uses of one point.
 */
function bruit(x: number, y: number, graine = 0): number {
  let h = Math.imul(x, 374761393) + Math.imul(y, 668265263) + Math.imul(graine, 1442695041);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * Smooth value noise between 0 and 1 over a tile, on a lattice of `pas` metres: the lattice is
 * hashed once, then each pixel blends its four corners.
 */
function bruitTuile(c: Cadre, pas: number, graine: number): Float32Array {
  const m = metresParPixel(c.z);
  const u0 = (c.ox * m) / pas;
  const v0 = (c.oy * m) / pas;
  const i0 = Math.floor(u0);
  const j0 = Math.floor(v0);
  // The spare cells cover the part-cell at the left edge and the right-hand neighbour read by the
  // blend. At zoom 14 a tile is about 2,412 m, so a 600 m step gives 5 + 2 = 7.
  const n = Math.ceil((TAILLE * m) / pas) + 2;
  const grille = new Float32Array((n + 1) * (n + 1));
  for (let j = 0; j <= n; j++) for (let i = 0; i <= n; i++) grille[j * (n + 1) + i] = bruit(i0 + i, j0 + j, graine);
  const sortie = new Float32Array(TAILLE * TAILLE);
  const lisse = (f: number): number => f * f * (3 - 2 * f);
  const colonnes = new Int32Array(TAILLE);
  const fractions = new Float32Array(TAILLE);
  for (let i = 0; i < TAILLE; i++) {
    const u = u0 + ((i + 0.5) * m) / pas - i0;
    colonnes[i] = Math.floor(u);
    fractions[i] = lisse(u - colonnes[i]);
  }
  for (let j = 0; j < TAILLE; j++) {
    const v = v0 + ((j + 0.5) * m) / pas - j0;
    const ligne = Math.floor(v);
    const fv = lisse(v - ligne);
    const haut = ligne * (n + 1);
    const bas = haut + n + 1;
    for (let i = 0; i < TAILLE; i++) {
      const ci = colonnes[i];
      const fu = fractions[i];
      const a = grille[haut + ci];
      const b = grille[haut + ci + 1];
      const d = grille[bas + ci];
      const e = grille[bas + ci + 1];
      const h = a + (b - a) * fu;
      sortie[j * TAILLE + i] = h + (d + (e - d) * fu - h) * fv;
    }
  }
  return sortie;
}

// Town streets: a jittered grid turned along the peninsula, about 110 m a block, drawn from
// zoom 14 inside the town and on land only.
const ANGLE_RUES = (38 * Math.PI) / 180;
const PAS_RUES = 110;

/**
 * Nodes are numbered from the world's origin, not the tile's, so neighbouring tiles and other
 * zooms find the same streets. versGrille undoes the turn that noeud applies: it finds which node
 * numbers cover the tile, and noeud brings them back to its pixels.
 */
function rues(c: Cadre): Float64Array[] {
  // Grid units are metres east and south of the world's origin.
  const m = metresParPixel(c.z);
  const cos = Math.cos(ANGLE_RUES);
  const sin = Math.sin(ANGLE_RUES);
  const versGrille = (x: number, y: number): [number, number] => [(x * cos + y * sin) / PAS_RUES, (-x * sin + y * cos) / PAS_RUES];
  const coins = [
    [c.ox, c.oy], [c.ox + TAILLE, c.oy], [c.ox, c.oy + TAILLE], [c.ox + TAILLE, c.oy + TAILLE],
  ].map(([x, y]) => versGrille(x * m, y * m));
  // The tile is a turned square in grid units, so its corners give the extremes. The extra step on
  // each side takes in nodes that jitter or a street's length brings into the tile.
  const i0 = Math.floor(Math.min(...coins.map((p) => p[0]))) - 1;
  const i1 = Math.ceil(Math.max(...coins.map((p) => p[0]))) + 1;
  const j0 = Math.floor(Math.min(...coins.map((p) => p[1]))) - 1;
  const j1 = Math.ceil(Math.max(...coins.map((p) => p[1]))) + 1;
  const noeud = (i: number, j: number): [number, number] => {
    // Less than a quarter of a block either way (0.225), so two neighbours stay at least 0.55
    // apart along their row and can't change places.
    const gi = i + (bruit(i, j, 7) - 0.5) * 0.45;
    const gj = j + (bruit(i, j, 8) - 0.5) * 0.45;
    const x = (gi * cos - gj * sin) * PAS_RUES;
    const y = (gi * sin + gj * cos) * PAS_RUES;
    return [x / m - c.ox, y / m - c.oy];
  };
  const lignes: Float64Array[] = [];
  for (let i = i0; i <= i1; i++) {
    for (let j = j0; j <= j1; j++) {
      const a = noeud(i, j);
      if (bruit(i, j, 1) < 0.9) lignes.push(Float64Array.from([...a, ...noeud(i + 1, j)]));
      if (bruit(i, j, 2) < 0.7) lignes.push(Float64Array.from([...a, ...noeud(i, j + 1)]));
    }
  }
  return lignes;
}

function masqueRues(c: Cadre, largeur: number, ou: Float32Array): Float32Array {
  const m = masqueVide();
  tracerLignes(rues(c), largeur, TAILLE, TAILLE, m);
  return produit(m, ou);
}

/**
 * The northern limit gives the smaller y, hence latMax with the tile's lower edge. A tile that
 * fails is drawn without town, roads or names.
 */
const dansZone = (c: Cadre): boolean => {
  const z = ZONE_DETAILLEE;
  return (
    c.ox + TAILLE >= mx(z.lngMin) * c.monde && c.ox <= mx(z.lngMax) * c.monde &&
    c.oy + TAILLE >= my(z.latMax) * c.monde && c.oy <= my(z.latMin) * c.monde
  );
};

interface Masques {
  terre: Float32Array;
  ville: Float32Array;
  aeroport: Float32Array;
}

/**
 * Order matters: the port is joined to the land before town and airport are clipped by that land.
 * Below their zoom, or outside the detailed zone, these two come back as zero masks, so callers
 * can index them without a test.
 */
function masquesDeBase(c: Cadre, details: boolean): Masques {
  const terre = remplir(FORMES.terre, c);
  // The port's quays are straight: drawn apart from the rounded coast.
  if (details) remplirAnneaux([enPixels(FORMES.port, c)], TAILLE, TAILLE, terre);
  const ville = details && c.z >= 9 ? produit(remplir([FORMES.ville], c), terre) : masqueVide();
  const aeroport = details && c.z >= 11 ? produit(remplir([FORMES.aeroport], c), terre) : masqueVide();
  return { terre, ville, aeroport };
}

/** Town streets only where town is, off the airport. */
function ouRues(b: Masques): Float32Array {
  // A copy, because the town mask belongs to the caller and would otherwise lose its airport area.
  const ou = new Float32Array(b.ville);
  for (let k = 0; k < ou.length; k++) ou[k] *= 1 - b.aeroport[k];
  return ou;
}

// Street-map colours.
const PLAN = {
  mer: [170, 211, 223],
  terre: [242, 239, 228],
  ville: [232, 228, 220],
  aeroport: [226, 224, 230],
  piste: [187, 187, 204],
  parc: [200, 235, 190],
  rue: [255, 255, 255],
  bordRue: [214, 208, 200],
  limite: [172, 110, 172],
  rail: [140, 140, 140],
  routes: {
    autoroute: { plein: [247, 190, 100], bord: [196, 128, 52] },
    principale: { plein: [252, 214, 164], bord: [205, 155, 95] },
    secondaire: { plein: [250, 248, 200], bord: [180, 174, 130] },
  },
} as const;

/**
 * Paints from bottom to top, so moving a call changes which layer hides which. Names come last to
 * stay above the roads.
 */
function dessinerPlan(t: Toile, c: Cadre, details: boolean): void {
  t.remplir(PLAN.mer);
  const b = masquesDeBase(c, details);
  t.peindre(b.terre, PLAN.terre);
  if (!details) return;
  t.peindre(b.ville, PLAN.ville);
  if (c.z >= 11) {
    t.peindre(b.aeroport, PLAN.aeroport);
    t.peindre(produit(remplir(FORMES.parcs, c), b.terre), PLAN.parc);
  }
  // 45 m wide on the ground but at least 1.5 pixels: at zoom 12 it would be 1.2, at zoom 16 it is
  // 19.
  if (c.z >= 12) t.peindre(tracer([FORMES.piste], c, Math.max(1.5, 45 / metresParPixel(c.z))), PLAN.piste);
  if (c.z >= 14) {
    const l = largeurRoute('secondaire', c.z) * 0.55;
    const ou = ouRues(b);
    // The edge is the same street drawn 1.6 pixels wider underneath, which leaves 0.8 on each
    // side. At zoom 14 the street is a single line in the edge colour.
    if (c.z >= 15) t.peindre(masqueRues(c, l + 1.6, ou), PLAN.bordRue);
    t.peindre(masqueRues(c, l, ou), (c.z >= 15 ? PLAN.rue : PLAN.bordRue), c.z >= 15 ? 1 : 0.9);
  }
  if (c.z >= 11) {
    const l = c.z >= 14 ? 2 : 1.2;
    // The dash pattern starts from the line's first point, which enPixels keeps even when it is
    // far off the tile; cutting lines at the tile would make dashes jump at its edges.
    t.peindre(tracer(FORMES.limites, c, l, { tirets: { plein: 3 * l, vide: 2.5 * l } }), PLAN.limite, 0.45);
  }
  if (c.z >= 13) {
    const l = c.z >= 16 ? 3 : 2;
    t.peindre(tracer([FORMES.rail], c, l), PLAN.rail);
    if (c.z >= 15) t.peindre(tracer([FORMES.rail], c, l - 1.2, { tirets: { plein: 6, vide: 6 } }), [255, 255, 255]);
  }
  const bord = c.z >= 14 ? 2 : 1.2;
  // Edges are painted for all classes before any filling, in two loops; in a single one, the edge
  // of a later road would draw a bar across an earlier one at their junction. Below zoom 12 there
  // are no edges, and the filling takes the edge colour.
  for (const classe of ORDRE_ROUTES) {
    const l = largeurRoute(classe, c.z);
    if (l <= 0) continue;
    const f = FORMES.routes.filter((r) => r.classe === classe).map((r) => r.forme);
    if (c.z >= 12) t.peindre(tracer(f, c, l + bord), PLAN.routes[classe].bord);
  }
  for (const classe of ORDRE_ROUTES) {
    const l = largeurRoute(classe, c.z);
    if (l <= 0) continue;
    const f = FORMES.routes.filter((r) => r.classe === classe).map((r) => r.forme);
    t.peindre(tracer(f, c, l), (c.z >= 12 ? PLAN.routes[classe].plein : PLAN.routes[classe].bord));
  }
  poserEtiquettes(t, c, 'plan');
}

function dessinerImagerie(t: Toile, c: Cadre, details: boolean): void {
  const b = masquesDeBase(c, details);
  const m = metresParPixel(c.z);
  // Noise on a grid of metres, so that ground keeps its look from one zoom to the next.
  const octaves = [
    { pas: 2400, poids: 0.45, graine: 3 },
    { pas: 600, poids: 0.3, graine: 4 },
    { pas: 140, poids: 0.17, graine: 5 },
    { pas: 30, poids: 0.08, graine: 6 },
  ].filter((o) => o.pas / m >= 1.5);
  // Layers finer than 1.5 pixels a cell were dropped above. Dividing by the weight that remains
  // keeps the mean brightness steady: at zoom 12 the 30 m layer is gone and the total is 0.92. At
  // zoom 6 and below none is left and the ground stays at 0.5.
  const poidsTotal = octaves.reduce((s, o) => s + o.poids, 0);
  const sol = new Float32Array(TAILLE * TAILLE).fill(0.5);
  if (poidsTotal) {
    sol.fill(0);
    for (const o of octaves) {
      const n = bruitTuile(c, o.pas, o.graine);
      for (let k = 0; k < sol.length; k++) sol[k] += (n[k] * o.poids) / poidsTotal;
    }
  }
  const verdure = details && c.z >= 9 ? bruitTuile(c, 420, 11) : null;
  if (verdure && c.z >= 11) {
    const fin = bruitTuile(c, 130, 12);
    for (let k = 0; k < verdure.length; k++) verdure[k] = verdure[k] * 0.6 + fin[k] * 0.4;
  }
  const toits = details && c.z >= 13 ? bruitTuile(c, 12, 9) : null;
  const px = t.rgba;
  for (let j = 0; j < TAILLE; j++) {
    for (let i = 0; i < TAILLE; i++) {
      const k = j * TAILLE + i;
      const n = sol[k];
      // Taken from world pixels, so there is no seam between tiles; seeded by zoom, so the grain
      // differs from one zoom to the next.
      const grain = bruit(c.ox + i, c.oy + j, c.z) - 0.5;
      // Forest green in some places, dry brown ground in others.
      const sec = Math.min(1, Math.max(0, (n - 0.35) * 2.2));
      let r = 40 + sec * 46 + grain * 10;
      let g = 58 + sec * 16 + grain * 10;
      let bl = 32 + sec * 14 + grain * 8;
      const v = b.ville[k];
      if (v > 0) {
        // Roofs, reddish to grey, with trees between the blocks here and there.
        const vert = verdure ? Math.min(1, Math.max(0, (verdure[k] - 0.42) * 1.8)) : 0;
        const toit = toits ? toits[k] - 0.5 : 0;
        const cr = 118 + toit * 56 - vert * 50;
        const cg = 102 + toit * 48 - vert * 26;
        const cb = 88 + toit * 44 - vert * 44;
        r += (cr - r) * v * 0.9;
        g += (cg - g) * v * 0.9;
        bl += (cb - bl) * v * 0.9;
      }
      const a = b.aeroport[k];
      if (a > 0) {
        r += (84 + n * 24 - r) * a;
        g += (92 + n * 20 - g) * a;
        bl += (62 + n * 14 - bl) * a;
      }
      const terre = b.terre[k];
      const o = k * 4;
      // Mixes sea and land by coverage: `terre` at 0 leaves the sea value 10 + 10n, at 1 it leaves
      // `r`. Written straight to the canvas, which works because alpha is 1 and premultiplied
      // values then equal plain ones.
      px[o] = (10 + n * 10 + (r - 10 - n * 10) * terre) / 255;
      px[o + 1] = (34 + n * 14 + (g - 34 - n * 14) * terre) / 255;
      px[o + 2] = (62 + n * 16 + (bl - 62 - n * 16) * terre) / 255;
      px[o + 3] = 1;
    }
  }
  if (!details) return;
  if (c.z >= 10) {
    // Shallow water and surf along the shore.
    const cote = FORMES.terre;
    // The stroke is centred on the coast, so its width is twice this reach; the inverse of the
    // land then removes the landward half. 260 m is about 6.9 pixels at zoom 12.
    const large = Math.max(3, 260 / m);
    t.peindre(produit(tracer(cote, c, large * 2, { degrade: true }), inverse(b.terre)), [30, 78, 96], 0.75);
    // Sand, but not along the quays.
    if (c.z >= 13) t.peindre(produit(tracer(cote, c, Math.max(1, 14 / m)), inverse(remplir([FORMES.port], c))), [186, 172, 140], 0.7);
  }
  if (c.z >= 11) t.peindre(produit(remplir(FORMES.parcs, c), b.terre), [30, 56, 28], 0.8);
  if (c.z >= 12) t.peindre(tracer([FORMES.piste], c, Math.max(1.5, 45 / m)), [68, 68, 70]);
  // Dashes measured in metres, 30 drawn and 20 skipped, keep their place on the runway from one
  // zoom to the next: about 6.4 and 4.2 pixels at zoom 15.
  if (c.z >= 15) t.peindre(tracer([FORMES.piste], c, Math.max(1, 1 / m), { tirets: { plein: 30 / m, vide: 20 / m } }), [200, 200, 200], 0.8);
  if (c.z >= 14) t.peindre(masqueRues(c, largeurRoute('secondaire', c.z) * 0.45, ouRues(b)), [138, 128, 112], 0.7);
  if (c.z >= 13) t.peindre(tracer([FORMES.rail], c, c.z >= 16 ? 2.5 : 1.5), [92, 86, 80], 0.8);
  for (const classe of ORDRE_ROUTES) {
    const l = largeurRoute(classe, c.z) * 0.8;
    if (l <= 0) continue;
    const f = FORMES.routes.filter((r) => r.classe === classe).map((r) => r.forme);
    t.peindre(tracer(f, c, l), classe === 'autoroute' ? [170, 162, 148] : [154, 146, 132], 0.85);
  }
}

const inverse = (m: Float32Array): Float32Array => m.map((v) => 1 - v);

function dessinerReperes(t: Toile, c: Cadre, details: boolean): void {
  t.remplir([0, 0, 0], 0);
  if (!details) return;
  if (c.z >= 11) {
    const l = c.z >= 14 ? 1.6 : 1.1;
    t.peindre(tracer(FORMES.limites, c, l + 2), [0, 0, 0], 0.35);
    t.peindre(tracer(FORMES.limites, c, l, { tirets: { plein: 4 * l, vide: 3 * l } }), [236, 226, 204], 0.9);
  }
  poserEtiquettes(t, c, 'reperes');
}

// Label colours: letters then halo, by kind, on each style.
const COULEURS_ETIQUETTES = {
  plan: {
    ville: [[40, 40, 40], [255, 255, 255]],
    commune: [[86, 78, 96], [255, 255, 255]],
    quartier: [[52, 52, 52], [255, 255, 255]],
    lieu: [[88, 70, 54], [255, 255, 255]],
    mer: [[62, 112, 160], [190, 222, 232]],
    ile: [[52, 52, 52], [255, 255, 255]],
  },
  reperes: {
    ville: [[255, 255, 255], [0, 0, 0]],
    commune: [[255, 238, 200], [0, 0, 0]],
    quartier: [[255, 255, 255], [0, 0, 0]],
    lieu: [[235, 235, 235], [0, 0, 0]],
    mer: [[170, 205, 235], [0, 20, 40]],
    ile: [[255, 255, 255], [0, 0, 0]],
  },
} as const;

/** Dot colours of landmarks, by kind of place. */
function couleurPoint(e: Etiquette): Couleur {
  // First match wins: a retail centre of category 'building' gets the market colour through its
  // type.
  const l = e.lieu;
  if (!l) return [120, 120, 120];
  if (l.type === 'hospital') return [206, 60, 60];
  if (l.categorie === 'tourism') return [0, 110, 190];
  if (l.categorie === 'leisure') return [60, 150, 70];
  if (l.type === 'marketplace' || l.type === 'retail') return [220, 130, 40];
  if (l.categorie === 'aeroway') return [130, 90, 170];
  if (l.categorie === 'highway') return [150, 150, 150];
  return [130, 100, 80];
}

function poserEtiquettes(t: Toile, c: Cadre, style: 'plan' | 'reperes'): void {
  const couleurs = COULEURS_ETIQUETTES[style];
  // The layout depends on zoom and style, not on the tile, and is in world pixels: a name across
  // an edge is drawn in part by the tiles it touches.
  for (const e of disposition(c.z, style)) {
    const g = e.gauche - c.ox;
    const h = e.haut - c.oy;
    // The 6-pixel margin exceeds the radius of the disc below (4, plus half a pixel of soft edge),
    // so a dot near an edge appears on both tiles.
    const avecPoint = e.point && e.x - c.ox > -6 && e.x - c.ox < TAILLE + 6 && e.y - c.oy > -6 && e.y - c.oy < TAILLE + 6;
    if (avecPoint) {
      // A line of no length, which the round ends of tracerLignes turn into a disc.
      const centre = [Float64Array.from([e.x - c.ox, e.y - c.oy, e.x - c.ox, e.y - c.oy])];
      const fond = masqueVide();
      tracerLignes(centre, 8, TAILLE, TAILLE, fond);
      t.peindre(fond, style === 'plan' ? [255, 255, 255] : [0, 0, 0], style === 'plan' ? 1 : 0.6);
      const p = masqueVide();
      tracerLignes(centre, 5.5, TAILLE, TAILLE, p);
      t.peindre(p, style === 'plan' ? couleurPoint(e) : [255, 255, 255]);
    }
    // Tested after the dot, since the dot may lie on this tile and the text on the next one.
    if (g >= TAILLE || h >= TAILLE || g + e.largeur <= 0 || h + e.hauteur <= 0) continue;
    const { lettres, halo } = e.masques();
    const [encre, contour] = couleurs[e.sorte];
    const opaciteHalo = style === 'plan' ? 0.9 : 0.65;
    // Clipped to the overlap of text box and tile. `gauche` and `haut` have to be whole pixels, or
    // `q` and `k` would fall between array cells.
    for (let j = Math.max(0, h); j < Math.min(TAILLE, h + e.hauteur); j++) {
      for (let i = Math.max(0, g); i < Math.min(TAILLE, g + e.largeur); i++) {
        const q = (j - h) * e.largeur + (i - g);
        const k = j * TAILLE + i;
        // Halo first: laid after the letters, it would veil them.
        if (halo[q] > 0) t.poser(k, contour[0], contour[1], contour[2], halo[q] * opaciteHalo);
        if (lettres[q] > 0) t.poser(k, encre[0], encre[1], encre[2], lettres[q]);
      }
    }
  }
}

function dessiner(sorte: SorteTuile, z: number, x: number, y: number): Uint8Array {
  const c: Cadre = { z, ox: x * TAILLE, oy: y * TAILLE, monde: TAILLE * 2 ** z };
  const t = new Toile(TAILLE, TAILLE);
  const details = dansZone(c);
  if (sorte === 'plan') dessinerPlan(t, c, details);
  else if (sorte === 'imagerie') dessinerImagerie(t, c, details);
  else dessinerReperes(t, c, details);
  return t.octets();
}

/**
 * Held by the module, and a worker thread loads modules of its own, so threads don't share these
 * tiles.
 */
const cache = new Map<string, Buffer>();
const CACHE_MAX = 600;

export const ZOOM_MAX = 19;

/** From this zoom on, only the tiles over the detailed zone are drawn. */
export const ZOOM_VILLE = 10;
const BORDS_VILLE = {
  x0: mx(ZONE_DETAILLEE.lngMin), x1: mx(ZONE_DETAILLEE.lngMax), y0: my(ZONE_DETAILLEE.latMax), y1: my(ZONE_DETAILLEE.latMin),
};

export function coordonneesValides(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > ZOOM_MAX) return false;
  const n = 2 ** z;
  if (x < 0 || y < 0 || x >= n || y >= n) return false;
  // Close up, the rest of the world is plain land or sea: not worth drawing, a script could
  // ask millions of such tiles.
  if (z < ZOOM_VILLE) return true;
  const b = BORDS_VILLE;
  // Overlap in fractions of the world; a tile that merely touches the zone's border is refused.
  return (x + 1) / n > b.x0 && x / n < b.x1 && (y + 1) / n > b.y0 && y / n < b.y1;
}

/**
 * Coordinates are expected to have passed coordonneesValides. The buffer returned is the cached
 * one, so callers must not write to it.
 */
export function tuile(sorte: SorteTuile, z: number, x: number, y: number): Buffer {
  const cle = `${sorte}/${z}/${x}/${y}`;
  const connue = cache.get(cle);
  if (connue) {
    // Most recently used last, so that the oldest goes first when the cache is full.
    cache.delete(cle);
    cache.set(cle, connue);
    return connue;
  }
  const png = encoderPng(TAILLE, TAILLE, dessiner(sorte, z, x, y));
  // A Map lists keys in order of insertion, so the first is the least recently used. Removing it
  // before adding keeps the count at 600 or less.
  if (cache.size >= CACHE_MAX) cache.delete(cache.keys().next().value as string);
  cache.set(cle, png);
  return png;
}
