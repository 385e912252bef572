import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RequeteRecue {
  socket: IncomingMessage['socket'];
  methode: string;
  chemin: string;
  entetes: IncomingMessage['headers'];
  corps: string;
}

export type Gestionnaire = (
  requete: RequeteRecue,
  reponse: ServerResponse,
) => void | Promise<void>;

/** A real HTTP server on 127.0.0.1 that records every request it receives. */
export async function demarrerServeur(gestionnaire: Gestionnaire) {
  const recues: RequeteRecue[] = [];
  const serveur = createServer((req, res) => {
    let corps = '';
    req.on('data', (morceau) => (corps += morceau));
    req.on('end', () => {
      const requete = {
        socket: req.socket,
        methode: req.method ?? '',
        chemin: req.url ?? '',
        entetes: req.headers,
        corps,
      };
      recues.push(requete);
      void gestionnaire(requete, res);
    });
  });
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  const { port } = serveur.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    recues,
    fermer: () =>
      new Promise<void>((ok) => {
        serveur.closeAllConnections();
        serveur.close(() => ok());
      }),
  };
}

export function repondreJson(res: ServerResponse, statut: number, corps: unknown): void {
  res.writeHead(statut, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(corps));
}
