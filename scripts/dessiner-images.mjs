// Renders the app's pictures: each assets/source/<name>.svg becomes assets/<name>.png
// at the pixel size below (3x screens), drawn by headless chromium so the SVG text
// uses the app's own Playfair Display and Inter files.
//   node scripts/dessiner-images.mjs            all pictures
//   node scripts/dessiner-images.mjs couronne   only the named ones
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const racine = fileURLToPath(new URL('..', import.meta.url));

// transparent: the picture sits on another surface (cream sheet, dark disc, icon mask).
const IMAGES = [
  { nom: 'header-connexion', largeur: 1170, hauteur: 660, transparent: false },
  { nom: 'header-inscription', largeur: 1170, hauteur: 660, transparent: false },
  { nom: 'header-mode-invite', largeur: 1170, hauteur: 660, transparent: false },
  { nom: 'onboarding-1', largeur: 1080, hauteur: 1080, transparent: false },
  { nom: 'onboarding-2', largeur: 1080, hauteur: 1080, transparent: false },
  { nom: 'onboarding-3', largeur: 1080, hauteur: 1080, transparent: false },
  { nom: 'suivre-illo', largeur: 192, hauteur: 192, transparent: true },
  { nom: 'couronne', largeur: 132, hauteur: 132, transparent: true },
  { nom: 'visa-mastercard-logo', largeur: 78, hauteur: 48, transparent: true },
  { nom: 'orange-money-logo', largeur: 78, hauteur: 48, transparent: true },
  { nom: 'momo-mtn-logo', largeur: 78, hauteur: 48, transparent: true },
  { nom: 'icone', largeur: 1024, hauteur: 1024, transparent: false },
  { nom: 'icone-adaptative', largeur: 1024, hauteur: 1024, transparent: true },
];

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
  for (const { nom, largeur, hauteur, transparent } of aDessiner) {
    const svg = readFileSync(`${racine}assets/source/${nom}.svg`, 'utf8');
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
    const sortie = `${racine}assets/${nom}.png`;
    await page.screenshot({
      path: sortie,
      omitBackground: transparent,
      clip: { x: 0, y: 0, width: largeur, height: hauteur },
    });
    console.log(`${nom}.png  ${largeur}×${hauteur}  ${(statSync(sortie).size / 1024).toFixed(0)} Ko`);
  }
} finally {
  await navigateur.close();
}
