// Plane geometry on the earth's surface, good enough at city scale.

export type Point = { lat: number; lng: number };

const RAYON_TERRE_M = 6371008.8;
const rad = (d: number): number => (d * Math.PI) / 180;

export function distanceM(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * RAYON_TERRE_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function longueurM(trace: readonly Point[]): number {
  let total = 0;
  for (let i = 1; i < trace.length; i++) total += distanceM(trace[i - 1], trace[i]);
  return total;
}

/** The point reached after `fraction` (0 to 1) of the line's length. */
export function pointLeLong(trace: readonly Point[], fraction: number): Point {
  if (trace.length === 0) throw new Error('trace vide');
  if (fraction <= 0 || trace.length === 1) return trace[0];
  if (fraction >= 1) return trace[trace.length - 1];
  const cible = longueurM(trace) * fraction;
  let parcouru = 0;
  for (let i = 1; i < trace.length; i++) {
    const seg = distanceM(trace[i - 1], trace[i]);
    if (parcouru + seg >= cible && seg > 0) {
      const t = (cible - parcouru) / seg;
      return {
        lat: trace[i - 1].lat + (trace[i].lat - trace[i - 1].lat) * t,
        lng: trace[i - 1].lng + (trace[i].lng - trace[i - 1].lng) * t,
      };
    }
    parcouru += seg;
  }
  return trace[trace.length - 1];
}

/** A point `metres` away from `p` in the direction `capDegres` (0 = north, 90 = east). */
export function deplacer(p: Point, metres: number, capDegres: number): Point {
  const dLat = (metres * Math.cos(rad(capDegres))) / 111320;
  const dLng = (metres * Math.sin(rad(capDegres))) / (111320 * Math.cos(rad(p.lat)));
  return { lat: p.lat + dLat, lng: p.lng + dLng };
}

/** Deterministic number in [0, 1) drawn from a text, so that a route is stable between calls. */
export function aleaStable(graine: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < graine.length; i++) h = Math.imul(h ^ graine.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

const arrondi6 = (n: number): number => Math.round(n * 1e6) / 1e6;

/**
 * A plausible street path from a to b: a few bends off the straight line, some of them
 * squared like a street grid, then cut into pieces of at most 120 m so that a moving
 * vehicle can follow it smoothly.
 */
export function traceRoutiere(a: Point, b: Point): Point[] {
  const direct = distanceM(a, b);
  if (direct < 1) return [a, { ...b }];
  const alea = aleaStable(`${a.lat.toFixed(5)},${a.lng.toFixed(5)};${b.lat.toFixed(5)},${b.lng.toFixed(5)}`);
  const coudes = Math.min(6, Math.max(2, Math.round(direct / 1500)));
  const dLat = b.lat - a.lat;
  const dLng = b.lng - a.lng;
  const controle: Point[] = [a];
  for (let i = 1; i <= coudes; i++) {
    const t = i / (coudes + 1);
    const ecart = (alea() * 2 - 1) * 0.09;
    controle.push({ lat: a.lat + dLat * t - dLng * ecart, lng: a.lng + dLng * t + dLat * ecart });
  }
  controle.push(b);
  const angles: Point[] = [a];
  for (let i = 1; i < controle.length; i++) {
    const p = controle[i - 1];
    const s = controle[i];
    if (i % 2 === 0 && distanceM(p, s) > 200) angles.push(alea() < 0.5 ? { lat: s.lat, lng: p.lng } : { lat: p.lat, lng: s.lng });
    angles.push(s);
  }
  const fine: Point[] = [angles[0]];
  for (let i = 1; i < angles.length; i++) {
    const p = angles[i - 1];
    const s = angles[i];
    const morceaux = Math.max(1, Math.ceil(distanceM(p, s) / 120));
    for (let k = 1; k <= morceaux; k++) {
      fine.push({ lat: p.lat + ((s.lat - p.lat) * k) / morceaux, lng: p.lng + ((s.lng - p.lng) * k) / morceaux });
    }
  }
  return fine.map((p, i) => (i === 0 || i === fine.length - 1 ? p : { lat: arrondi6(p.lat), lng: arrondi6(p.lng) }));
}

/** Driving time in Conakry traffic: about 22 km/h plus a little per bend. */
export function dureeConduiteS(distance: number): number {
  return distance / 6.1 + (distance > 0 ? 30 : 0);
}

/** Google's encoded polyline (precision 5), the routing service's default geometry. */
export function encoderPolyline(trace: readonly Point[]): string {
  let sortie = '';
  let prevLat = 0;
  let prevLng = 0;
  const coder = (v: number): void => {
    let n = v < 0 ? ~(v << 1) : v << 1;
    while (n >= 0x20) {
      sortie += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
      n >>= 5;
    }
    sortie += String.fromCharCode(n + 63);
  };
  for (const p of trace) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    coder(lat - prevLat);
    coder(lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return sortie;
}

/**
 * Length in km of the driving route from a to b, as the routing service answers it (metres to
 * one decimal) and as the app sends it back (two decimals, halves upwards): the fare of an
 * order matches the estimate the app showed.
 */
export function distanceRouteKm(a: Point, b: Point): number {
  const metres = Math.round(longueurM(traceRoutiere(a, b)) * 10) / 10;
  return Math.round(Number(((metres / 1000) * 100).toFixed(6))) / 100;
}
