// Files: the map library, the uploaded media, and the app's web export served as a
// single-page app (each route's own HTML when the export has one, else the root page).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { politiqueApp } from '../entetes';
import { type Contexte, origineServeur } from '../http';
import { page } from './pages';

const DOSSIER_LEAFLET = path.join(path.dirname(createRequire(import.meta.url).resolve('leaflet/package.json')), 'dist');

/** Paths that never fall back to the app's HTML. */
const PREFIXES_SERVICES = ['/api/', '/nominatim/', '/osrm/', '/tuiles/', '/media/', '/leaflet/', '/paiement/', '/controle/'];
/** The export's own files: a missing one is a 404, not a page. */
const PREFIXES_FICHIERS = ['/_expo/', '/assets/'];

/**
 * Files whose name changes with their content, so a browser may keep them for good: the
 * bundle under /_expo/static/, and the pictures and fonts the bundler copies to /assets/
 * with the content's hash in the name.
 */
export function estImmuable(chemin: string): boolean {
  return chemin.startsWith('/_expo/static/') || (chemin.startsWith('/assets/') && /\.[0-9a-f]{32}\.[a-z0-9]+$/.test(chemin));
}

/** The page an expo-router export writes for addresses that match no route. */
const INTROUVABLE = '+not-found.html';

// Left to itself the file sender writes "public, max-age=0" over the header set here.
const SANS_CACHE_CONTROL = { cacheControl: false };

interface RouteWeb {
  fichier: string;
  segments: string[];
  statiques: number;
  groupes: number;
}

/** Route table of an expo-router static export: groups "(x)" vanish, "[x]" is one segment, "[...x]" the rest. */
export function tableRoutes(racine: string): RouteWeb[] {
  const routes: RouteWeb[] = [];
  const parcourir = (dossier: string): void => {
    for (const e of readdirSync(dossier, { withFileTypes: true })) {
      const complet = path.join(dossier, e.name);
      if (e.isDirectory()) {
        if (e.name !== '_expo' && e.name !== 'assets') parcourir(complet);
      } else if (e.name.endsWith('.html')) {
        const rel = path.relative(racine, complet).split(path.sep).join('/');
        const tous = rel.replace(/\.html$/, '').split('/');
        const segments = tous.filter((s) => !/^\(.+\)$/.test(s));
        if (segments[segments.length - 1] === 'index') segments.pop();
        if (segments.some((s) => s.startsWith('+'))) continue;
        routes.push({
          fichier: rel, segments, statiques: segments.filter((s) => !s.startsWith('[')).length, groupes: tous.length - segments.length,
        });
      }
    }
  };
  if (existsSync(racine)) parcourir(racine);
  // Most specific first; between equal routes (a group's copy of a root page), the one outside groups.
  return routes.sort((a, b) => b.statiques - a.statiques || b.segments.length - a.segments.length || a.groupes - b.groupes);
}

export function trouverRoute(routes: RouteWeb[], chemin: string): string | null {
  // The app's router takes "/(client)/profil" for "/profil": so does the file it gets.
  const demandes = chemin.split('/').filter((s) => s !== '' && !/^\(.+\)$/.test(s));
  for (const r of routes) {
    let ok = true;
    let i = 0;
    for (; i < r.segments.length; i++) {
      const s = r.segments[i];
      if (s.startsWith('[...')) {
        ok = i < demandes.length;
        i = demandes.length;
        break;
      }
      if (i >= demandes.length) {
        ok = false;
        break;
      }
      if (!s.startsWith('[') && s !== demandes[i]) {
        ok = false;
        break;
      }
    }
    if (ok && i === demandes.length && (r.segments.length > 0 || demandes.length === 0)) return r.fichier;
  }
  return null;
}

export async function routesStatiques(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const racineWeb = ctx.reglages.dossierWeb;
  const racineMedia = path.join(ctx.reglages.dossierDonnees, 'media');

  app.get('/leaflet/*', async (request, reply) => {
    const rel = (request.params as { '*': string })['*'];
    return reply.header('Cache-Control', 'public, max-age=86400').sendFile(rel, DOSSIER_LEAFLET, SANS_CACHE_CONTROL);
  });

  app.get('/media/*', async (request, reply) => {
    const rel = (request.params as { '*': string })['*'];
    return reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=3600').sendFile(rel, racineMedia, SANS_CACHE_CONTROL);
  });

  // Rebuilt when the export changes (npm start may build while the server runs).
  let table: { marque: number; routes: RouteWeb[] } = { marque: -1, routes: [] };
  const routes = (): RouteWeb[] => {
    const index = path.join(racineWeb, 'index.html');
    const marque = existsSync(index) ? statSync(index).mtimeMs : 0;
    if (marque !== table.marque) table = { marque, routes: tableRoutes(racineWeb) };
    return table.routes;
  };

  function servirApp(request: FastifyRequest, reply: FastifyReply): FastifyReply | Promise<FastifyReply> {
    let chemin: string;
    try {
      chemin = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Adresse invalide');
    }
    if (chemin.includes('\0') || chemin.split('/').includes('..')) {
      return reply.code(400).type('text/plain; charset=utf-8').send('Adresse invalide');
    }
    const fichier = path.join(racineWeb, chemin);
    if (chemin !== '/' && existsSync(fichier) && statSync(fichier).isFile()) {
      if (chemin.endsWith('.html')) reply.header('Content-Security-Policy', politiqueApp(ctx.reglages, origineServeur(ctx, request)));
      return reply
        .header('Cache-Control', estImmuable(chemin) ? 'public, max-age=31536000, immutable' : 'no-cache')
        .sendFile(chemin.slice(1), racineWeb, SANS_CACHE_CONTROL);
    }
    if (PREFIXES_FICHIERS.some((p) => chemin.startsWith(p))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Fichier introuvable');
    }
    const route = trouverRoute(routes(), chemin);
    // An address the app has no page for gets the export's own not-found page: the root page
    // would be hydrated by a router that draws another screen over it.
    if (!route && existsSync(path.join(racineWeb, INTROUVABLE))) {
      return reply.code(404).header('Cache-Control', 'no-cache').sendFile(INTROUVABLE, racineWeb, SANS_CACHE_CONTROL);
    }
    const html = route ?? (existsSync(path.join(racineWeb, 'index.html')) ? 'index.html' : null);
    if (!html) {
      return reply.code(503).header('Content-Type', 'text/html; charset=utf-8').header('Retry-After', '10').send(page(
        'Application non construite',
        `<p>L’export web de l’application n’existe pas encore dans <code>${escapeChemin(racineWeb)}</code>.</p>
<p>Lancez <code>npm start</code>, qui le construit, ou <code>EXPO_OFFLINE=1 CI=1 npx expo export -p web</code>, puis rechargez cette page.</p>
<p>L’API de démonstration, elle, répond déjà sous <code>/api/</code>.</p>`,
      ));
    }
    return reply
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', politiqueApp(ctx.reglages, origineServeur(ctx, request)))
      .sendFile(html, racineWeb, SANS_CACHE_CONTROL);
  }

  // The export is served by a route rather than by the not-found handler, where route hooks
  // (compression) do not run. The route does not take the services' paths: an unknown or
  // over-long one there still ends as the router's own 404 or 414.
  app.addConstraintStrategy({
    name: 'espace',
    storage() {
      const gestionnaires = new Map();
      return {
        get: (espace) => gestionnaires.get(espace) ?? null,
        set: (espace, gestionnaire) => {
          gestionnaires.set(espace, gestionnaire);
        },
      };
    },
    deriveConstraint: (req: { url?: string }) => (estService(req.url ?? '') ? 'service' : 'app'),
    mustMatchWhenDerived: false,
  });
  app.get('/*', { constraints: { espace: 'app' } }, servirApp);
  app.setNotFoundHandler((request, reply) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && !estService(request.url)) return servirApp(request, reply);
    return reply.code(404).send({ detail: 'Ressource introuvable.' });
  });
}

function estService(url: string): boolean {
  return PREFIXES_SERVICES.some((p) => url.startsWith(p)) || url === '/api';
}

function escapeChemin(p: string): string {
  return p.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
