import { ecrireDecimal, positionValide } from '../../../services/geographie';
import type { Position } from '../../../services/position';

import { scriptFondsCarte } from './fonds';
import { CENTRE_PAR_DEFAUT, TITRES_ZOOM, jsonPourScript, pageCarte } from './pageCarte';

export const ZOOM_POINT = 15;
export const ZOOM_SANS_POINT = 12;

/** The picker's page, centred on the chosen point (zoom 15) or on Conakry (zoom 12). */
export function construirePagePicker(position?: Position | null): string {
  const point = positionValide(position) ? position : null;
  const vue = point
    ? { centre: [point.lat, point.lng], zoom: ZOOM_POINT }
    : { centre: [CENTRE_PAR_DEFAUT.lat, CENTRE_PAR_DEFAUT.lng], zoom: ZOOM_SANS_POINT };
  const donnees = jsonPourScript({ ...vue, avecMarqueur: point !== null });
  // Points are wrapped into [-180, 180] before they leave the page: a tap on a repeated copy
  // of the world would otherwise post a longitude the application refuses.
  return pageCarte(`var donnees = ${donnees};
var carte = L.map('carte', { attributionControl: false, zoomControl: false })
  .setView(donnees.centre, donnees.zoom);
${scriptFondsCarte()}
L.control.zoom(Object.assign({ position: 'topright' }, ${jsonPourScript(TITRES_ZOOM)})).addTo(carte);
L.control.attribution({ position: 'bottomright', prefix: false }).addTo(carte);
var marqueur = donnees.avecMarqueur
  ? L.marker(donnees.centre, { draggable: true }).addTo(carte)
  : null;
function envoyer(lat, lng) {
  window.ReactNativeWebView.postMessage(JSON.stringify({ lat: lat, lng: lng }));
}
function finDeplacement() {
  var p = marqueur.getLatLng().wrap();
  envoyer(p.lat, p.lng);
}
function placerMarqueur(lat, lng) {
  if (marqueur) {
    marqueur.setLatLng([lat, lng]);
  } else {
    marqueur = L.marker([lat, lng], { draggable: true }).addTo(carte);
    marqueur.on('dragend', finDeplacement);
  }
}
carte.on('click', function (e) {
  var p = e.latlng.wrap();
  placerMarqueur(p.lat, p.lng);
  envoyer(p.lat, p.lng);
});
if (marqueur) marqueur.on('dragend', finDeplacement);
window.definirPosition = function (lat, lng) {
  placerMarqueur(lat, lng);
  carte.setView([lat, lng], Math.max(${ZOOM_POINT}, carte.getZoom()));
};
`);
}

/** The text evaluated in the picker's page to show a point; none for a point that is not real. */
export function scriptDefinirPosition(position: Position): string | undefined {
  if (!positionValide(position)) return undefined;
  return `window.definirPosition(${ecrireDecimal(position.lat)}, ${ecrireDecimal(position.lng)}); true;`;
}
