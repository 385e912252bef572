import { MAP_LIBRARY_URL } from '../../../services/config';
import type { Position } from '../../../services/position';

import { INTEGRITE_LEAFLET_CSS, INTEGRITE_LEAFLET_JS } from './integrite';

/** Central Conakry, shown by a map that has no point of its own. */
export const CENTRE_PAR_DEFAUT: Position = { lat: 9.6412, lng: -13.5784 };

/** The zoom buttons' tooltips and spoken names, in the app's language instead of Leaflet's English. */
export const TITRES_ZOOM = { zoomInTitle: 'Zoom avant', zoomOutTitle: 'Zoom arrière' } as const;

const ENTITES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export const echapperHtml = (texte: string): string => texte.replace(/[&<>"']/g, (c) => ENTITES[c]);

/**
 * A value as a script literal that is also safe inside an inline <script>: no "</script>",
 * no "<!--", and no line separators that older engines read as line ends.
 */
export function jsonPourScript(valeur: unknown): string {
  return JSON.stringify(valeur)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The page skeleton shared by every map: the library with its hashes and one full-page `carte`. */
export function pageCarte(script: string): string {
  const css = echapperHtml(`${MAP_LIBRARY_URL}/leaflet.css`);
  const js = echapperHtml(`${MAP_LIBRARY_URL}/leaflet.js`);
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<title>Carte</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<link rel="stylesheet" href="${css}" integrity="${INTEGRITE_LEAFLET_CSS}" crossorigin="anonymous">
<script src="${js}" integrity="${INTEGRITE_LEAFLET_JS}" crossorigin="anonymous"></script>
<style>html, body { height: 100%; margin: 0; padding: 0; } #carte { height: 100%; width: 100%; }
.leaflet-container a.leaflet-popup-close-button { width: 44px; height: 44px; font: 22px/44px sans-serif; }</style>
</head>
<body>
<div id="carte"></div>
<script>
${script}
</script>
</body>
</html>
`;
}
