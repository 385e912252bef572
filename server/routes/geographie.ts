// Geocoding (search and reverse, jsonv2), driving routes (GeoJSON or polyline) and map tiles.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { type Contexte, MESSAGE_TROP_DE_REQUETES, limiteRequetes } from '../http';
import { dansZoneConakry } from '../domaine/tarifs';
import { type Point, dureeConduiteS, encoderPolyline, longueurM, traceRoutiere } from '../geo/calculs';
import { inverser, rechercher } from '../geo/geocodage';
import { AtelierTuiles, FileTuilesPleine } from '../geo/atelierTuiles';
import { type SorteTuile, coordonneesValides } from '../geo/tuiles';

/**
 * A key given twice in the URL arrives as an array, so values are read through un() rather than
 * used directly.
 */
type Query = Record<string, string | string[] | undefined>;
/**
 * Keeps the first value of a repeated key: lat=9.5&lat=9.6 gives '9.5'. An absent key stays
 * undefined, which lets callers apply a default with ??.
 */
const un = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v);

const erreurNominatim = (reply: FastifyReply, message: string): FastifyReply =>
  reply.code(400).send({ error: { code: 400, message } });

/**
 * Rounds to one decimal: 123.456 becomes 1234.56, then 1235, then 123.5.
 */
const arrondi1 = (n: number): number => Math.round(n * 10) / 10;

/** Points of one route at most: the app asks from a start to a destination. */
export const POINTS_ITINERAIRE_MAX = 10;

/**
 * Registers the handlers on the given app. Search, reverse and routing check their parameters,
 * compute and answer without keeping anything between requests here; the three tile routes share
 * one AtelierTuiles, created in this call and closed with the app.
 */
export async function routesGeographie(app: FastifyInstance, ctx: Contexte): Promise<void> {
  app.get('/nominatim/search', async (request, reply) => {
    const q = request.query as Query;
    const format = un(q.format) ?? 'jsonv2';
    if (!['json', 'jsonv2'].includes(format)) return erreurNominatim(reply, 'Parameter \'format\' must be one of: json, jsonv2.');
    const texte = un(q.q);
    if (texte === undefined || texte.trim() === '') return erreurNominatim(reply, 'Nothing to search for.');
    const limiteBrute = un(q.limit);
    // parseInt reads leading digits, so '5abc' gives 5, while 'abc' gives NaN and falls back to 10
    // below. Finite values are clamped to 1..40: 0 becomes 1 and 100 becomes 40.
    const limite = limiteBrute === undefined ? 10 : Number.parseInt(limiteBrute, 10);
    const pays = un(q.countrycodes);
    // Only the first 255 characters are searched. A country list such as 'GN, sn' becomes ['gn',
    // 'sn']; absent or empty, it becomes null.
    const resultats = rechercher(texte.slice(0, 255), {
      limite: Number.isFinite(limite) ? Math.min(40, Math.max(1, limite)) : 10,
      paysAutorises: pays ? pays.toLowerCase().split(',').map((p) => p.trim()) : null,
      details: un(q.addressdetails) === '1',
    });
    // The two formats differ by one key: json carries under class what jsonv2 carries under
    // category.
    return format === 'json'
      ? resultats.map(({ category, ...r }) => ({ ...r, class: category }))
      : resultats;
  });

  app.get('/nominatim/reverse', async (request, reply) => {
    const q = request.query as Query;
    const lat = Number(un(q.lat));
    const lon = Number(un(q.lon));
    if (un(q.lat) === undefined || un(q.lon) === undefined || !Number.isFinite(lat) || !Number.isFinite(lon)) {
      return erreurNominatim(reply, 'Parameter \'lat\' and \'lon\' are required.');
    }
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return erreurNominatim(reply, 'Invalid coordinates');
    return inverser(lat, lon);
  });

  app.get('/osrm/route/v1/:profil/:coordonnees', {
    config: limiteRequetes(ctx, 'itineraire', MESSAGE_TROP_DE_REQUETES),
  }, async (request, reply) => {
    const { profil, coordonnees } = request.params as { profil: string; coordonnees: string };
    const q = request.query as Query;
    if (profil !== 'driving') return reply.code(400).send({ code: 'InvalidService', message: 'Service driving only' });
    // The optional .json ending has to go before the split, or it would stay on the last pair and
    // fail the pattern below.
    const paires = coordonnees.replace(/\.json$/, '').split(';');
    if (paires.length > POINTS_ITINERAIRE_MAX) {
      return reply.code(400).send({ code: 'TooBig', message: `Too many coordinates: at most ${POINTS_ITINERAIRE_MAX}.` });
    }
    const points: Point[] = [];
    for (const [i, paire] of paires.entries()) {
      // Each pair is longitude first, then latitude, in plain decimals: exponents, spaces and a
      // leading plus sign are refused. Both ends are anchored, so an empty pair left by a trailing
      // semicolon is refused too.
      const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(paire);
      if (!m) {
        // Zero-based offset of the bad pair within the coordinates: the length of the earlier
        // pairs plus the separator after them. In '1,2;3,4;x', the earlier text has 7 characters,
        // so the position is 8.
        const position = paires.slice(0, i).join(';').length + (i > 0 ? 1 : 0);
        return reply.code(400).send({ code: 'InvalidUrl', message: `URL string malformed close to position ${position}: "${paire.slice(0, 20)}"` });
      }
      const lng = Number(m[1]);
      const lat = Number(m[2]);
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return reply.code(400).send({ code: 'InvalidValue', message: 'Invalid coordinate value.' });
      points.push({ lat, lng });
    }
    if (points.length < 2) return reply.code(400).send({ code: 'InvalidValue', message: 'Number of coordinates needs to be at least two.' });
    const geometries = un(q.geometries) ?? 'polyline';
    const overview = un(q.overview) ?? 'simplified';
    if (!['polyline', 'polyline6', 'geojson'].includes(geometries) || !['simplified', 'full', 'false'].includes(overview)) {
      return reply.code(400).send({ code: 'InvalidOptions', message: 'Option not supported' });
    }
    // Only the streets of the service area are drawn (the area where rides are ordered): a
    // point outside it has no road to join, and a route across the country costs seconds.
    if (points.some((p) => !dansZoneConakry(p.lat, p.lng))) {
      return reply.code(400).send({ code: 'NoRoute', message: 'Impossible route between points', routes: [] });
    }
    const legs: { trace: Point[]; distance: number; duration: number }[] = [];
    // One leg per pair of neighbours, so n points give n - 1 legs. All the checks come before this
    // loop, so a refused request draws no route.
    for (let i = 1; i < points.length; i++) {
      const trace = traceRoutiere(points[i - 1], points[i]);
      const distance = longueurM(trace);
      legs.push({ trace, distance, duration: dureeConduiteS(distance) });
    }
    // The first point of each later leg is dropped because it stands for the end of the leg
    // before; keeping it would double every intermediate stop. Legs of 5 and 4 points give a line
    // of 8.
    const complete = legs.flatMap((l, i) => (i === 0 ? l.trace : l.trace.slice(1)));
    // The simplified line keeps every fourth point plus the last, so that it still reaches the
    // destination: 10 points leave indexes 0, 4, 8 and 9. Distances are measured on the full
    // traces and don't change with this choice.
    const ligne = overview === 'simplified' ? complete.filter((_, i) => i % 4 === 0 || i === complete.length - 1) : complete;
    // GeoJSON wants longitude before latitude, the reverse of the Point fields. For polyline6,
    // multiplying by ten shifts the decimals one place: 9.512345 becomes 95.12345, so an encoder
    // keeping five decimals keeps six of the original.
    const geometrie = geometries === 'geojson'
      ? { type: 'LineString', coordinates: ligne.map((p) => [p.lng, p.lat]) }
      : geometries === 'polyline6'
        ? encoderPolyline(ligne.map((p) => ({ lat: p.lat * 10, lng: p.lng * 10 })))
        : encoderPolyline(ligne);
    // Totals add the unrounded legs and are rounded once, so they may differ from the sum of the
    // rounded legs: two legs of 10.04 each show 10, but the total shows 20.1.
    const distance = legs.reduce((s, l) => s + l.distance, 0);
    const duration = legs.reduce((s, l) => s + l.duration, 0);
    const route: Record<string, unknown> = {
      legs: legs.map((l) => ({ steps: [], summary: '', weight: arrondi1(l.duration), duration: arrondi1(l.duration), distance: arrondi1(l.distance) })),
      weight_name: 'routability',
      weight: arrondi1(duration),
      duration: arrondi1(duration),
      distance: arrondi1(distance),
    };
    // With overview=false the geometry key is absent, not null.
    if (overview !== 'false') route.geometry = geometrie;
    return {
      code: 'Ok',
      routes: [route],
      waypoints: points.map((p) => ({ hint: '', distance: 0, name: '', location: [p.lng, p.lat] })),
    };
  });

  const atelier = new AtelierTuiles();
  // Fastify runs this hook when the app closes; returning the result of fermer() makes it wait if
  // that is a promise.
  app.addHook('onClose', () => atelier.fermer());
  // Common end of the three tile routes. Arguments are in z, x, y order whatever the URL order,
  // and an unreadable number comes in as NaN, which coordonneesValides has to refuse for the 404
  // to be sent.
  const envoyerTuile = async (reply: FastifyReply, sorte: SorteTuile, z: number, x: number, y: number): Promise<FastifyReply> => {
    if (!coordonneesValides(z, x, y)) return reply.code(404).type('text/plain; charset=utf-8').send('Tuile introuvable');
    let png: Buffer;
    try {
      png = await atelier.tuile(sorte, z, x, y);
    } catch (e) {
      // Only a full queue becomes a 503 asking for a retry after one second; any other error goes
      // on to Fastify's error handling.
      if (!(e instanceof FileTuilesPleine)) throw e;
      return reply.code(503).header('Retry-After', '1').send({ detail: 'Service momentanément indisponible. Réessayez dans un instant.' });
    }
    // Clients and shared caches may keep a tile for a day (86400 s). The error replies above
    // return earlier and don't carry this header.
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  };
  // The pattern is needed because Number alone would accept '1e3' as 1000 or '' as 0. NaN spares
  // each route its own error branch.
  const entier = (v: string): number => (/^\d{1,7}$/.test(v) ? Number(v) : NaN);
  const tuiles = { config: limiteRequetes(ctx, 'tuiles', MESSAGE_TROP_DE_REQUETES) };

  app.get('/tuiles/osm/:z/:x/:fichier', tuiles, async (request, reply) => {
    const { z, x, fichier } = request.params as { z: string; x: string; fichier: string };
    // The last segment holds the extension as well: '123.png' gives 123, while '123.jpg' gives
    // NaN.
    const m = /^(\d{1,7})\.png$/.exec(fichier);
    return envoyerTuile(reply, 'plan', entier(z), entier(x), m ? Number(m[1]) : NaN);
  });
  // Here the row comes before the column in the URL, unlike the plan route. The parameters are
  // matched by name and put back in x, y order for envoyerTuile; swapping them would ask for a
  // different tile.
  app.get('/tuiles/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/:z/:y/:x', tuiles, async (request, reply) => {
    const { z, y, x } = request.params as { z: string; y: string; x: string };
    return envoyerTuile(reply, 'imagerie', entier(z), entier(x), entier(y));
  });
  app.get('/tuiles/esri/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/:z/:y/:x', tuiles, async (request, reply) => {
    const { z, y, x } = request.params as { z: string; y: string; x: string };
    return envoyerTuile(reply, 'reperes', entier(z), entier(x), entier(y));
  });

}
