// The browser's own geolocation: the same answers as on the phone without shipping
// expo-location's web layer to every page.
import { positionValide } from './geographie';
import type { Position, ResultatPosition } from './position';

export type { MotifEchecPosition, ResultatPosition } from './position';

// A browser that never answers (no fix indoors, a prompt left open) must not keep the
// button busy for ever.
const DELAI_MS = 20000;
const REFUSEE = 1;

function lireFix(): Promise<Position | undefined> {
  return new Promise((resoudre, rejeter) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      rejeter(new Error('géolocalisation absente'));
      return;
    }
    geo.getCurrentPosition(
      (fix) => {
        const position = { lat: fix?.coords?.latitude, lng: fix?.coords?.longitude };
        resoudre(positionValide(position) ? position : undefined);
      },
      rejeter,
      { enableHighAccuracy: false, timeout: DELAI_MS },
    );
  });
}

/** The position; the browser asks the user itself when they have not decided. */
export async function obtenirPositionActuelle(): Promise<ResultatPosition> {
  try {
    const position = await lireFix();
    return position ? { ok: true, position } : { ok: false, motif: 'erreur' };
  } catch (e) {
    return { ok: false, motif: (e as { code?: number })?.code === REFUSEE ? 'permission_refusee' : 'erreur' };
  }
}

/** The position when access was already granted; never makes the browser ask. */
export async function obtenirPositionSiAutorisee(): Promise<Position | undefined> {
  try {
    const etat = await navigator.permissions?.query({ name: 'geolocation' });
    if (etat?.state !== 'granted') return undefined;
    return await lireFix();
  } catch {
    return undefined;
  }
}
