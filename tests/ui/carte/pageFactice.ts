/**
 * Runs a generated map page's inline script against a small recording stand-in of the map
 * library, enough to check what the script asks of it (views, layers, markers, messages).
 */
export interface Couche {
  type: 'tuiles' | 'ligne' | 'marqueur';
  url?: string;
  options: Record<string, any>;
  points?: number[][];
  position?: number[];
  bulle?: { textContent: string; innerHTML?: string };
  icone?: any;
  gestionnaires: Record<string, (e: any) => void>;
}

export function executerPage(html: string) {
  // Only a bare script tag matches, so a tag with a src attribute is skipped: nothing is
  // downloaded and the L built below answers in place of the real library.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const messages: string[] = [];
  const couches: Couche[] = [];
  // Holds what is on the map now, whereas couches keeps each layer ever created; comparing the two
  // shows whether a layer was removed or reused instead of made again.
  const surCarte = new Set<Couche>();
  const gestionnairesCarte: Record<string, (e: any) => void> = {};
  const etat = { centre: [0, 0] as number[], zoom: 0, ajustement: null as any, ajustements: 0, controles: [] as any[] };

  // Leaflet's own wrapping (Util.wrapNum over [-180, 180)).
  const envelopper = (x: number) => ((((x + 180) % 360) + 360) % 360) - 180;
  // wrap returns a new point. A longitude of -373.6 becomes -193.6 after adding 180, 166.4 after
  // the double remainder, then -13.6, up to floating-point error.
  const latLng = (lat: number, lng: number): any => ({ lat, lng, wrap: () => latLng(lat, envelopper(lng)) });
  // Creating a layer records it without showing it; that takes addTo or addLayer. The setters
  // change the same object and return it, so calls chain and a test holding the layer sees its
  // later moves.
  const couche = (c: Omit<Couche, 'gestionnaires'>): any => {
    const objet: any = { ...c, gestionnaires: {} };
    objet.addTo = () => {
      surCarte.add(objet);
      return objet;
    };
    objet.on = (nom: string, f: any) => {
      objet.gestionnaires[nom] = f;
      return objet;
    };
    objet.setLatLng = (p: number[]) => {
      objet.position = p;
      return objet;
    };
    objet.getLatLng = () => latLng(objet.position[0], objet.position[1]);
    objet.setLatLngs = (p: number[][]) => {
      objet.points = p;
      return objet;
    };
    objet.bindPopup = (b: any) => {
      objet.bulle = b;
      return objet;
    };
    couches.push(objet);
    return objet;
  };
  const ecouteurs: Record<string, (e: any) => void> = {};
  const conteneur = {
    addEventListener: (nom: string, f: (e: any) => void) => {
      ecouteurs[nom] = f;
    },
  };
  const carte: any = {
    getContainer: () => conteneur,
    setView: (c: number[], z: number) => {
      etat.centre = c;
      etat.zoom = z;
      return carte;
    },
    getZoom: () => etat.zoom,
    addLayer: (c: any) => surCarte.add(c),
    removeLayer: (c: any) => surCarte.delete(c),
    on: (nom: string, f: any) => {
      gestionnairesCarte[nom] = f;
    },
    // Records the request and leaves centre and zoom untouched; only the last fit is kept, so the
    // counter tells a repeated fit from none.
    fitBounds: (points: number[][], options: any) => {
      etat.ajustement = { points, options };
      etat.ajustements += 1;
    },
  };
  const L = {
    map: (id: string, options: any) => {
      etat.controles.push({ creation: id, options });
      return carte;
    },
    tileLayer: (url: string, options: any) => couche({ type: 'tuiles', url, options }),
    polyline: (points: number[][], options: any) => couche({ type: 'ligne', points, options }),
    marker: (position: number[], options: any = {}) => couche({ type: 'marqueur', position, options }),
    divIcon: (options: any) => options,
    control: {
      zoom: (o: any) => ({ addTo: () => etat.controles.push({ zoom: o }) }),
      attribution: (o: any) => ({ addTo: () => etat.controles.push({ attribution: o }) }),
    },
  };
  const element = () => {
    const e: any = { style: {}, textContent: '', enfants: [] as any[] };
    e.appendChild = (x: any) => e.enfants.push(x);
    return e;
  };
  const fenetre: any = {
    ReactNativeWebView: { postMessage: (m: string) => messages.push(m) },
  };
  const document = { createElement: element };
  // Each script gets its own function scope, so a var of one is not visible to the next or to
  // evaluer; what they share goes through window. The with statement lets them use those names
  // bare, and works since Function bodies are sloppy unless they say otherwise.
  for (const s of scripts) {
    new Function('window', 'L', 'document', `with (window) { ${s} }`)(fenetre, L, document);
  }
  return {
    fenetre,
    etat,
    messages,
    couches,
    // Follows the order of creation, not the order in which layers were put on the map.
    visibles: () => couches.filter((c) => surCarte.has(c)),
    toucher: (lat: number, lng: number) => gestionnairesCarte.click({ latlng: latLng(lat, lng) }),
    /** An event of the map (Leaflet's) or, failing that, of its container (the DOM's). */
    declencher: (nom: string, e: any = {}) => (gestionnairesCarte[nom] ?? ecouteurs[nom])(e),
    evaluer: (s: string) => new Function('window', `with (window) { ${s} }`)(fenetre),
  };
}
