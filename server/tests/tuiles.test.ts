// The generated tiles draw Conakry: sea, land, roads and names where they are, on the street
// map, on the imagery and on its transparent overlay.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { disposition, nomVisible } from '../geo/etiquettes';
import { LIEUX } from '../geo/lieux';
import { type SorteTuile, terreEn, tuile } from '../geo/tuiles';

/** RGBA pixels of one of our PNG files, whatever the row filters. */
function decoder(png: Buffer): { largeur: number; rgba: Uint8Array } {
  // The 8-byte signature, then the first chunk's length and type, 4 bytes each, put the width at
  // byte 16 and the height at 20.
  const largeur = png.readUInt32BE(16);
  const hauteur = png.readUInt32BE(20);
  const morceaux: Buffer[] = [];
  // A chunk is a length, a type, n bytes of data and a checksum: 12 + n bytes to the next one. The
  // checksum is not verified.
  for (let o = 8; o < png.length; ) {
    const n = png.readUInt32BE(o);
    if (png.toString('ascii', o + 4, o + 8) === 'IDAT') morceaux.push(png.subarray(o + 8, o + 8 + n));
    o += 12 + n;
  }
  // The IDAT chunks are pieces of a single zlib stream, so they must be joined before inflating.
  const brut = inflateSync(Buffer.concat(morceaux));
  // Four bytes per pixel: this holds for 8-bit RGBA and for no other PNG format.
  const ligne = largeur * 4;
  const rgba = new Uint8Array(ligne * hauteur);
  for (let y = 0; y < hauteur; y++) {
    // Each row starts with one byte naming its filter, hence the stride of ligne + 1 in brut
    // against ligne in rgba.
    const filtre = brut[y * (ligne + 1)];
    for (let x = 0; x < ligne; x++) {
      const v = brut[y * (ligne + 1) + 1 + x];
      // The neighbours to the left, above and above left count as 0 outside the picture. They are
      // read from rgba, already decoded, so rows and bytes must be processed in order.
      const a = x >= 4 ? rgba[y * ligne + x - 4] : 0;
      const b = y > 0 ? rgba[(y - 1) * ligne + x] : 0;
      const c = x >= 4 && y > 0 ? rgba[(y - 1) * ligne + x - 4] : 0;
      const p = a + b - c;
      // Picks the neighbour closest to a + b - c, ties going to a, then b. With a = 10, b = 20, c
      // = 15, p is 15 and c is chosen.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predit = [0, a, b, (a + b) >> 1, paeth][filtre];
      // Sums wrap at one byte: 250 plus a prediction of 10 gives 4.
      rgba[y * ligne + x] = (v + predit) & 255;
    }
  }
  return { largeur, rgba };
}

/**
 * World pixels count from longitude -180 over a width of 256 × 2^z, so longitude 0 at zoom 0 falls
 * at 128.
 */
const mondeX = (lng: number, z: number): number => ((lng + 180) / 360) * 256 * 2 ** z;
function mondeY(lat: number, z: number): number {
  const s = Math.sin((lat * Math.PI) / 180);
  // Web Mercator, with y growing southwards. At the equator the logarithm is 0 and the result is
  // the middle; at the poles it is infinite.
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * 256 * 2 ** z;
}

/** The pixel at world pixel (wx, wy) of zoom z. */
function pixelMonde(sorte: SorteTuile, z: number, wx: number, wy: number): number[] {
  const [tx, ty] = [Math.floor(wx / 256), Math.floor(wy / 256)];
  const { rgba } = decoder(tuile(sorte, z, tx, ty));
  // Position inside the tile, row first, times 4 bytes. World x 1000 lies in tile 3 at column 232.
  const o = ((Math.floor(wy) - ty * 256) * 256 + (Math.floor(wx) - tx * 256)) * 4;
  return [...rgba.subarray(o, o + 4)];
}
const pixel = (sorte: SorteTuile, z: number, lat: number, lng: number): number[] => pixelMonde(sorte, z, mondeX(lng, z), mondeY(lat, z));

/**
 * Tolerates a small difference on each channel, so that slight shading does not fail a colour
 * check.
 */
const proche = (vu: number[], attendu: number[], ecart = 3): boolean => attendu.every((v, i) => Math.abs(vu[i] - v) <= ecart);

// Points: the open sea between Kaloum and the islands, the tip of Kaloum away from any name,
// and the middle of the Route Le Prince between Dar-es-Salam and Cosa.
const MER: [number, number] = [9.45, -13.65];
const KALOUM: [number, number] = [9.5045, -13.7175];
const ROUTE_LE_PRINCE: [number, number] = [9.5955, -13.6305];

describe('tile pixels', () => {
  const CAS: [string, SorteTuile, number, [number, number], (p: number[]) => boolean][] = [
    ['street map: sea blue in the ocean', 'plan', 12, MER, (p) => proche(p, [170, 211, 223, 255])],
    ['street map: land at Kaloum', 'plan', 17, KALOUM, (p) => p[0] > 200 && p[2] <= p[0] && p[3] === 255],
    ['street map: a main road is yellow', 'plan', 16, ROUTE_LE_PRINCE, (p) => proche(p, [252, 214, 164, 255])],
    ['imagery: dark blue sea', 'imagerie', 12, MER, (p) => p[2] > p[0] + 30 && p[2] < 110 && p[3] === 255],
    ['imagery: dark ground at Kaloum', 'imagerie', 17, KALOUM, (p) => p[0] < 170 && p[0] >= p[2] && p[3] === 255],
    ['overlay: transparent over the sea', 'reperes', 12, MER, (p) => p[3] === 0],
    ['overlay: transparent at Kaloum away from names', 'reperes', 17, KALOUM, (p) => p[3] === 0],
  ];
  for (const [nom, sorte, z, [lat, lng], attendu] of CAS) {
    it(nom, () => {
      const p = pixel(sorte, z, lat, lng);
      assert.ok(attendu(p), `pixel ${p.join(',')}`);
    });
  }

  const ENCRES: [SorteTuile, 'plan' | 'reperes', number[]][] = [
    ['plan', 'plan', [86, 78, 96, 255]],
    ['reperes', 'reperes', [255, 238, 200, 255]],
  ];
  for (const [sorte, style, encre] of ENCRES) {
    it(`writes the commune's name at zoom 13 (${sorte})`, () => {
      const e = disposition(13, style).find((d) => d.lieu?.nom === 'Kaloum');
      assert.ok(e, 'Kaloum placed');
      // The mask holds one coverage value per pixel of the label's box, row by row.
      const { lettres } = e.masques();
      // The most covered pixel is the one to test, as pixels on a letter's edge are blended with
      // the background.
      const k = lettres.indexOf(Math.max(...lettres));
      // Turns the index back into a column and a row: in a box 60 wide, k = 125 is column 5, row
      // 2. The box's corner is in world pixels, which pixelMonde expects.
      const p = pixelMonde(sorte, 13, e.gauche + (k % e.largeur), e.haut + Math.floor(k / e.largeur));
      assert.ok(proche(p, encre), `pixel ${p.join(',')}`);
    });
  }

  it('draws nothing but plain land or sea outside the service area', () => {
    for (const [lat, lng, couleur] of [[12, -8, [242, 239, 228, 255]], [0, -30, [170, 211, 223, 255]]] as const) {
      const z = 12;
      const { rgba } = decoder(tuile('plan', z, Math.floor(mondeX(lng, z) / 256), Math.floor(mondeY(lat, z) / 256)));
      // Compares every pixel of the tile exactly, with no tolerance, so a stray road or letter
      // anywhere fails.
      for (let o = 0; o < rgba.length; o += 4) assert.deepEqual([...rgba.subarray(o, o + 4)], couleur);
    }
  });
});

describe('shapes and names', () => {
  it('has every place of the gazetteer on land', () => {
    // Collects names instead of stopping at the first, so a failure lists every misplaced place.
    const enMer = LIEUX.filter((l) => !terreEn(l.lat, l.lng)).map((l) => l.nom);
    assert.deepEqual(enMer, []);
    // The counterpart: without it, a terreEn that answers true everywhere would pass.
    assert.equal(terreEn(...MER), false);
  });

  // Pairs of rows frame a zoom threshold, as 13 and 14 for Témitaye. Kaloum also has an upper end,
  // and the Palais du Peuple shows that the style matters at equal zoom.
  const VISIBLES: [string, number, 'plan' | 'reperes', boolean][] = [
    ['Kaloum', 11, 'plan', true],
    ['Kaloum', 16, 'plan', false],
    ['Kipé', 12, 'plan', true],
    ['Témitaye', 13, 'plan', false],
    ['Témitaye', 14, 'plan', true],
    ['Palais du Peuple', 14, 'plan', true],
    ['Palais du Peuple', 14, 'reperes', false],
    ['Marché Niger', 14, 'plan', false],
    ['Marché Niger', 15, 'plan', true],
  ];
  for (const [nom, z, style, attendu] of VISIBLES) {
    it(`${attendu ? 'shows' : 'hides'} ${nom} at zoom ${z} (${style})`, () => {
      const l = LIEUX.find((x) => x.nom === nom);
      // Fails clearly if the gazetteer no longer has this name, and narrows l for the call below.
      assert.ok(l);
      assert.equal(nomVisible(l, z, style), attendu);
    });
  }

  it('never lays two names over each other', () => {
    for (const style of ['plan', 'reperes'] as const) {
      for (let z = 8; z <= 19; z++) {
        const d = disposition(z, style);
        for (let i = 0; i < d.length; i++) {
          for (let j = i + 1; j < d.length; j++) {
            const [a, b] = [d[i], d[j]];
            // Two boxes are apart when one ends at or before the other's start on either axis.
            // Touching is allowed: a box from 10 with width 50 may have a neighbour starting at
            // 60.
            const separees = a.gauche + a.largeur <= b.gauche || b.gauche + b.largeur <= a.gauche || a.haut + a.hauteur <= b.haut || b.haut + b.hauteur <= a.haut;
            assert.ok(separees, `${a.lignes.join(' ')} / ${b.lignes.join(' ')} at zoom ${z}`);
          }
        }
      }
    }
  });
});
