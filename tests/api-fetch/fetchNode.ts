/**
 * The app's transport in jest: jest-expo's fetch never leaves the process and jsdom has none.
 * Like React Native's fetch on a phone, it adds no header of its own (no Accept, no
 * User-Agent), so the tests see exactly what the app sends.
 */
import { request } from 'node:http';

interface ReponseNode {
  status: number;
  ok: boolean;
  headers: { get(nom: string): string | null };
  text(): Promise<string>;
}

export function fetch(adresse: string | URL, init: RequestInit = {}): Promise<ReponseNode> {
  return new Promise((resoudre, rejeter) => {
    const signal = init.signal;
    const echec = () => rejeter(new TypeError('Network request failed'));
    if (signal?.aborted) return echec();
    const corps = init.body;
    if (corps != null && typeof corps !== 'string') {
      rejeter(new TypeError('Corps non pris en charge par le transport de test'));
      return;
    }
    const entetes = { ...(init.headers as Record<string, string> | undefined) };
    if (corps != null) entetes['Content-Length'] = String(Buffer.byteLength(corps));
    const req = request(String(adresse), { method: init.method ?? 'GET', headers: entetes }, (res) => {
      const morceaux: Buffer[] = [];
      res.on('data', (m: Buffer) => morceaux.push(m));
      res.on('error', echec);
      res.on('end', () => {
        const statut = res.statusCode ?? 0;
        const texte = Buffer.concat(morceaux).toString('utf8');
        resoudre({
          status: statut,
          ok: statut >= 200 && statut <= 299,
          headers: {
            get: (nom) => {
              const v = res.headers[nom.toLowerCase()];
              return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
            },
          },
          text: async () => texte,
        });
      });
    });
    req.on('error', echec);
    signal?.addEventListener('abort', () => {
      req.destroy();
      echec();
    });
    req.end(corps ?? undefined);
  });
}
