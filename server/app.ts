// Builds the demonstration server: one origin for the app, /api, /media, geography, tiles,
// the map library and the website pages.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { ouvrirBase } from './base';
import { Horloge } from './horloge';
import { type Contexte, ErreurApi } from './http';
import type { Reglages } from './reglages';
import { Jetons } from './securite';
import { semerSiVide } from './semences';
import { Simulateur } from './domaine/simulateur';
import { erreursDeValidation } from './validation';
import { routesAuth } from './routes/auth';
import { routesClient } from './routes/client';
import { routesControle } from './routes/controle';
import { routesCourses } from './routes/courses';
import { routesGeographie } from './routes/geographie';
import { routesMessagerie } from './routes/messagerie';
import { routesPages } from './routes/pages';
import { routesStatiques } from './routes/statiques';

const PREFIXES_CORS = ['/api/', '/nominatim/', '/osrm/', '/tuiles/', '/media/', '/leaflet/'];
const PREFIXES_PANNES = ['/api/', '/nominatim/', '/osrm/'];

const DETAILS_STATUT: Record<number, string> = {
  400: 'Requête invalide.',
  401: "Informations d'authentification non fournies.",
  403: "Vous n'avez pas la permission d'effectuer cette action.",
  404: 'Ressource introuvable.',
  405: 'Méthode non autorisée.',
  406: 'Format de réponse non disponible.',
  413: 'Le corps de la requête est trop volumineux.',
  415: 'Type de contenu non pris en charge.',
  429: 'Trop de requêtes, réessayez dans un instant.',
};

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
  return { statut, corps: { detail: DETAILS_STATUT[statut] ?? 'Erreur interne du serveur.' } };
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
  const simulateur = new Simulateur(base, horloge, () => reglages.vitesseSimulation);
  const ctx: Contexte = { reglages, base, horloge, jetons, simulateur, pannes: { ...reglages.pannes } };
  semerSiVide(base, horloge, reglages);
  mkdirSync(path.join(reglages.dossierDonnees, 'media', 'photos'), { recursive: true });

  const app = Fastify({
    logger: false,
    bodyLimit: reglages.limiteCorpsOctets,
    ajv: { customOptions: { coerceTypes: false, allErrors: true, removeAdditional: false, useDefaults: false } },
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 500 },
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
  await app.register(multipart, {
    limits: { fileSize: reglages.limitePhotoOctets, files: 1, fields: 20, fieldSize: 4096, parts: 25 },
  });
  await app.register(fastifyStatic, { root: reglages.dossierDonnees, serve: false });

  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    if (PREFIXES_CORS.some((p) => url.startsWith(p))) {
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
      if (request.method === 'OPTIONS') {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, User-Agent, Accept')
          .header('Access-Control-Max-Age', '600')
          .code(204)
          .send();
        return reply;
      }
    }
    if (!PREFIXES_PANNES.some((p) => url.startsWith(p))) return;
    const p = ctx.pannes;
    if (p.delaiMs > 0) await new Promise((r) => setTimeout(r, p.delaiMs));
    if (p.forcer401 > 0 && request.headers.authorization !== undefined) {
      p.forcer401 -= 1;
      reply.code(401).send({ detail: 'Le jeton est invalide ou a expiré.', code: 'token_not_valid' });
      return reply;
    }
    if (p.tauxErreur > 0 && Math.random() < p.tauxErreur) {
      reply.code(503).send({ detail: 'Service momentanément indisponible. Réessayez dans un instant.' });
      return reply;
    }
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
    base.close();
  });
  return { app, ctx };
}
