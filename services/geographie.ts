import { envoyerBrut } from './echange';
import { GEOCODING_BASE_URL, ROUTING_BASE_URL } from './config';
import { ENTETES_IDENTIFICATION } from './plateforme/identificationGeo';
import type { Position } from './position';

/** One answer of the address search. */
export interface SuggestionAdresse {
  label: string;
  lat: number;
  lng: number;
}

/** A driving route: unrounded kilometres and minutes, and its line from start to end. */
export interface Itineraire {
  distanceKm: number;
  dureeMin: number;
  trace: Position[];
}

// Only the identification header is sent (no bearer, no cookie), which is why this module
// does not go through `api`.

// The services are outside our control: without a limit of our own a stalled answer would
// leave the address field spinning for as long as the platform waits.
const DELAI_MS = 15000;

/** GET the URL and give its parsed JSON body, or undefined on any failure or non-2xx status. */
async function lireJson(url: string): Promise<unknown> {
  try {
    const reponse = await envoyerBrut(url, { entetes: ENTETES_IDENTIFICATION, delaiMs: DELAI_MS });
    if (reponse.statut < 200 || reponse.statut > 299) return undefined;
    return JSON.parse(reponse.texte);
  } catch {
    return undefined;
  }
}

const estObjet = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A decimal text of the service ("9.5092") or a number, as a finite number. */
function nombreFini(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

export const latitudeValide = (lat: unknown): lat is number =>
  typeof lat === 'number' && Number.isFinite(lat) && lat >= -90 && lat <= 90;

export const longitudeValide = (lng: unknown): lng is number =>
  typeof lng === 'number' && Number.isFinite(lng) && lng >= -180 && lng <= 180;

/** A point whose two coordinates are finite and within the earth's ranges. */
export const positionValide = (p: { lat: unknown; lng: unknown } | null | undefined): p is Position =>
  !!p && latitudeValide(p.lat) && longitudeValide(p.lng);

/**
 * A finite number in plain decimal notation: the shortest text that reads back to the same
 * number, without the exponent form JavaScript uses below 1e-6 (1e-7 → "0.0000001").
 */
export function ecrireDecimal(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError('nombre non fini');
  const court = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(court);
  if (!m) return court;
  const [, signe, entier, fraction = '', exposant] = m;
  const chiffres = entier + fraction;
  const virgule = 1 + Number(exposant);
  if (virgule <= 0) return `${signe}0.${'0'.repeat(-virgule)}${chiffres}`;
  if (virgule >= chiffres.length) return signe + chiffres + '0'.repeat(virgule - chiffres.length);
  return `${signe}${chiffres.slice(0, virgule)}.${chiffres.slice(virgule)}`;
}

/** Places in Guinea matching the typed text, in the service's order; [] on any failure. */
export async function rechercherAdresses(texte: string): Promise<SuggestionAdresse[]> {
  if (texte.trim().length < 3) return [];
  const url =
    `${GEOCODING_BASE_URL}/search?format=jsonv2&limit=5&countrycodes=gn` +
    `&q=${encodeURIComponent(texte)}`;
  const corps = await lireJson(url);
  if (!Array.isArray(corps)) return [];
  const suggestions: SuggestionAdresse[] = [];
  for (const element of corps) {
    if (!estObjet(element) || typeof element.display_name !== 'string') continue;
    const lat = nombreFini(element.lat);
    const lng = nombreFini(element.lon);
    // An entry without usable coordinates could never be ordered from: it is skipped
    // rather than handed on as NaN.
    if (!positionValide({ lat, lng })) continue;
    suggestions.push({ label: element.display_name, lat: lat as number, lng: lng as number });
  }
  return suggestions;
}

/** The display name of the place at a point, or undefined when it cannot be named. */
export async function adresseDepuisPosition(position: Position): Promise<string | undefined> {
  if (!positionValide(position)) return undefined;
  const url =
    `${GEOCODING_BASE_URL}/reverse?format=jsonv2` +
    `&lat=${ecrireDecimal(position.lat)}&lon=${ecrireDecimal(position.lng)}`;
  const corps = await lireJson(url);
  if (!estObjet(corps)) return undefined;
  const nom = corps.display_name;
  return typeof nom === 'string' && nom.trim() !== '' ? nom : undefined;
}

/** The driving route between two points, or undefined when none is found or on failure. */
export async function calculerItineraire(
  depart: Position,
  arrivee: Position,
): Promise<Itineraire | undefined> {
  if (!positionValide(depart) || !positionValide(arrivee)) return undefined;
  const paire = (p: Position) => `${ecrireDecimal(p.lng)},${ecrireDecimal(p.lat)}`;
  const url =
    `${ROUTING_BASE_URL}/route/v1/driving/${paire(depart)};${paire(arrivee)}` +
    '?overview=full&geometries=geojson';
  const corps = await lireJson(url);
  if (!estObjet(corps) || !Array.isArray(corps.routes)) return undefined;
  const route: unknown = corps.routes[0];
  if (!estObjet(route) || !estObjet(route.geometry)) return undefined;
  const distance = nombreFini(route.distance);
  const duree = nombreFini(route.duration);
  const coordonnees = route.geometry.coordinates;
  if (distance === undefined || duree === undefined || !Array.isArray(coordonnees)) {
    return undefined;
  }
  const trace: Position[] = [];
  for (const paireLngLat of coordonnees) {
    if (!Array.isArray(paireLngLat)) return undefined;
    const point = { lat: paireLngLat[1] as unknown, lng: paireLngLat[0] as unknown };
    if (!positionValide(point)) return undefined;
    trace.push(point);
  }
  return { distanceKm: distance / 1000, dureeMin: duree / 60, trace };
}
