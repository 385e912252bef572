// Requests from a chosen loopback source address (127.x.y.z), many at once, as a script that
// attacks a limit from several machines would send them.
import http from 'node:http';

export interface ReponseBrute {
  status: number;
  entetes: http.IncomingHttpHeaders;
  texte: string;
  corps: any;
}

export function depuis(
  adresse: string, url: string, methode: string, chemin: string,
  o: { corps?: unknown; entetes?: Record<string, string> } = {},
): Promise<ReponseBrute> {
  return new Promise((resoudre, rejeter) => {
    const donnees = o.corps === undefined ? undefined : JSON.stringify(o.corps);
    const req = http.request(new URL(chemin, url), {
      method: methode,
      localAddress: adresse,
      agent: false,
      headers: {
        ...(donnees ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(donnees)) } : {}),
        ...(o.entetes ?? {}),
      },
    }, (res) => {
      const morceaux: Buffer[] = [];
      res.on('data', (d: Buffer) => morceaux.push(d));
      res.on('end', () => {
        const texte = Buffer.concat(morceaux).toString('utf8');
        let corps: unknown;
        try {
          corps = texte ? JSON.parse(texte) : undefined;
        } catch {
          corps = undefined;
        }
        resoudre({ status: res.statusCode ?? 0, entetes: res.headers, texte, corps });
      });
      res.on('error', rejeter);
    });
    req.on('error', rejeter);
    req.end(donnees);
  });
}

/** `n` requests at once from each address; their statuses by address. */
export async function rafaleDepuis(
  adresses: string[], n: number, requete: (adresse: string, i: number) => Promise<{ status: number }>,
): Promise<Map<string, number[]>> {
  const parAdresse = new Map<string, number[]>();
  await Promise.all(adresses.flatMap((a) => Array.from({ length: n }, async (_, i) => {
    const { status } = await requete(a, i);
    parAdresse.set(a, [...(parAdresse.get(a) ?? []), status]);
  })));
  return parAdresse;
}

export const compter = (statuts: number[], statut: number): number => statuts.filter((s) => s === statut).length;
