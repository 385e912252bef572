// Load on the tracking view: N concurrent pollers of GET /api/courses/suivi/{code}/ on
// loopback, bounded in time and in requests; prints the median and p99 latency.
//
//   npm run charge                       starts its own server with a fresh database
//   CHARGE_URL=http://127.0.0.1:8080 npm run charge    measures a running server
//
// Settings: CHARGE_CLIENTS (200), CHARGE_DUREE_S (10), CHARGE_REQUETES_MAX (60000),
// CHARGE_CODE (a seeded ride on its way: 18d0f2a4), CHARGE_PERIODE_MS (0: each poller asks again
// as soon as answered, the worst case; 5000 is the app's own polling period).
import http from 'node:http';

import { demarrerServeurDemo } from './serveur-demo.mjs';

const entier = (nom, defaut) => {
  const v = Number(process.env[nom] ?? defaut);
  if (!Number.isInteger(v) || v <= 0) throw new Error(`${nom} doit être un entier positif`);
  return v;
};
const clients = entier('CHARGE_CLIENTS', 200);
const dureeS = entier('CHARGE_DUREE_S', 10);
const maximum = entier('CHARGE_REQUETES_MAX', 60000);
const periodeMs = Number(process.env.CHARGE_PERIODE_MS ?? 0);
const code = (process.env.CHARGE_CODE ?? '18d0f2a4').trim();
if (!/^[0-9a-f]{8}$/.test(code)) throw new Error('CHARGE_CODE : code de suivi de 8 caractères hexadécimaux attendu');

const serveur = process.env.CHARGE_URL ? { url: process.env.CHARGE_URL.replace(/\/+$/, ''), arreter: async () => {} } : await demarrerServeurDemo();
const cible = new URL(`/api/courses/suivi/${code}/`, serveur.url);
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });

function lire() {
  return new Promise((resoudre) => {
    const debut = process.hrtime.bigint();
    const req = http.get(cible, { agent }, (res) => {
      res.resume();
      res.on('end', () => resoudre({ ms: Number(process.hrtime.bigint() - debut) / 1e6, ok: res.statusCode === 200 }));
    });
    req.on('error', () => resoudre({ ms: Number(process.hrtime.bigint() - debut) / 1e6, ok: false }));
  });
}

const premier = await lire();
if (!premier.ok) {
  await serveur.arreter();
  throw new Error(`${cible} ne répond pas 200 : vérifiez CHARGE_URL et CHARGE_CODE`);
}

const latences = [];
let erreurs = 0;
let lancees = 0;
const fin = Date.now() + dureeS * 1000;
const debut = Date.now();
await Promise.all(Array.from({ length: clients }, async () => {
  // Pollers start spread over one period, as phones do.
  if (periodeMs > 0) await new Promise((r) => setTimeout(r, Math.random() * periodeMs));
  while (Date.now() < fin && lancees < maximum) {
    lancees += 1;
    const r = await lire();
    if (r.ok) latences.push(r.ms);
    else erreurs += 1;
    const pause = Math.min(periodeMs - r.ms, fin - Date.now());
    if (pause > 0) await new Promise((res) => setTimeout(res, pause));
  }
}));
const ecoule = (Date.now() - debut) / 1000;
agent.destroy();
await serveur.arreter();

latences.sort((a, b) => a - b);
const rang = (q) => latences[Math.min(latences.length - 1, Math.floor(q * latences.length))] ?? NaN;
const f = (n) => `${n.toFixed(2)} ms`;
process.stdout.write([
  `Vue de suivi ${cible.pathname} — ${clients} clients simultanés${periodeMs > 0 ? `, un appel toutes les ${periodeMs} ms chacun` : ', sans pause'}, ${ecoule.toFixed(1)} s`,
  `  requêtes : ${latences.length + erreurs} (${erreurs} en erreur), ${Math.round((latences.length + erreurs) / ecoule)} req/s`,
  `  latence : médiane ${f(rang(0.5))}, p99 ${f(rang(0.99))}, max ${f(latences[latences.length - 1] ?? NaN)}`,
].join('\n') + '\n');
process.exitCode = erreurs > 0 ? 1 : 0;
