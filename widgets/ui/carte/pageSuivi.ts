import { positionValide } from '../../../services/geographie';
import type { Position } from '../../../services/position';
import type { PointCarte } from '../../../domaine/suiviCourse';
import { COULEURS, COULEURS_CARTE } from '../../../theme/couleurs';

import { scriptFondsCarte } from './fonds';
import { CENTRE_PAR_DEFAUT, jsonPourScript, pageCarte } from './pageCarte';

export type { PointCarte };

export const COULEUR_TRACE = COULEURS_CARTE.trace;
const SYMBOLES: Record<string, string> = { chauffeur: '🚗', client: '🧍' };
export const ZOOM_SUIVI = 13;
export const MARGE_AJUSTEMENT = 30;

// A colour reaches the page's CSS; only hexadecimal forms are taken from the caller.
const COULEUR_HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The marker colour: fixed for the driver and the customer, else the point's or gold. */
export function couleurMarqueur(point: Pick<PointCarte, 'couleur' | 'type'>): string {
  if (point.type === 'chauffeur') return COULEURS_CARTE.chauffeur;
  if (point.type === 'client') return COULEURS_CARTE.client;
  return point.couleur && COULEUR_HEX.test(point.couleur) ? point.couleur : COULEURS.or;
}

const symbole = (type: string | undefined): string =>
  type && Object.prototype.hasOwnProperty.call(SYMBOLES, type) ? SYMBOLES[type] : '';

/** The data the page draws: only points with real coordinates, labels kept as plain text. */
export function donneesSuivi(points: PointCarte[], trace: Position[]) {
  const marques = points
    .filter((p) => positionValide(p))
    .map((p) => ({
      lat: p.lat,
      lng: p.lng,
      label: String(p.label ?? ''),
      couleur: couleurMarqueur(p),
      // A badge for any typed point; its symbol only for the two known types.
      badge: typeof p.type === 'string' && p.type !== '',
      symbole: symbole(p.type),
    }));
  const ligne = trace.filter((p) => positionValide(p)).map((p) => [p.lat, p.lng]);
  const premier = marques[0] ?? CENTRE_PAR_DEFAUT;
  return { centre: [premier.lat, premier.lng], points: marques, trace: ligne };
}

/**
 * The tracking page: the line first so the markers lie over it, then one HTML marker per
 * point, the view fitted to the points. Labels go into the pop-ups through textContent and
 * are never read as markup.
 */
export function construirePageSuivi(points: PointCarte[], trace: Position[]): string {
  return pageSuivi(donneesSuivi(points, trace));
}

export type DonneesSuivi = ReturnType<typeof donneesSuivi>;

/** The tracking page from data already cleaned by donneesSuivi. */
export function pageSuivi(donneesPage: DonneesSuivi): string {
  const donnees = jsonPourScript(donneesPage);
  return pageCarte(`var donnees = ${donnees};
var carte = L.map('carte', { attributionControl: false, zoomControl: false })
  .setView(donnees.centre, ${ZOOM_SUIVI});
${scriptFondsCarte()}
L.control.attribution({ position: 'bottomright', prefix: false }).addTo(carte);
if (donnees.trace.length >= 2) {
  L.polyline(donnees.trace, { color: ${jsonPourScript(COULEUR_TRACE)}, weight: 4 }).addTo(carte);
}
function icone(p) {
  var boite = document.createElement('div');
  boite.style.cssText = 'width:28px;height:28px;display:flex;align-items:center;justify-content:center;box-sizing:border-box;';
  if (p.badge) {
    boite.style.borderRadius = '50%';
    boite.style.background = ${jsonPourScript(COULEURS.fondSombre)};
    boite.style.border = '2px solid ' + p.couleur;
    boite.style.fontSize = '14px';
    boite.style.lineHeight = '1';
    boite.textContent = p.symbole;
  } else {
    var disque = document.createElement('div');
    disque.style.cssText = 'width:16px;height:16px;border-radius:50%;border:2px solid #ffffff;box-sizing:border-box;';
    disque.style.background = p.couleur;
    boite.appendChild(disque);
  }
  // Drawn at 28, touched at 44.
  var cible = document.createElement('div');
  cible.style.cssText = 'width:44px;height:44px;display:flex;align-items:center;justify-content:center;';
  cible.appendChild(boite);
  return L.divIcon({ html: cible, className: '', iconSize: [44, 44] });
}
donnees.points.forEach(function (p) {
  var bulle = document.createElement('div');
  bulle.textContent = p.label;
  L.marker([p.lat, p.lng], { icon: icone(p), title: p.label }).bindPopup(bulle).addTo(carte);
});
if (donnees.points.length > 0) {
  carte.fitBounds(
    donnees.points.map(function (p) { return [p.lat, p.lng]; }),
    { padding: [${MARGE_AJUSTEMENT}, ${MARGE_AJUSTEMENT}], maxZoom: 19 }
  );
}
`);
}
