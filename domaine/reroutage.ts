// When the tracking map asks the router again, and what is left of the line drawn meanwhile:
// between two routes the line is cut where the driver stands on it, and its duration with it.
import type { Position } from '../services/position';

/** The driver has gone this far from the point the route was asked from: ask again. */
export const SEUIL_DEPLACEMENT_M = 150;
/** The driver is this far from the drawn line: ask again. */
export const SEUIL_ECART_M = 50;

const RAYON_TERRE_M = 6371008.8;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceM(a: Position, b: Position): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * RAYON_TERRE_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Projection {
  /** The nearest point of the line. */
  point: Position;
  /** Index of the segment it lies on (from trace[segment] to trace[segment + 1]). */
  segment: number;
  /** From the position to the line, in metres. */
  ecartM: number;
}

/**
 * The position's nearest point on the line; null for a line of fewer than two points. Each
 * segment is flattened around the position, which is exact enough at a few kilometres.
 */
export function projeterSurTrace(trace: Position[], p: Position): Projection | null {
  if (trace.length < 2) return null;
  const kx = Math.cos(rad(p.lat));
  const plan = (q: Position) => ({ x: (q.lng - p.lng) * kx, y: q.lat - p.lat });
  let meilleure: Projection | null = null;
  for (let i = 0; i + 1 < trace.length; i++) {
    const a = plan(trace[i]);
    const b = plan(trace[i + 1]);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const longueur2 = dx * dx + dy * dy;
    const t = longueur2 === 0 ? 0 : Math.max(0, Math.min(1, -(a.x * dx + a.y * dy) / longueur2));
    const point = {
      lat: trace[i].lat + (trace[i + 1].lat - trace[i].lat) * t,
      lng: trace[i].lng + (trace[i + 1].lng - trace[i].lng) * t,
    };
    const ecartM = distanceM(p, point);
    // A later segment wins only when clearly nearer (by a metre): a line that comes back by
    // the same street is followed from its first pass.
    if (!meilleure || ecartM < meilleure.ecartM - 1) meilleure = { point, segment: i, ecartM };
  }
  return meilleure;
}

const memePoint = (a: Position, b: Position | undefined) => !!b && a.lat === b.lat && a.lng === b.lng;

const longueurM = (trace: Position[]): number => {
  let m = 0;
  for (let i = 1; i < trace.length; i++) m += distanceM(trace[i - 1], trace[i]);
  return m;
};

/**
 * Whether the driver's route is asked again: there is none yet, the driver is more than
 * 150 m from where it was asked from, or more than 50 m off the drawn line. A line that could
 * not be had (empty) is asked again only after 150 m.
 */
export function redemanderItineraire(
  pointRoute: Position | null,
  trace: Position[],
  chauffeur: Position,
): boolean {
  if (!pointRoute) return true;
  if (distanceM(pointRoute, chauffeur) > SEUIL_DEPLACEMENT_M) return true;
  const projection = projeterSurTrace(trace, chauffeur);
  return projection !== null && projection.ecartM > SEUIL_ECART_M;
}

export interface TraceRestante {
  /** From the driver's projection on the line to its end. */
  trace: Position[];
  /** Share of the line's length still ahead, 0 to 1 (1 without a driver or a line). */
  part: number;
}

/** The line ahead of the driver; the whole line when the driver is not known. */
export function traceRestante(trace: Position[], chauffeur: Position | null): TraceRestante {
  const projection = chauffeur ? projeterSurTrace(trace, chauffeur) : null;
  if (!projection) return { trace, part: 1 };
  const suivants = trace.slice(projection.segment + 1);
  // At a point of the line, the cut starts there rather than twice from it.
  const reste = memePoint(projection.point, suivants[0]) ? suivants : [projection.point, ...suivants];
  const total = longueurM(trace);
  return { trace: reste, part: total > 0 ? Math.min(1, longueurM(reste) / total) : 0 };
}
