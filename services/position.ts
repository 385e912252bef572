/** A point in decimal degrees. */
export interface Position {
  lat: number;
  lng: number;
}
