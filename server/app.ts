// Builds the demonstration server: one origin for the app, /api, /media, geography, tiles,
// the map library and the website pages.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';

import { ouvrirBase } from './base';
import { entetesSecurite } from './entetes';
import { SEUIL_COMPRESSION_OCTETS, revalidation } from './revalidation';
import { Horloge } from './horloge';
import { type Contexte, ErreurApi, erreursChamps, refus } from './http';
import type { Reglages } from './reglages';
import { CompteurEchecs, EchecsConnexion } from './limites';
import { PoolHachage } from './hachage';
import { Jetons, jtiNonVerifie } from './securite';
import { semerSiVide } from './semences';
import { Simulateur } from './domaine/simulateur';
import { champsMalFormes, erreursDeValidation } from './validation';
import { routesAuth } from './routes/auth';
import { routesClient } from './routes/client';
import { routesControle } from './routes/controle';
import { routesCourses } from './routes/courses';
import { routesGeographie } from './routes/geographie';
import { routesMessagerie } from './routes/messagerie';
import { routesPages } from './routes/pages';
import { routesStatiques } from './routes/statiques';

const PREFIXES_CORS = ['/api/', '/nominatim/', '/osrm/', '/tuiles/', '/media/', '/leaflet/'];
// Pictures and scripts another origin's page may load without CORS: what
// Cross-Origin-Resource-Policy governs. A JSON answer is read through CORS and never needs it.
const PREFIXES_CORP = ['/tuiles/', '/media/', '/leaflet/'];

const PREFIXES_PANNES = ['/api/', '/nominatim/', '/osrm/'];

const CORPS_NON_JSON = '<!doctype html><html lang="en"><head><title>502 Bad Gateway</title></head>'
  + '<body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';
const CORPS_TRONQUE = '{"count":2,"next":null,"previous":null,"results":[{"id":1,"code_public":"KV-4F2A","statut":"en_co';

const DETAILS_STATUT: Record<number, string> = {
  400: 'Requête invalide.',
  401: "Informations d'authentification non fournies.",
  403: "Vous n'avez pas la permission d'effectuer cette action.",
  404: 'Ressource introuvable.',
  405: 'Méthode non autorisée.',
  406: 'Format de réponse non disponible.',
  413: 'Le corps de la requête est trop volumineux.',
  408: 'La requête a pris trop de temps.',
  414: 'L’adresse de la requête est trop longue.',
  415: 'Type de contenu non pris en charge.',
  422: 'Requête invalide.',
  429: 'Trop de requêtes, réessayez dans un instant.',
  431: 'Les en-têtes de la requête sont trop volumineux.',
};

/** Errors met by the router before any route or hook: a URL that does not decode, too long a part. */
function erreurDeRoutage(err: FastifyError): { statut: number; detail: string } {
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') return { statut: 414, detail: DETAILS_STATUT[414] };
  if (err.code === 'FST_ERR_BAD_URL') return { statut: 400, detail: 'L’adresse de la requête est mal formée.' };
  return { statut: 400, detail: DETAILS_STATUT[400] };
}

/** HTTP that Node cannot parse never reaches the framework: answer it in French on the socket. */
function erreurClient(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [statut, raison] = err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large']
    : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'Request Timeout']
      : [400, 'Bad Request'];
  const corps = JSON.stringify({ detail: statut === 400 ? 'Requête HTTP mal formée.' : DETAILS_STATUT[statut] });
  socket.end(`HTTP/1.1 ${statut} ${raison}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n`
    + `Content-Length: ${Buffer.byteLength(corps)}\r\n\r\n${corps}`);
}

function detailErreur(err: FastifyError): { statut: number; corps: Record<string, unknown> } {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return { statut: 413, corps: { detail: 'Le corps de la requête est trop volumineux.' } };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { statut: 415, corps: { detail: 'Type de contenu non pris en charge.' } };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { statut: 400, corps: { detail: 'Le corps de la requête n’est pas un JSON valide.' } };
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { statut: 413, corps: { detail: 'Formulaire trop volumineux.' } };
  }
  if (err instanceof SyntaxError) return { statut: 400, corps: { detail: 'Le corps de la requête n’est pas un JSON valide.' } };
  const statut = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
  return { statut, corps: { detail: DETAILS_STATUT[statut] ?? (statut < 500 ? 'Requête refusée.' : 'Erreur interne du serveur.') } };
}

export interface Serveur {
  app: FastifyInstance;
  ctx: Contexte;
}


export async function construireServeur(reglages: Reglages): Promise<Serveur> {
  const base = ouvrirBase(reglages.dossierDonnees);
  const horloge = new Horloge();
  const jetons = new Jetons(reglages.secretJetons, horloge, {
    access: reglages.dureeAccesSecondes,
    refresh: reglages.dureeRenouvellementSecondes,
  });
  const simulateur = new Simulateur(base, horloge, () => reglages.vitesseSimulation, reglages.coursesSimuleesMax);
  const { codesInconnusParAdresse, commandesParTelephone, echecsConnexionParAdresseEtCompte, echecsConnexionParCompte, fenetreMs } = reglages.limites;
  const ctx: Contexte = {
    reglages, base, horloge, jetons, simulateur, pannes: { ...reglages.pannes }, jetonsGueris: new Set(),
    codesInconnus: codesInconnusParAdresse > 0 ? new CompteurEchecs(codesInconnusParAdresse, fenetreMs) : null,
    connexions: echecsConnexionParAdresseEtCompte > 0 || echecsConnexionParCompte > 0
      ? new EchecsConnexion(echecsConnexionParAdresseEtCompte, echecsConnexionParCompte, fenetreMs)
      : null,
    photos: reglages.limites.photosParCompte > 0 ? new CompteurEchecs(reglages.limites.photosParCompte, fenetreMs) : null,
    hachage: new PoolHachage(reglages.hachage.fils, reglages.hachage.fileMax),
    commandesParTelephone: commandesParTelephone > 0 ? new CompteurEchecs(commandesParTelephone, fenetreMs) : null,
  };
  semerSiVide(base, horloge, reglages);
  mkdirSync(path.join(reglages.dossierDonnees, 'media', 'photos'), { recursive: true });

  const { delais } = reglages;
  const app = Fastify({
    logger: false,
    // A client that holds a socket open without finishing its request is cut off; the
    // deadlines are checked every second rather than Node's 30.
    connectionTimeout: delais.inactiviteMs,
    keepAliveTimeout: delais.keepAliveMs,
    requestTimeout: delais.requeteMs,
    http: { headersTimeout: delais.entetesMs, requestTimeout: delais.requeteMs, connectionsCheckingInterval: Math.min(1000, delais.entetesMs) },
    // Per-address limits count the client, not the proxy in front: only the listed proxies'
    // X-Forwarded-For is believed.
    trustProxy: reglages.mandataires.length ? reglages.mandataires : false,
    bodyLimit: reglages.limiteCorpsOctets,
    ajv: { customOptions: { coerceTypes: false, allErrors: true, removeAdditional: false, useDefaults: false } },
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 500 },
    frameworkErrors: (err, _request, reply) => {
      const { statut, detail } = erreurDeRoutage(err);
      (reply as FastifyReply).code(statut).send({ detail });
    },
    clientErrorHandler: erreurClient,
  });

  // An empty JSON body (a POST that carries none) reads as no body; the rest goes to the
  // framework's parser, which refuses prototype poisoning.
  const jsonParDefaut = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, corps, fini) => {
    if (typeof corps === 'string' && corps.trim() === '') fini(null, undefined);
    else jsonParDefaut(req, corps as string, fini);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, corps, fini) => {
    fini(null, Object.fromEntries(new URLSearchParams(String(corps))));
  });
  // Every answer that compresses (the app's bundle, pages, JSON) goes out in brotli or gzip.
  // Brotli's top level takes seconds on the bundle at each request; level 6 is within a
  // tenth of its size in under a tenth of a second. The plugin's own threshold (1 KiB) left the
  // tracking view (600 to 800 B, read every 5 s) plain: from 128 B brotli saves more than the
  // 22 B Content-Encoding costs; below, its frame makes a body bigger. Bodies up to 64 KiB
  // (every JSON answer) are compressed at once and go out with their length, not chunked.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 6 } },
    threshold: SEUIL_COMPRESSION_OCTETS,
    syncThreshold: 64 * 1024,
  });
  await app.register(multipart, {
    limits: { fileSize: reglages.limitePhotoOctets, files: 1, fields: 20, fieldSize: 4096, parts: 25 },
  });
  // A file with a .br or .gz copy beside it (an export compressed ahead of time) is sent as that
  // copy; otherwise it is compressed on the way out.
  await app.register(fastifyStatic, { root: reglages.dossierDonnees, serve: false, preCompressed: true });
  // Only the routes that ask for it (config: limiteRequetes(ctx, nom)) are limited. The app
  // reads none of the x-ratelimit-* counters, which weighed 80 B on every poll; a refusal keeps
  // its Retry-After.
  await app.register(rateLimit, {
    global: false,
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': true },
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
  });

  entetesSecurite(app);
  revalidation(app);

  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    if (PREFIXES_CORS.some((p) => url.startsWith(p))) {
      reply.header('Access-Control-Allow-Origin', '*');
      if (PREFIXES_CORP.some((p) => url.startsWith(p))) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
      if (request.method === 'OPTIONS') {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, User-Agent, Accept, Idempotency-Key')
          .header('Access-Control-Max-Age', '600')
          .code(204)
          .send();
        return reply;
      }
    }
    if (!PREFIXES_PANNES.some((p) => url.startsWith(p))) return;
    const p = ctx.pannes;
    if (p.delaiMs > 0) await new Promise((r) => setTimeout(r, p.delaiMs));
    const service = url.startsWith('/nominatim/') ? p.geocodage : url.startsWith('/osrm/') ? p.itineraire : 'aucune';
    if ((url.startsWith('/api/') && p.horsService) || service === 'coupure') {
      // As a server that is gone: the connection closes, no status, no body.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (service === 'erreur') {
      reply.code(503).send({ detail: 'Service momentanément indisponible. Réessayez dans un instant.' });
      return reply;
    }
    if (url.startsWith('/api/')) {
      if (p.renouvellementRefuse && url.split('?')[0] === '/api/auth/refresh/') {
        reply.code(401).send({ detail: 'Le jeton est invalide ou a expiré.', code: 'token_not_valid' });
        return reply;
      }
      if (p.statut > 0) {
        reply.code(p.statut).send({ detail: DETAILS_STATUT[p.statut] ?? (p.statut < 500 ? 'Requête refusée.' : 'Erreur interne du serveur.') });
        return reply;
      }
      if (p.corps !== 'normal') {
        // What a proxy's error page or a connection cut mid-answer leaves the app to read.
        const [type, texte] = p.corps === 'non_json'
          ? ['text/html; charset=utf-8', CORPS_NON_JSON]
          : ['application/json; charset=utf-8', CORPS_TRONQUE];
        reply.code(200).header('content-type', type).send(texte);
        return reply;
      }
    }
    if (p.forcer401 > 0 && request.headers.authorization !== undefined && !ctx.jetonsGueris.has(jtiNonVerifie(request.headers.authorization))) {
      p.forcer401 -= 1;
      if (p.forcer401 === 0) ctx.jetonsGueris.clear();
      reply.code(401).send({ detail: 'Le jeton est invalide ou a expiré.', code: 'token_not_valid' });
      return reply;
    }
    if (p.tauxErreur > 0 && Math.random() < p.tauxErreur) {
      reply.code(503).send({ detail: 'Service momentanément indisponible. Réessayez dans un instant.' });
      return reply;
    }
  });

  // A lone UTF-16 surrogate (valid JSON, "\ud800") would be stored altered: refuse it.
  app.addHook('preHandler', async (request) => {
    const mal = champsMalFormes(request.body);
    if (mal === 'corps') throw refus(400, 'Le corps de la requête contient un caractère invalide.');
    if (mal) throw erreursChamps(mal);
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ErreurApi) return reply.code(err.statut).send(err.corps);
    if (err.validation) {
      if (err.validationContext === 'params') return reply.code(404).send({ detail: 'Ressource introuvable.' });
      return reply.code(400).send(erreursDeValidation(err.validation));
    }
    const { statut, corps } = detailErreur(err);
    if (statut >= 500) request.log.error(err);
    return reply.code(statut).send(corps);
  });

  await routesAuth(app, ctx);
  await routesMessagerie(app, ctx);
  await routesClient(app, ctx);
  await routesCourses(app, ctx);
  await routesGeographie(app, ctx);
  await routesPages(app, ctx);
  if (reglages.controle) await routesControle(app, ctx);
  await routesStatiques(app, ctx);

  app.addHook('onClose', async () => {
    simulateur.arreter();
    await ctx.hachage.fermer();
    base.close();
  });
  return { app, ctx };
}
