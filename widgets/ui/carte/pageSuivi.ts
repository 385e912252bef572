import { positionValide } from '../../../services/geographie';
import type { Position } from '../../../services/position';
import type { PointCarte } from '../../../domaine/suiviCourse';
import { COULEURS, COULEURS_CARTE } from '../../../theme/couleurs';

import { scriptFondsCarte } from './fonds';
import { CENTRE_PAR_DEFAUT, jsonPourScript, pageCarte } from './pageCarte';

export type { PointCarte };

export const COULEUR_TRACE = COULEURS_CARTE.trace;
export const ZOOM_SUIVI = 13;
export const MARGE_AJUSTEMENT = 30;
/** Above the points, the room the background chooser and the enlarge button take over the map. */
export const MARGE_HAUT = 72;

// A colour reaches the page's CSS and drawings; only hexadecimal forms are taken.
const COULEUR_HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const couleurSure = (c: string | undefined, defaut: string): string => (c && COULEUR_HEX.test(c) ? c : defaut);

/** The marker colour: fixed for the driver and the customer, else the point's or gold. */
export function couleurMarqueur(point: Pick<PointCarte, 'couleur' | 'type'>): string {
  if (point.type === 'chauffeur') return COULEURS_CARTE.chauffeur;
  if (point.type === 'client') return COULEURS_CARTE.client;
  return couleurSure(point.couleur, COULEURS.or);
}

const fond = couleurSure(COULEURS_CARTE.fondBadge, '#000000');
const clair = couleurSure(COULEURS_CARTE.clair, '#ffffff');
const voiture = couleurSure(COULEURS_CARTE.chauffeur, COULEURS.or);
const client = couleurSure(COULEURS_CARTE.client, COULEURS.or);
const svg = (corps: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">${corps}</svg>`;

/**
 * The drawings of the two typed markers, inline so the page fetches nothing more and every
 * phone draws them (an emoji needs a font many phones lack). Only our own markup, built from
 * validated colours, goes through innerHTML; labels never do.
 */
export const DESSINS: Record<string, string> = {
  chauffeur: svg(
    `<path fill="${voiture}" d="M5.3 10 6.9 6a2 2 0 0 1 1.8-1.2h6.6A2 2 0 0 1 17.1 6l1.6 4a2.6 2.6 0 0 1 1.8 2.5V16a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1v-3.5A2.6 2.6 0 0 1 5.3 10z"/>` +
      `<path fill="${fond}" d="M7.5 9.8 8.6 7a.8.8 0 0 1 .7-.5h5.4a.8.8 0 0 1 .7.5l1.1 2.8z"/>` +
      `<circle cx="6.4" cy="12.8" r="1" fill="${clair}"/><circle cx="17.6" cy="12.8" r="1" fill="${clair}"/>` +
      `<circle cx="7.6" cy="17.2" r="2.1" fill="${fond}" stroke="${voiture}" stroke-width="1.2"/>` +
      `<circle cx="16.4" cy="17.2" r="2.1" fill="${fond}" stroke="${voiture}" stroke-width="1.2"/>`,
  ),
  client: svg(
    `<circle cx="12" cy="7" r="3.6" fill="${client}"/>` +
      `<path fill="${client}" d="M4.8 20a7.2 7.2 0 0 1 14.4 0z"/>`,
  ),
};

const dessin = (type: string | undefined): string =>
  type && Object.prototype.hasOwnProperty.call(DESSINS, type) ? type : '';

const valides = (points: Position[]) => points.filter((p) => positionValide(p)).map((p) => [p.lat, p.lng]);

/**
 * The data the page draws: only points with real coordinates, labels kept as plain text, and
 * the points the view keeps in sight (all the markers unless told).
 */
export function donneesSuivi(points: PointCarte[], trace: Position[], cadrage?: Position[]) {
  const marques = points
    .filter((p) => positionValide(p))
    .map((p) => ({
      lat: p.lat,
      lng: p.lng,
      label: String(p.label ?? ''),
      couleur: couleurMarqueur(p),
      // A badge for any typed point; its drawing only for the two known types.
      badge: typeof p.type === 'string' && p.type !== '',
      dessin: dessin(p.type),
    }));
  const premier = marques[0] ?? CENTRE_PAR_DEFAUT;
  const vue = valides(cadrage ?? points);
  return { centre: [premier.lat, premier.lng], points: marques, trace: valides(trace), vue };
}

export type DonneesSuivi = ReturnType<typeof donneesSuivi>;

/** The tracking page for these points and line, with the data in it from the start. */
export function construirePageSuivi(points: PointCarte[], trace: Position[], cadrage?: Position[]): string {
  return pageSuivi(donneesSuivi(points, trace, cadrage));
}

/** The text evaluated in a tracking page to move its markers and line to new data. */
export const scriptMajSuivi = (donnees: DonneesSuivi): string =>
  `window.majSuivi(${jsonPourScript(donnees)}); true;`;

/** The text that makes a tracking page follow the ride again after the customer moved it. */
export const SCRIPT_RECENTRER = 'window.recentrer(); true;';

/**
 * The tracking page, built once per screen: majSuivi moves the markers and the line in place
 * (a marker is made again only when its look or label changes), and the view keeps the points
 * of `vue` in sight until the customer moves the map; the page then posts {"carte":"libre"}
 * and stays where it was put until recentrer (only the customer's gestures set it free, not the
 * view's own moves). A lone point is centred rather than fitted. Labels go into the pop-ups
 * through textContent and are never read as markup. Comments stay out of the page's text,
 * which ships as it is written.
 */
export function pageSuivi(donneesPage: DonneesSuivi): string {
  return pageCarte(`var donnees = ${jsonPourScript(donneesPage)};
var DESSINS = ${jsonPourScript(DESSINS)};
var carte = L.map('carte', { attributionControl: false, zoomControl: false })
  .setView(donnees.centre, ${ZOOM_SUIVI});
${scriptFondsCarte()}
L.control.attribution({ position: 'bottomright', prefix: false }).addTo(carte);
var ligne = null;
var marqueurs = [];
var vue = [];
var suivre = true;
function icone(p) {
  var boite = document.createElement('div');
  boite.style.cssText = 'width:28px;height:28px;display:flex;align-items:center;justify-content:center;box-sizing:border-box;';
  if (p.badge) {
    boite.style.borderRadius = '50%';
    boite.style.background = ${jsonPourScript(fond)};
    boite.style.border = '2px solid ' + p.couleur;
    if (Object.prototype.hasOwnProperty.call(DESSINS, p.dessin)) boite.innerHTML = DESSINS[p.dessin];
  } else {
    var disque = document.createElement('div');
    disque.style.cssText = 'width:16px;height:16px;border-radius:50%;box-sizing:border-box;';
    disque.style.border = '2px solid ' + ${jsonPourScript(clair)};
    disque.style.background = p.couleur;
    boite.appendChild(disque);
  }
  // Drawn at 28, touched at 44.
  var cible = document.createElement('div');
  cible.style.cssText = 'width:44px;height:44px;display:flex;align-items:center;justify-content:center;';
  cible.appendChild(boite);
  return L.divIcon({ html: cible, className: '', iconSize: [44, 44] });
}
function allure(p) {
  return JSON.stringify([p.label, p.couleur, p.badge, p.dessin]);
}
// The view follows the driver without animating: an animation still running when the
// customer puts a finger on the map would swallow the start of their drag.
function cadrer() {
  if (vue.length === 0) return;
  if (vue.length === 1) {
    carte.setView(vue[0], 19, { animate: false });
    return;
  }
  carte.fitBounds(vue, {
    paddingTopLeft: [${MARGE_AJUSTEMENT}, ${MARGE_HAUT}],
    paddingBottomRight: [${MARGE_AJUSTEMENT}, ${MARGE_AJUSTEMENT}],
    maxZoom: 19,
    animate: false
  });
}
function dessiner(d) {
  if (d.trace.length >= 2) {
    if (ligne) ligne.setLatLngs(d.trace);
    else ligne = L.polyline(d.trace, { color: ${jsonPourScript(COULEUR_TRACE)}, weight: 4 }).addTo(carte);
  } else if (ligne) {
    carte.removeLayer(ligne);
    ligne = null;
  }
  d.points.forEach(function (p, i) {
    var m = marqueurs[i];
    if (m && m.allure === allure(p)) {
      m.marqueur.setLatLng([p.lat, p.lng]);
      return;
    }
    if (m) carte.removeLayer(m.marqueur);
    var bulle = document.createElement('div');
    bulle.textContent = p.label;
    marqueurs[i] = {
      allure: allure(p),
      marqueur: L.marker([p.lat, p.lng], { icon: icone(p), title: p.label }).bindPopup(bulle).addTo(carte),
    };
  });
  marqueurs.splice(d.points.length).forEach(function (m) { carte.removeLayer(m.marqueur); });
  vue = d.vue;
  if (suivre) cadrer();
}
function liberer() {
  if (!suivre) return;
  suivre = false;
  window.ReactNativeWebView.postMessage(JSON.stringify({ carte: 'libre' }));
}
carte.on('dragstart', liberer);
var zone = carte.getContainer();
zone.addEventListener('wheel', liberer, { passive: true });
zone.addEventListener('dblclick', liberer);
zone.addEventListener('touchstart', function (e) { if (e.touches.length > 1) liberer(); }, { passive: true });
zone.addEventListener('keydown', function (e) {
  if (['+', '-', '=', '_', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'].indexOf(e.key) >= 0) liberer();
});
window.majSuivi = dessiner;
window.recentrer = function () {
  suivre = true;
  cadrer();
};
dessiner(donnees);
`);
}
