// Requests sent the way a script attacks: many at once, each from a chosen loopback source
// address (127.x.y.z), on its own connection.
import http from 'node:http';

/**
 * `ms` runs from just before the request is created to the end of the body, so it includes the
 * connection time.
 */
export interface ReponseBrute {
  status: number;
  corps: any;
  texte: string;
  entetes: http.IncomingHttpHeaders;
  ms: number;
}

/**
 * Uses `http.request` because it can choose the source address of the connection. The promise
 * resolves for any HTTP status and rejects when the connection fails.
 */
export function envoyerDepuis(
  url: string,
  depuis: string,
  methode: string,
  chemin: string,
  o: { corps?: unknown; jeton?: string; entetes?: Record<string, string>; brut?: Buffer } = {},
): Promise<ReponseBrute> {
  const cible = new URL(chemin, url);
  const entetes: Record<string, string> = { ...(o.entetes ?? {}) };
  let corps: Buffer | undefined = o.brut;
  if (o.corps !== undefined) {
    // Encoded before its length is taken: content-length counts bytes, and 'é' is one character
    // but two bytes.
    corps = Buffer.from(JSON.stringify(o.corps));
    entetes['content-type'] = 'application/json';
  }
  if (corps) entetes['content-length'] = String(corps.length);
  if (o.jeton) entetes.authorization = `Bearer ${o.jeton}`;
  const debut = performance.now();
  return new Promise((resolve, reject) => {
    // `agent: false` opens a new connection for this request; a pooled one could not be counted on
    // to come from `depuis`.
    const req = http.request({
      host: cible.hostname, port: cible.port, path: cible.pathname + cible.search, method: methode,
      headers: entetes, localAddress: depuis, agent: false,
    }, (res) => {
      const morceaux: Buffer[] = [];
      res.on('data', (m: Buffer) => morceaux.push(m));
      res.on('end', () => {
        // The chunks are joined before decoding, since a character of several bytes may be split
        // between two of them.
        const texte = Buffer.concat(morceaux).toString('utf8');
        let json: unknown;
        try {
          json = texte ? JSON.parse(texte) : undefined;
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, corps: json, texte, entetes: res.headers, ms: performance.now() - debut });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(corps);
  });
}

/** The n-th of a set of distinct loopback addresses (127.0.1.1, 127.0.1.2, …). */
export const adresse = (n: number): string => `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;

export const connexionDepuis = (url: string, depuis: string, username: string, password: string): Promise<ReponseBrute> =>
  envoyerDepuis(url, depuis, 'POST', '/api/auth/connexion/', { corps: { username, password } });

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper middle
 * value: [5, 1, 9, 3] gives 5. The list must not be empty.
 */
export const mediane = (v: number[]): number => {
  const t = [...v].sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)];
};
