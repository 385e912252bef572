// The only place that reads the deployment settings. Expo inlines EXPO_PUBLIC_* at
// build time, so each variable must be read by its full literal name.

const lire = (valeur: string | undefined, parDefaut: string): string => {
  const v = valeur?.trim();
  return v ? v : parDefaut;
};

const sansBarreFinale = (url: string): string => url.replace(/\/+$/, '');

const ORIGINE_DEMO = 'http://127.0.0.1:8080';

export const API_BASE_URL = sansBarreFinale(
  lire(process.env.EXPO_PUBLIC_API_BASE_URL, `${ORIGINE_DEMO}/api`),
);

/** Root of the backend's relative media paths: the API URL without its final "/api". */
export const MEDIA_BASE_URL = API_BASE_URL.replace(/\/api$/, '');

export const GEOCODING_BASE_URL = sansBarreFinale(
  lire(process.env.EXPO_PUBLIC_GEOCODING_BASE_URL, `${ORIGINE_DEMO}/nominatim`),
);

export const ROUTING_BASE_URL = sansBarreFinale(
  lire(process.env.EXPO_PUBLIC_ROUTING_BASE_URL, `${ORIGINE_DEMO}/osrm`),
);

export const GEO_CONTACT_EMAIL = lire(
  process.env.EXPO_PUBLIC_GEO_CONTACT_EMAIL,
  'contact@vizezidodi.gn',
);

export const TILES_OSM_HOST = sansBarreFinale(
  lire(process.env.EXPO_PUBLIC_TILES_OSM_HOST, `${ORIGINE_DEMO}/tuiles/osm`),
);

export const TILES_ESRI_HOST = sansBarreFinale(
  lire(process.env.EXPO_PUBLIC_TILES_ESRI_HOST, `${ORIGINE_DEMO}/tuiles/esri`),
);

/** Folder that holds leaflet.js and leaflet.css. */
export const MAP_LIBRARY_URL = sansBarreFinale(
  lire(process.env.EXPO_PUBLIC_MAP_LIBRARY_URL, `${ORIGINE_DEMO}/leaflet`),
);

export const WEBSITE_URL = sansBarreFinale(
  lire(process.env.EXPO_PUBLIC_WEBSITE_URL, ORIGINE_DEMO),
);

export const SUPPORT_PHONE = lire(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '+224 620 00 00 00');

export const SUPPORT_EMAIL = lire(
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  'support@vizezidodi.gn',
);

/** Push project identifier; empty means the build has none and push registration is skipped. */
export const PUSH_PROJECT_ID = lire(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, '');
