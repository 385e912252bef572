import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RequeteRecue {
  url: string;
  headers: IncomingHttpHeaders;
}

/** An answer; a test can also hand back a promise and settle it when it wants the reply sent. */
export interface Reponse {
  statut?: number;
  corps: string;
  delaiMs?: number;
}

/** A throw-away HTTP server on 127.0.0.1 that answers with whatever the test sets. */
export interface ServeurGeo {
  base: string;
  requetes: RequeteRecue[];
  repondre: (f: (url: string) => Reponse | Promise<Reponse>) => void;
  fermer: () => Promise<void>;
}

export async function demarrerServeurGeo(): Promise<ServeurGeo> {
  let repondeur: (url: string) => Reponse | Promise<Reponse> = () => ({ corps: '[]' });
  const requetes: RequeteRecue[] = [];
  const serveur: Server = createServer((req, res) => {
    const url = req.url ?? '';
    requetes.push({ url, headers: req.headers });
    Promise.resolve(repondeur(url)).then((r) => {
      const envoyer = () => {
        res.writeHead(r.statut ?? 200, { 'Content-Type': 'application/json' });
        res.end(r.corps);
      };
      if (r.delaiMs) setTimeout(envoyer, r.delaiMs);
      else envoyer();
    });
  });
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  const { port } = serveur.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requetes,
    repondre: (f) => {
      repondeur = f;
    },
    fermer: () =>
      new Promise<void>((ok) => {
        serveur.closeAllConnections();
        serveur.close(() => ok());
      }),
  };
}
