// Computes the Subresource Integrity hashes of the map library from the installed package
// and writes them to widgets/ui/carte/integrite.ts. Run after changing the leaflet version:
//   node scripts/integrite-leaflet.mjs
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const racine = path.resolve(import.meta.dirname, '..');
const dossier = path.join(racine, 'node_modules', 'leaflet');
const { version } = JSON.parse(readFileSync(path.join(dossier, 'package.json'), 'utf8'));
const sri = (fichier) =>
  'sha384-' + createHash('sha384').update(readFileSync(path.join(dossier, 'dist', fichier))).digest('base64');

const texte = `// Written by scripts/integrite-leaflet.mjs from node_modules/leaflet; do not edit by hand.
// The page refuses a library file whose content does not match these hashes.
export const VERSION_LEAFLET = '${version}';
export const INTEGRITE_LEAFLET_JS = '${sri('leaflet.js')}';
export const INTEGRITE_LEAFLET_CSS = '${sri('leaflet.css')}';
`;
writeFileSync(path.join(racine, 'widgets', 'ui', 'carte', 'integrite.ts'), texte);
console.log(texte);
