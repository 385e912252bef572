// Security and cache headers: the policy of the app's pages, and what a shared cache may keep.
import type { FastifyInstance } from 'fastify';

import type { Reglages } from './reglages';

/** Origins of the settings (public URL, listening address, extra sources), for the policy. */
function origines(reglages: Reglages, ecoute: string): string {
  const o = new Set<string>();
  if (reglages.urlPublique) o.add(new URL(reglages.urlPublique).origin);
  o.add(ecoute);
  for (const s of reglages.sourcesCsp) o.add(s);
  return [...o].join(' ');
}

/**
 * Policy of the app's pages. The map is an iframe whose page (srcdoc) inherits this policy and
 * runs scripts written inline at display time, with the points in them: they cannot be hashed
 * ahead of time, hence 'unsafe-inline' for scripts. The scripts the app sends the map later
 * (a change of background, of markers) are evaluated in the frame: 'unsafe-eval'.
 */
export function politiqueApp(reglages: Reglages, ecoute: string): string {
  const ici = `'self' ${origines(reglages, ecoute)}`;
  return [
    "default-src 'self'",
    `script-src ${ici} 'unsafe-inline' 'unsafe-eval'`,
    `style-src ${ici} 'unsafe-inline'`,
    `img-src ${ici} data: blob:`,
    `font-src ${ici} data:`,
    // The browser picker hands back a blob: or data: address, read by fetch before upload.
    `connect-src ${ici} blob: data:`,
    "frame-src 'self' about: blob: data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Answers that carry tokens: no cache at all, not even the browser's. */
const CHEMINS_JETONS = ['/api/auth/connexion/', '/api/auth/refresh/'];

export function entetesSecurite(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // A file sent as its precompressed copy depends on Accept-Encoding as much as one
    // compressed on the way out.
    if (reply.hasHeader('content-encoding') && !reply.hasHeader('vary')) reply.header('Vary', 'accept-encoding');
    // A referrer policy governs the requests a document or a redirect sends on; a JSON
    // answer sends none, and the app polls some of them every 5 s.
    const json = /^application\/json\b/i.test(String(reply.getHeader('content-type') ?? ''));
    if (!json && !reply.hasHeader('Referrer-Policy')) reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    const chemin = request.url.split('?')[0];
    if (!chemin.startsWith('/api/')) return;
    // Personal data may stay in the customer's own browser, revalidated; never in a shared cache.
    reply.header('Cache-Control', CHEMINS_JETONS.includes(chemin) ? 'no-store' : 'private, no-cache');
  });
}
