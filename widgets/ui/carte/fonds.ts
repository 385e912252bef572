import { TILES_ESRI_HOST, TILES_OSM_HOST } from '../../../services/config';

import { jsonPourScript } from './pageCarte';

/** The map backgrounds, in the order the chooser shows them. */
export const FONDS_CARTE = [
  { id: 'clair', label: 'Défaut' },
  { id: 'satellite', label: 'Satellite' },
] as const;

export type IdFond = (typeof FONDS_CARTE)[number]['id'];

export const FOND_PAR_DEFAUT: IdFond = 'clair';

export const estIdFond = (id: unknown): id is IdFond => FONDS_CARTE.some((f) => f.id === id);

// The page script takes ids only from the table: anything else falls back to the default,
// so no outside text can end up between the quotes of a script.
const idSur = (id: unknown): IdFond => (estIdFond(id) ? id : FOND_PAR_DEFAUT);

const ZOOM_MAX = 19;
const ATTRIBUTION_OSM =
  '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** Tile layers behind each background; Esri paths put the row before the column. */
export const COUCHES_FOND: Record<
  IdFond,
  { base: string; attribution: string; labels: string | null }
> = {
  clair: { base: `${TILES_OSM_HOST}/{z}/{x}/{y}.png`, attribution: ATTRIBUTION_OSM, labels: null },
  satellite: {
    base: `${TILES_ESRI_HOST}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`,
    attribution: `${ATTRIBUTION_OSM}, Esri`,
    labels: `${TILES_ESRI_HOST}/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}`,
  },
};

/**
 * Page script declaring `couchesFond`, `fondActif` and `definirFond`, then showing the
 * initial background. It expects the map `carte` to exist already.
 */
export function scriptFondsCarte(idInitial: IdFond = FOND_PAR_DEFAUT): string {
  const entrees = FONDS_CARTE.map(({ id }) => {
    const c = COUCHES_FOND[id];
    const base = `L.tileLayer(${jsonPourScript(c.base)}, { maxZoom: ${ZOOM_MAX}, attribution: ${jsonPourScript(c.attribution)} })`;
    const labels = c.labels
      ? `L.tileLayer(${jsonPourScript(c.labels)}, { maxZoom: ${ZOOM_MAX} })`
      : 'null';
    return `  ${jsonPourScript(id)}: { base: ${base}, labels: ${labels} }`;
  }).join(',\n');
  return `var couchesFond = {
${entrees}
};
var fondActif = null;
function retirerCouche(couche) {
  carte.removeLayer(couche);
  // The attribution control forgets only the layers added after it: the first background,
  // added before the control exists, would otherwise keep its line on the map.
  if (carte.attributionControl && couche.getAttribution()) {
    carte.attributionControl.removeAttribution(couche.getAttribution());
  }
}
window.definirFond = function (id) {
  if (!Object.prototype.hasOwnProperty.call(couchesFond, id)) return;
  if (fondActif) {
    retirerCouche(couchesFond[fondActif].base);
    if (couchesFond[fondActif].labels) retirerCouche(couchesFond[fondActif].labels);
  }
  carte.addLayer(couchesFond[id].base);
  if (couchesFond[id].labels) carte.addLayer(couchesFond[id].labels);
  fondActif = id;
};
definirFond(${jsonPourScript(idSur(idInitial))});
`;
}

/** The text evaluated in a page to switch its background. */
export function scriptDefinirFond(id: IdFond): string {
  return `window.definirFond('${idSur(id)}'); true;`;
}
