// A pass-through HTTP proxy that counts what goes through it, per method and path and per
// answer status. Put between a client and the demonstration server, it counts from outside.
import { request as requeteHttp, createServer } from 'node:http';

/** Listens on 127.0.0.1:`port` and forwards to `cible` (an origin). */
export async function demarrerCompteur({ port, cible }) {
  const vers = new URL(cible);
  let comptes = {};
  const serveur = createServer((req, res) => {
    if (req.url === '/__compteur') {
      const corps = JSON.stringify(comptes);
      if (req.method === 'DELETE') comptes = {};
      res.writeHead(200, { 'content-type': 'application/json' }).end(corps);
      return;
    }
    const cle = `${req.method} ${new URL(req.url ?? '/', 'http://x').pathname}`;
    const amont = requeteHttp(
      { host: vers.hostname, port: vers.port, method: req.method, path: req.url, headers: { ...req.headers, host: vers.host } },
      (reponse) => {
        const c = (comptes[cle] ??= { total: 0 });
        c.total += 1;
        c[reponse.statusCode] = (c[reponse.statusCode] ?? 0) + 1;
        res.writeHead(reponse.statusCode ?? 502, reponse.headers);
        reponse.pipe(res);
      },
    );
    amont.on('error', () => res.writeHead(502).end());
    req.pipe(amont);
  });
  await new Promise((ok, ko) => {
    serveur.once('error', ko);
    serveur.listen(port, '127.0.0.1', ok);
  });
  return {
    url: `http://127.0.0.1:${port}`,
    fermer: () => new Promise((ok) => {
      serveur.closeAllConnections();
      serveur.close(() => ok());
    }),
  };
}
