// Renders the app's pictures: each assets/source/<name>.svg becomes assets/<name>.webp or
// .png at twice the size it is drawn at on a phone (the store and tab icons at their own size),
// drawn by headless chromium so the SVG text uses the app's own Playfair Display and Inter
// files. Opaque pictures go out as WebP, which the web and Android both read; PNG stays for
// the few that sit on another surface through their transparency.
//   node scripts/dessiner-images.mjs            all pictures
//   node scripts/dessiner-images.mjs couronne   only the named ones
import { Buffer } from 'node:buffer';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const racine = fileURLToPath(new URL('..', import.meta.url));

// Drawn sizes (points): headers full width × 255–280 with "cover", so 280 points high on a
// phone sets the scale (the 16:9 picture is then 496 wide); onboarding slides up to 382
// square ("cover", phone width less the margins); the illustration 64, the crown 24, the
// payment logos 26 × 16.
// transparent: the picture sits on another surface (cream sheet, dark disc, icon mask).
const IMAGES = [
  { nom: 'header-connexion', largeur: 992, hauteur: 560, format: 'webp' },
  { nom: 'header-inscription', largeur: 992, hauteur: 560, format: 'webp' },
  { nom: 'header-mode-invite', largeur: 992, hauteur: 560, format: 'webp' },
  { nom: 'onboarding-1', largeur: 768, hauteur: 768, format: 'webp' },
  { nom: 'onboarding-2', largeur: 768, hauteur: 768, format: 'webp' },
  { nom: 'onboarding-3', largeur: 768, hauteur: 768, format: 'webp' },
  { nom: 'suivre-illo', largeur: 128, hauteur: 128, format: 'png', transparent: true },
  { nom: 'couronne', largeur: 48, hauteur: 48, format: 'png', transparent: true },
  { nom: 'visa-mastercard-logo', largeur: 52, hauteur: 32, format: 'png', transparent: true },
  { nom: 'orange-money-logo', largeur: 52, hauteur: 32, format: 'png', transparent: true },
  { nom: 'momo-mtn-logo', largeur: 52, hauteur: 32, format: 'png', transparent: true },
  // The store and launcher icons: PNG at the size the build tools ask for.
  { nom: 'icone', largeur: 1024, hauteur: 1024, format: 'png' },
  // The browser tab's icon, from the same drawing: 16 points drawn at up to 3×.
  { nom: 'favicon', source: 'icone', largeur: 48, hauteur: 48, format: 'png' },
  { nom: 'icone-adaptative', largeur: 1024, hauteur: 1024, format: 'png', transparent: true },
];

// WebP quality: the dark gradients of the headers show no banding at this level.
const QUALITE_WEBP = 0.82;

const POLICES = [
  ['Playfair Display', 'italic', 400, 'playfair-display/400Regular_Italic/PlayfairDisplay_400Regular_Italic.ttf'],
  ['Playfair Display', 'normal', 600, 'playfair-display/600SemiBold/PlayfairDisplay_600SemiBold.ttf'],
  ['Playfair Display', 'normal', 700, 'playfair-display/700Bold/PlayfairDisplay_700Bold.ttf'],
  ['Inter', 'normal', 400, 'inter/400Regular/Inter_400Regular.ttf'],
  ['Inter', 'normal', 600, 'inter/600SemiBold/Inter_600SemiBold.ttf'],
  ['Inter', 'normal', 700, 'inter/700Bold/Inter_700Bold.ttf'],
  ['Inter', 'normal', 800, 'inter/800ExtraBold/Inter_800ExtraBold.ttf'],
];

// Fonts go in as data URLs: a page set from a string may not read file:// URLs.
const faces = POLICES.map(([famille, style, poids, fichier]) => {
  const donnees = readFileSync(`${racine}node_modules/@expo-google-fonts/${fichier}`).toString('base64');
  return `@font-face{font-family:'${famille}';font-style:${style};font-weight:${poids};src:url(data:font/ttf;base64,${donnees}) format('truetype');}`;
}).join('\n');

// Chromium writes its PNGs for speed; re-encoding them losslessly (best filter per
// row, strongest deflate, no alpha channel when every pixel is opaque) often halves them.
const TABLE_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(octets) {
  let c = 0xffffffff;
  for (const o of octets) c = TABLE_CRC[(c ^ o) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function bloc(type, donnees) {
  const longueur = Buffer.alloc(4);
  longueur.writeUInt32BE(donnees.length);
  const corps = Buffer.concat([Buffer.from(type, 'latin1'), donnees]);
  const somme = Buffer.alloc(4);
  somme.writeUInt32BE(crc32(corps));
  return Buffer.concat([longueur, corps, somme]);
}
const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

function lirePng(fichier) {
  let i = 8;
  let entete;
  const morceaux = [];
  while (i < fichier.length) {
    const longueur = fichier.readUInt32BE(i);
    const type = fichier.toString('latin1', i + 4, i + 8);
    const donnees = fichier.subarray(i + 8, i + 8 + longueur);
    if (type === 'IHDR') entete = donnees;
    if (type === 'IDAT') morceaux.push(donnees);
    i += 12 + longueur;
  }
  const largeur = entete.readUInt32BE(0);
  const hauteur = entete.readUInt32BE(4);
  if (entete[8] !== 8 || ![2, 6].includes(entete[9]) || entete[12] !== 0) return null;
  const canaux = entete[9] === 6 ? 4 : 3;
  const brut = inflateSync(Buffer.concat(morceaux));
  const ligne = largeur * canaux;
  const pixels = Buffer.alloc(ligne * hauteur);
  for (let y = 0; y < hauteur; y++) {
    const filtre = brut[y * (ligne + 1)];
    const source = y * (ligne + 1) + 1;
    const cible = y * ligne;
    for (let x = 0; x < ligne; x++) {
      const a = x >= canaux ? pixels[cible + x - canaux] : 0;
      const b = y > 0 ? pixels[cible - ligne + x] : 0;
      const c = x >= canaux && y > 0 ? pixels[cible - ligne + x - canaux] : 0;
      const predit = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filtre];
      pixels[cible + x] = (brut[source + x] + predit) & 255;
    }
  }
  return { largeur, hauteur, canaux, pixels };
}

function ecrirePng({ largeur, hauteur, canaux, pixels }) {
  let opaque = canaux === 4;
  for (let i = 3; opaque && i < pixels.length; i += 4) opaque = pixels[i] === 255;
  if (opaque) {
    const rgb = Buffer.alloc(largeur * hauteur * 3);
    for (let i = 0, j = 0; i < pixels.length; i += 4, j += 3) pixels.copy(rgb, j, i, i + 3);
    return ecrirePng({ largeur, hauteur, canaux: 3, pixels: rgb });
  }
  const ligne = largeur * canaux;
  const sortie = Buffer.alloc((ligne + 1) * hauteur);
  const essai = Buffer.alloc(ligne);
  for (let y = 0; y < hauteur; y++) {
    let meilleur = Infinity;
    for (let filtre = 0; filtre < 5; filtre++) {
      let somme = 0;
      for (let x = 0; x < ligne; x++) {
        const i = y * ligne + x;
        const a = x >= canaux ? pixels[i - canaux] : 0;
        const b = y > 0 ? pixels[i - ligne] : 0;
        const c = x >= canaux && y > 0 ? pixels[i - ligne - canaux] : 0;
        const v = (pixels[i] - [0, a, b, (a + b) >> 1, paeth(a, b, c)][filtre]) & 255;
        essai[x] = v;
        somme += v < 128 ? v : 256 - v;
      }
      if (somme < meilleur) {
        meilleur = somme;
        sortie[y * (ligne + 1)] = filtre;
        essai.copy(sortie, y * (ligne + 1) + 1);
      }
    }
  }
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(largeur, 0);
  entete.writeUInt32BE(hauteur, 4);
  entete[8] = 8;
  entete[9] = canaux === 4 ? 6 : 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    bloc('IHDR', entete),
    bloc('IDAT', deflateSync(sortie, { level: 9, memLevel: 9 })),
    bloc('IEND', Buffer.alloc(0)),
  ]);
}

function recompresser(chemin) {
  const avant = readFileSync(chemin);
  const image = lirePng(avant);
  if (!image) return;
  const apres = ecrirePng(image);
  if (apres.length < avant.length) writeFileSync(chemin, apres);
}

/** Chromium's own WebP encoder, from the PNG it has just taken. */
async function enWebp(page, png) {
  const base64 = await page.evaluate(async ({ donnees, qualite }) => {
    const octets = Uint8Array.from(atob(donnees), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([octets], { type: 'image/png' }));
    const toile = new OffscreenCanvas(image.width, image.height);
    toile.getContext('2d').drawImage(image, 0, 0);
    const webp = await toile.convertToBlob({ type: 'image/webp', quality: qualite });
    if (webp.type !== 'image/webp') throw new Error('Ce Chromium n’écrit pas le WebP.');
    const tampon = new Uint8Array(await webp.arrayBuffer());
    let binaire = '';
    for (let i = 0; i < tampon.length; i += 0x8000) binaire += String.fromCharCode(...tampon.subarray(i, i + 0x8000));
    return btoa(binaire);
  }, { donnees: png.toString('base64'), qualite: QUALITE_WEBP });
  return Buffer.from(base64, 'base64');
}

const demandes = process.argv.slice(2);
const inconnues = demandes.filter((n) => !IMAGES.some((i) => i.nom === n));
if (inconnues.length > 0) {
  console.error(`Images inconnues : ${inconnues.join(', ')}`);
  process.exit(1);
}
const aDessiner = demandes.length > 0 ? IMAGES.filter((i) => demandes.includes(i.nom)) : IMAGES;

const navigateur = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  headless: true,
  args: [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});

try {
  const page = await navigateur.newPage({ deviceScaleFactor: 1 });
  for (const { nom, source = nom, largeur, hauteur, format, transparent = false } of aDessiner) {
    const svg = readFileSync(`${racine}assets/source/${source}.svg`, 'utf8');
    await page.setViewportSize({ width: largeur, height: hauteur });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>${faces}
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
svg{display:block;width:${largeur}px;height:${hauteur}px}</style></head><body>${svg}</body></html>`,
    );
    // Load every face, used or not, so no picture is taken with a fallback font.
    await page.evaluate(async () => {
      await Promise.all([...document.fonts].map((f) => f.load()));
      await document.fonts.ready;
    });
    const sortie = `${racine}assets/${nom}.${format}`;
    const png = await page.screenshot({
      omitBackground: transparent,
      clip: { x: 0, y: 0, width: largeur, height: hauteur },
    });
    if (format === 'webp') writeFileSync(sortie, await enWebp(page, png));
    else {
      writeFileSync(sortie, png);
      recompresser(sortie);
    }
    console.log(`${nom}.${format}  ${largeur}×${hauteur}  ${(statSync(sortie).size / 1024).toFixed(0)} Ko`);
  }
} finally {
  await navigateur.close();
}
