// Reads the app polls (the tracking view every 5 s, the unread badges, the threads) mostly find
// what they found last time: each JSON read carries a weak ETag of its body, and a client that
// sends it back gets 304 with no body.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';

/**
 * The tag of a JSON body, taken before compression. Weak: the br, gzip and plain bytes are the
 * same representation, and all three revalidate against it.
 */
export function etiquette(corps: string | Buffer): string {
  return `W/"${createHash('sha256').update(corps).digest('base64url').slice(0, 22)}"`;
}

/** If-None-Match against a tag, by weak comparison (the W/ prefix ignored), "*" matching any. */
export function correspond(siAucun: string | undefined, tag: string): boolean {
  if (!siAucun) return false;
  const nu = (t: string): string => t.trim().replace(/^W\//, '');
  const cherche = nu(tag);
  return siAucun.split(',').some((t) => t.trim() === '*' || nu(t) === cherche);
}

/** Smallest body compressed: below, brotli's frame and Content-Encoding outweigh the saving. */
export const SEUIL_COMPRESSION_OCTETS = 128;

const estJson = (type: unknown): boolean => typeof type === 'string' && /^application\/json\b/i.test(type);

/**
 * Registered before the routes, so that it runs before the compression's own hook and sees the
 * body as serialised. Only successful reads of /api/ are tagged: a refusal or a write has nothing
 * a client could keep.
 */
export function revalidation(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, corps) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return corps;
    if (reply.statusCode !== 200 || !request.url.startsWith('/api/') || !estJson(reply.getHeader('content-type'))) return corps;
    if (typeof corps !== 'string' && !Buffer.isBuffer(corps)) return corps;
    const tag = etiquette(corps);
    reply.header('ETag', tag);
    if (!correspond(request.headers['if-none-match'], tag)) return corps;
    // What the 200 would have said about caching stays; the body and its description go.
    reply.code(304);
    reply.removeHeader('content-type');
    reply.removeHeader('content-length');
    // As the 200 would have varied: compressed when the client takes br or gzip.
    if (Buffer.byteLength(corps) >= SEUIL_COMPRESSION_OCTETS && /\b(br|gzip)\b/i.test(String(request.headers['accept-encoding'] ?? ''))) {
      reply.header('Vary', 'accept-encoding');
    }
    return null;
  });
}
