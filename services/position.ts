/** A point in decimal degrees. */
export interface Position {
  lat: number;
  lng: number;
}

export type MotifEchecPosition = 'permission_refusee' | 'erreur';

/** The device's position, or why it could not be had. */
export type ResultatPosition = { ok: true; position: Position } | { ok: false; motif: MotifEchecPosition };
