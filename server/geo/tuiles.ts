// Generated map tiles (256 × 256 PNG), so that the maps draw with no outside service.
// Street lines are laid on world pixel coordinates, so they join across tile edges.
import { crc32, deflateSync } from 'node:zlib';

export type SorteTuile = 'plan' | 'imagerie' | 'reperes';

const TAILLE = 256;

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
  const lignes = Buffer.alloc((largeur * 4 + 1) * hauteur);
  for (let y = 0; y < hauteur; y++) {
    lignes[y * (largeur * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * largeur * 4, largeur * 4).copy(lignes, y * (largeur * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceau('IHDR', ihdr),
    morceau('IDAT', deflateSync(lignes, { level: 6 })),
    morceau('IEND', Buffer.alloc(0)),
  ]);
}

function bruit(x: number, y: number): number {
  let h = Math.imul(x, 374761393) + Math.imul(y, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Distance in world pixels to the nearest multiple of `pas`. */
const proche = (v: number, pas: number): number => {
  const m = ((v % pas) + pas) % pas;
  return Math.min(m, pas - m);
};

function dessiner(sorte: SorteTuile, z: number, x: number, y: number): Uint8Array {
  const px = new Uint8Array(TAILLE * TAILLE * 4);
  const grandes = z >= 10 ? 512 : 1 << 30;
  const petites = z >= 14 ? 128 : 1 << 30;
  for (let j = 0; j < TAILLE; j++) {
    for (let i = 0; i < TAILLE; i++) {
      const wx = x * TAILLE + i;
      const wy = y * TAILLE + j;
      const o = (j * TAILLE + i) * 4;
      const dg = Math.min(proche(wx, grandes), proche(wy, grandes));
      const dp = Math.min(proche(wx, petites), proche(wy, petites));
      let r: number, g: number, b: number, a = 255;
      if (sorte === 'plan') {
        [r, g, b] = [242, 239, 233];
        if (dp < 1.5) [r, g, b] = [255, 255, 255];
        if (dg < 3) [r, g, b] = [252, 214, 164];
        else if (dg < 4) [r, g, b] = [224, 200, 170];
      } else if (sorte === 'imagerie') {
        const n = bruit(wx >> 2, wy >> 2) * 0.6 + bruit(wx, wy) * 0.4;
        [r, g, b] = [58 + n * 40, 74 + n * 38, 46 + n * 26];
        if (dg < 2.5) [r, g, b] = [150 + n * 30, 140 + n * 30, 120 + n * 20];
      } else {
        [r, g, b, a] = [0, 0, 0, 0];
        if (dg < 1) [r, g, b, a] = [255, 255, 255, 150];
      }
      px[o] = r;
      px[o + 1] = g;
      px[o + 2] = b;
      px[o + 3] = a;
    }
  }
  return px;
}

const cache = new Map<string, Buffer>();
const CACHE_MAX = 600;

export const ZOOM_MAX = 19;

export function coordonneesValides(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > ZOOM_MAX) return false;
  const n = 2 ** z;
  return x >= 0 && y >= 0 && x < n && y < n;
}

export function tuile(sorte: SorteTuile, z: number, x: number, y: number): Buffer {
  const cle = `${sorte}/${z}/${x}/${y}`;
  const connue = cache.get(cle);
  if (connue) return connue;
  const png = encoderPng(TAILLE, TAILLE, dessiner(sorte, z, x, y));
  if (cache.size >= CACHE_MAX) cache.delete(cache.keys().next().value as string);
  cache.set(cle, png);
  return png;
}
