import * as Location from 'expo-location';

import { positionValide } from './geographie';
import type { Position, ResultatPosition } from './position';

export type { MotifEchecPosition, ResultatPosition } from './position';

// Balanced (about 100 m) is enough to name a street and spares the battery. The web build has
// its own module, over the browser's geolocation.
async function lireFix(): Promise<Position | undefined> {
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  const position = { lat: fix?.coords?.latitude, lng: fix?.coords?.longitude };
  return positionValide(position) ? position : undefined;
}

/** The phone's position, asking for foreground permission when the user has not decided. */
export async function obtenirPositionActuelle(): Promise<ResultatPosition> {
  let accorde: boolean;
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    accorde = permission?.status === Location.PermissionStatus.GRANTED;
  } catch {
    return { ok: false, motif: 'erreur' };
  }
  if (!accorde) return { ok: false, motif: 'permission_refusee' };
  try {
    const position = await lireFix();
    return position ? { ok: true, position } : { ok: false, motif: 'erreur' };
  } catch {
    return { ok: false, motif: 'erreur' };
  }
}

/** The phone's position when access was already granted; never shows a dialog. */
export async function obtenirPositionSiAutorisee(): Promise<Position | undefined> {
  try {
    const permission = await Location.getForegroundPermissionsAsync();
    if (permission?.status !== Location.PermissionStatus.GRANTED) return undefined;
    return await lireFix();
  } catch {
    return undefined;
  }
}
