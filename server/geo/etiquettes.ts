// Place names on the generated tiles: which names show at a zoom, where they go without
// overlapping (decided once a zoom for the whole map, so that a name cut by a tile edge is
// finished on the next tile), and their drawn letters with a halo.
import { NOMS_MER } from './formes';
import { LIEUX, type Lieu } from './lieux';
import { police } from './police';
import { remplirAnneaux } from './rasterisation';

export type StyleEtiquettes = 'plan' | 'reperes';
export type SorteEtiquette = 'ville' | 'commune' | 'quartier' | 'lieu' | 'mer' | 'ile';

export interface Etiquette {
  lignes: string[];
  sorte: SorteEtiquette;
  lieu?: Lieu;
  /** The named point, in world pixels of the zoom. */
  x: number;
  y: number;
  /** Whether a dot marks the point (landmarks). */
  point: boolean;
  /** Where the letters are drawn: left, top, width and height in world pixels, halo included. */
  gauche: number;
  haut: number;
  largeur: number;
  hauteur: number;
  /** Letters and halo coverage, largeur × hauteur. */
  masques(): { lettres: Float32Array; halo: Float32Array };
}

interface Typo {
  face: '500Medium' | '600SemiBold' | '500Medium_Italic';
  taille: number;
  espacement: number;
  majuscules: boolean;
  largeurMax: number;
}

const HALO = 2;

function typo(sorte: SorteEtiquette, z: number): Typo {
  switch (sorte) {
    case 'ville':
      return { face: '600SemiBold', taille: z >= 10 ? 17 : 15, espacement: 0.5, majuscules: false, largeurMax: 400 };
    case 'commune':
      return { face: '600SemiBold', taille: z >= 13 ? 14 : 12.5, espacement: 1.6, majuscules: true, largeurMax: 400 };
    case 'quartier':
      return { face: '500Medium', taille: z >= 15 ? 12.5 : 11.5, espacement: 0, majuscules: false, largeurMax: 130 };
    case 'lieu':
      return { face: '500Medium', taille: 11, espacement: 0, majuscules: false, largeurMax: 120 };
    case 'mer':
      return { face: '500Medium_Italic', taille: z >= 12 ? 14 : 12.5, espacement: 1.5, majuscules: false, largeurMax: 400 };
    case 'ile':
      return { face: '500Medium_Italic', taille: 11.5, espacement: 0.3, majuscules: false, largeurMax: 200 };
  }
}

const sorteDe = (l: Lieu): SorteEtiquette =>
  l.categorie === 'boundary' ? 'commune' : l.categorie === 'place' && l.type !== 'neighbourhood' ? 'quartier' : 'lieu';

/** Whether a place's name shows at zoom z, on the street map or on the imagery's overlay. */
export function nomVisible(l: Lieu, z: number, style: StyleEtiquettes): boolean {
  const sorte = sorteDe(l);
  if (sorte === 'commune') return z >= 11 && z <= 14;
  if (sorte === 'quartier') return z >= 14 || (z === 13 && l.importance >= 0.4) || (z === 12 && l.importance >= 0.45);
  const decale = style === 'reperes' ? 1 : 0;
  return z >= 15 + decale || (z === 14 + decale && l.importance >= 0.55);
}

function couper(texte: string, t: Typo): string[] {
  const p = police(t.face);
  const lignes: string[] = [];
  let courante = '';
  for (const mot of texte.split(' ')) {
    const essai = courante ? `${courante} ${mot}` : mot;
    if (courante && p.largeur(essai, t.taille, t.espacement) > t.largeurMax) {
      lignes.push(courante);
      courante = mot;
    } else courante = essai;
  }
  if (courante) lignes.push(courante);
  return lignes;
}

const monde = (z: number): number => 256 * 2 ** z;
const versX = (lng: number, z: number): number => ((lng + 180) / 360) * monde(z);
function versY(lat: number, z: number): number {
  const s = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * monde(z);
}

interface Candidat {
  texte: string;
  sorte: SorteEtiquette;
  lieu?: Lieu;
  lat: number;
  lng: number;
  rang: number;
}

function candidats(z: number, style: StyleEtiquettes): Candidat[] {
  const liste: Candidat[] = [];
  if (z >= 8 && z <= 10) liste.push({ texte: 'Conakry', sorte: 'ville', lat: 9.56, lng: -13.655, rang: 10 });
  for (const m of NOMS_MER) {
    if (z >= m.zoomMin && z <= m.zoomMax) liste.push({ texte: m.nom, sorte: m.mer ? 'mer' : 'ile', lat: m.lat, lng: m.lng, rang: 5 });
  }
  for (const l of LIEUX) {
    if (!nomVisible(l, z, style)) continue;
    const sorte = sorteDe(l);
    liste.push({ texte: l.nom, sorte, lieu: l, lat: l.lat, lng: l.lng, rang: (sorte === 'commune' ? 2 : sorte === 'quartier' ? 1 : 0) + l.importance });
  }
  // Communes, then neighbourhoods, then landmarks, most important first; the name settles ties so that the layout never depends on order.
  return liste.sort((a, b) => b.rang - a.rang || (a.texte < b.texte ? -1 : a.texte > b.texte ? 1 : a.lat - b.lat));
}

function construire(c: Candidat, z: number): Omit<Etiquette, 'gauche' | 'haut' | 'masques'> & { positions: [number, number][]; t: Typo } {
  const t = typo(c.sorte, z);
  const lignes = couper(t.majuscules ? c.texte.toLocaleUpperCase('fr') : c.texte, t);
  const p = police(t.face);
  const largeurTexte = Math.max(...lignes.map((l) => p.largeur(l, t.taille, t.espacement)));
  const largeur = Math.ceil(largeurTexte + 2 * HALO + 2);
  const hauteur = Math.ceil(lignes.length * t.taille * 1.2 + 2 * HALO);
  const x = versX(c.lng, z);
  const y = versY(c.lat, z);
  const point = c.sorte === 'lieu';
  // Landmarks try right of their dot, then left, below and above; other names sit on the point.
  const positions: [number, number][] = point
    ? [
        [x + 5, y - hauteur / 2],
        [x - 5 - largeur, y - hauteur / 2],
        [x - largeur / 2, y + 4],
        [x - largeur / 2, y - 4 - hauteur],
      ]
    : [[x - largeur / 2, y - hauteur / 2]];
  return { lignes, sorte: c.sorte, lieu: c.lieu, x, y, point, largeur, hauteur, positions, t };
}

function masquesDe(lignes: string[], t: Typo, largeur: number, hauteur: number, decalageX: number, decalageY: number): { lettres: Float32Array; halo: Float32Array } {
  const p = police(t.face);
  const lettres = new Float32Array(largeur * hauteur);
  const pas = t.taille * 1.2;
  const anneaux: number[][] = [];
  const largeurs = lignes.map((l) => p.largeur(l, t.taille, t.espacement));
  const plusLarge = Math.max(...largeurs);
  lignes.forEach((ligne, i) => {
    const x = decalageX + HALO + 1 + (plusLarge - largeurs[i]) / 2;
    const y = decalageY + HALO + pas * i + t.taille * 0.93;
    anneaux.push(...p.ecrire(ligne, t.taille, x, y, t.espacement).anneaux);
  });
  remplirAnneaux(anneaux, largeur, hauteur, lettres);
  // The halo is the letters grown by a disc of HALO pixels, with a soft rim.
  const halo = new Float32Array(largeur * hauteur);
  const r = Math.ceil(HALO + 1);
  const decalages: [number, number, number][] = [];
  for (let dy = -r; dy <= r; dy++) {
    for (let dx = -r; dx <= r; dx++) {
      const poids = Math.min(1, HALO + 0.7 - Math.hypot(dx, dy));
      if (poids > 0) decalages.push([dx, dy, poids]);
    }
  }
  for (let j = 0; j < hauteur; j++) {
    for (let i = 0; i < largeur; i++) {
      let m = 0;
      for (const [dx, dy, poids] of decalages) {
        const x = i + dx;
        const y = j + dy;
        if (x < 0 || y < 0 || x >= largeur || y >= hauteur) continue;
        const v = lettres[y * largeur + x] * poids;
        if (v > m) m = v;
      }
      halo[j * largeur + i] = Math.min(1, m * 1.6);
    }
  }
  return { lettres, halo };
}

const dispositions = new Map<string, Etiquette[]>();
const masques = new Map<string, { lettres: Float32Array; halo: Float32Array }>();
const MASQUES_MAX = 400;

/** The names shown at zoom z, placed so that none overlaps another. */
export function disposition(z: number, style: StyleEtiquettes): Etiquette[] {
  const cle = `${style}/${z}`;
  const connue = dispositions.get(cle);
  if (connue) return connue;
  const placees: Etiquette[] = [];
  const MARGE = 3;
  const libre = (g: number, h: number, l: number, ht: number, point: boolean, x: number, y: number): boolean =>
    placees.every((e) => {
      const boites: [number, number, number, number][] = [[e.gauche, e.haut, e.largeur, e.hauteur]];
      if (e.point) boites.push([e.x - 4, e.y - 4, 8, 8]);
      const miennes: [number, number, number, number][] = [[g, h, l, ht]];
      if (point) miennes.push([x - 4, y - 4, 8, 8]);
      return boites.every(([bg, bh, bl, bht]) =>
        miennes.every(([mg, mh, ml, mht]) => mg + ml + MARGE <= bg || bg + bl + MARGE <= mg || mh + mht + MARGE <= bh || bh + bht + MARGE <= mh),
      );
    });
  for (const c of candidats(z, style)) {
    const e = construire(c, z);
    const place = e.positions.find(([g, h]) => libre(g, h, e.largeur, e.hauteur, e.point, e.x, e.y));
    if (!place) continue;
    // Whole pixels for the box, the letters keep the fraction: the same drawing on every tile.
    const gauche = Math.floor(place[0]);
    const haut = Math.floor(place[1]);
    const { t, lignes, largeur, hauteur } = e;
    const cleMasque = `${z}/${c.texte}/${c.lat}/${gauche}/${haut}`;
    placees.push({
      lignes,
      sorte: e.sorte,
      lieu: e.lieu,
      x: e.x,
      y: e.y,
      point: e.point,
      gauche,
      haut,
      largeur,
      hauteur,
      masques: () => {
        let m = masques.get(cleMasque);
        if (!m) {
          m = masquesDe(lignes, t, largeur, hauteur, place[0] - gauche, place[1] - haut);
          if (masques.size >= MASQUES_MAX) masques.delete(masques.keys().next().value as string);
          masques.set(cleMasque, m);
        }
        return m;
      },
    });
  }
  dispositions.set(cle, placees);
  return placees;
}
