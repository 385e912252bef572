// Helpers of the map journeys: reaching into the map's iframe, the tile arithmetic that tells
// a row from a column, and the tracking page built by the app's own builder.
import type { Frame, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const RACINE_APP = path.resolve(__dirname, '..');

/**
 * The frame of the map page shown in the app's iframe, once the library has drawn it and the
 * dialog holding it has stopped moving: a tap aimed inside the frame is placed from where
 * the frame stands, which a sliding dialog would leave behind.
 */
export async function cadreCarte(page: Page): Promise<Frame> {
  const poignee = await page.waitForSelector('iframe[title="Carte"]');
  const cadre = await poignee.contentFrame();
  if (!cadre) throw new Error('iframe sans document');
  await cadre.waitForSelector('.leaflet-tile-loaded');
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  return cadre;
}

/**
 * What the map's page gets when it reaches for the app around it: the app's storage, its
 * document and the frame's own storage, each read or "refusé".
 */
export function atteintesDepuisCadre(cadre: Frame): Promise<Record<string, unknown>> {
  return cadre.evaluate(() => {
    const lire = (f: () => unknown) => {
      try {
        return f();
      } catch {
        return 'refusé';
      }
    };
    return {
      stockageAppli: lire(() => window.parent.localStorage.length),
      documentAppli: lire(() => window.parent.document.title),
      stockagePropre: lire(() => window.localStorage.length),
      cadre: lire(() => window.frameElement?.tagName ?? null),
    };
  });
}

/** What the map's page gets for each reach out of its frame once it is sandboxed. */
export const ATTEINTES_REFUSEES = { stockageAppli: 'refusé', documentAppli: 'refusé', stockagePropre: 'refusé', cadre: null };

/** The tile (column, row) holding a point at a zoom level (Web Mercator). */
export function tuileDe(lat: number, lng: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const phi = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n),
  };
}

/**
 * The tracking page exactly as the app builds it, made by the app's own builder in a
 * separate tsx process (the builder is app code, which this runner does not transpile).
 */
export function construirePageSuiviApp(
  origine: string,
  points: { lat: number; lng: number; label: string; couleur?: string; type?: string }[],
  trace: { lat: number; lng: number }[],
): string {
  const code =
    "import { construirePageSuivi } from './widgets/ui/carte/pageSuivi';" +
    'const d = JSON.parse(process.env.DONNEES_SUIVI ?? "{}");' +
    'process.stdout.write(construirePageSuivi(d.points, d.trace));';
  return execFileSync(process.execPath, [path.join(RACINE_APP, 'node_modules/tsx/dist/cli.mjs'), '--eval', code], {
    cwd: RACINE_APP,
    env: {
      ...process.env,
      EXPO_PUBLIC_MAP_LIBRARY_URL: `${origine}/leaflet`,
      EXPO_PUBLIC_TILES_OSM_HOST: `${origine}/tuiles/osm`,
      EXPO_PUBLIC_TILES_ESRI_HOST: `${origine}/tuiles/esri`,
      DONNEES_SUIVI: JSON.stringify({ points, trace }),
    },
    maxBuffer: 64 * 1024 * 1024,
  }).toString();
}
