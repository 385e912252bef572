// Helpers of the map journeys: sign-in through the stores, reaching into the map's iframe,
// and the tile arithmetic that tells a row from a column.
import type { APIRequestContext, Frame, Page } from '@playwright/test';

export const CLIENT_DEMO = { username: 'client.demo', password: 'Conakry2024' };

/** Signs in over the API and puts the session where the app reads it, before any page loads. */
export async function connecterParStockage(page: Page, request: APIRequestContext): Promise<void> {
  const reponse = await request.post('/api/auth/connexion/', { data: CLIENT_DEMO });
  if (!reponse.ok()) throw new Error(`connexion refusée (${reponse.status()})`);
  const { access, refresh, compte } = await reponse.json();
  await page.addInitScript(
    ([a, r, c]) => {
      localStorage.setItem('vizezidodi_access', a);
      localStorage.setItem('vizezidodi_refresh', r);
      localStorage.setItem('vizezidodi_compte', c);
      localStorage.setItem('keloa_onboarding_vu', '1');
    },
    [access, refresh, JSON.stringify(compte)],
  );
}

/** Resets the demonstration data when the server offers its control surface. */
export async function reinitialiser(request: APIRequestContext, scenario = 'demo'): Promise<void> {
  await request.post('/controle/reinitialiser', { data: { scenario } }).catch(() => undefined);
}

/** The frame of the map page shown in the app's iframe, once the library has drawn it. */
export async function cadreCarte(page: Page): Promise<Frame> {
  const poignee = await page.waitForSelector('iframe[title="Carte"]');
  const cadre = await poignee.contentFrame();
  if (!cadre) throw new Error('iframe sans document');
  await cadre.waitForSelector('.leaflet-tile-loaded');
  return cadre;
}

/** The tile (column, row) holding a point at a zoom level (Web Mercator). */
export function tuileDe(lat: number, lng: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const phi = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n),
  };
}

/** Settings of the page builders, pointed at the server the journeys run against. */
export function reglerCartes(origine: string): void {
  process.env.EXPO_PUBLIC_MAP_LIBRARY_URL = `${origine}/leaflet`;
  process.env.EXPO_PUBLIC_TILES_OSM_HOST = `${origine}/tuiles/osm`;
  process.env.EXPO_PUBLIC_TILES_ESRI_HOST = `${origine}/tuiles/esri`;
}
