// The figures of the server's hardening, in one table, against a fresh demonstration server on
// loopback (its default limits):
//   - guesses of a tracking code: answered and refused per second;
//   - guesses of the demo customer's password: answered and refused per second;
//   - an unrelated request's median latency during 20 parallel sign-ins, against at rest;
//   - the ride list's median under 200 clients, against the tracking view's.
//
//   npm run mesurer:durcissement
//
// Every loop is bounded in requests and in time. Settings: MESURE_CLIENTS (200),
// MESURE_DUREE_S (5, per load), MESURE_DEVINETTES (3000 tracking codes), MESURE_MOTS_DE_PASSE (300).
import { Buffer } from 'node:buffer';
import http from 'node:http';

import { COMPTES } from '../e2e/constantes.ts';
import { CODES_SEMES } from '../server/codesSemes.ts';
import { demarrerServeurDemo } from './serveur-demo.mjs';

const entier = (nom, defaut) => {
  const v = Number(process.env[nom] ?? defaut);
  if (!Number.isInteger(v) || v <= 0) throw new Error(`${nom} doit être un entier positif`);
  return v;
};
const CLIENTS = entier('MESURE_CLIENTS', 200);
const DUREE_MS = entier('MESURE_DUREE_S', 5) * 1000;
const DEVINETTES = entier('MESURE_DEVINETTES', 3000);
const MOTS_DE_PASSE = entier('MESURE_MOTS_DE_PASSE', 300);

const serveur = await demarrerServeurDemo();
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

/** One request on loopback: status and milliseconds. */
function appeler(methode, chemin, { corps, jeton } = {}) {
  return new Promise((resoudre) => {
    const debut = process.hrtime.bigint();
    const donnees = corps === undefined ? undefined : JSON.stringify(corps);
    const req = http.request(new URL(chemin, serveur.url), {
      method: methode,
      agent,
      headers: {
        ...(donnees ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(donnees) } : {}),
        ...(jeton ? { authorization: `Bearer ${jeton}` } : {}),
      },
    }, (res) => {
      let texte = '';
      res.setEncoding('utf8');
      res.on('data', (d) => { texte += d; });
      res.on('end', () => resoudre({ statut: res.statusCode, ms: Number(process.hrtime.bigint() - debut) / 1e6, texte }));
    });
    req.on('error', () => resoudre({ statut: 0, ms: Number(process.hrtime.bigint() - debut) / 1e6, texte: '' }));
    req.end(donnees);
  });
}

const mediane = (v) => {
  const t = [...v].sort((a, b) => a - b);
  return t.length ? t[Math.floor(t.length / 2)] : NaN;
};

/** `total` requests made by `paralleles` workers; answered and refused (429) per second. */
async function rafale(total, paralleles, requete) {
  let lancees = 0;
  const statuts = [];
  const debut = performance.now();
  await Promise.all(Array.from({ length: paralleles }, async () => {
    while (lancees < total) {
      const i = lancees++;
      statuts.push((await requete(i)).statut);
    }
  }));
  const s = (performance.now() - debut) / 1000;
  const refusees = statuts.filter((x) => x === 429).length;
  return { parSeconde: (statuts.length - refusees) / s, refuseesParSeconde: refusees / s, refusees, total: statuts.length };
}

/** `CLIENTS` clients asking again as soon as answered, for DUREE_MS at most: median latency. */
async function charge(requete) {
  const latences = [];
  let erreurs = 0;
  const fin = Date.now() + DUREE_MS;
  let lancees = 0;
  await Promise.all(Array.from({ length: CLIENTS }, async () => {
    while (Date.now() < fin && lancees < 200000) {
      lancees += 1;
      const r = await requete();
      if (r.statut === 200) latences.push(r.ms);
      else erreurs += 1;
    }
  }));
  return { mediane: mediane(latences), requetes: latences.length + erreurs, erreurs };
}

const lignes = [];
try {
  const session = JSON.parse((await appeler('POST', '/api/auth/connexion/', {
    corps: { username: COMPTES.client.identifiant, password: COMPTES.client.motDePasse },
  })).texte);

  // 1. Sign-in under load (first: the guessing below spends the address's allowance).
  const autre = () => appeler('GET', '/api/parametres-publics/');
  for (let i = 0; i < 10; i++) await autre();
  const repos = [];
  for (let i = 0; i < 40; i++) repos.push((await autre()).ms);
  let finies = false;
  const connexions = Promise.all(Array.from({ length: 20 }, () => appeler('POST', '/api/auth/connexion/', {
    corps: { username: COMPTES.client.identifiant, password: COMPTES.client.motDePasse },
  }))).finally(() => { finies = true; });
  const pendant = [];
  while (!finies && pendant.length < 10000) pendant.push((await autre()).ms);
  const reussies = (await connexions).filter((r) => r.statut === 200).length;

  // 2. The ride list and the tracking view, each under CLIENTS clients.
  const liste = await charge(() => appeler('GET', '/api/courses/', { jeton: session.access }));
  const suivi = await charge(() => appeler('GET', `/api/courses/suivi/${CODES_SEMES.enRoute}/`));

  // 3. Guessing: unknown tracking codes, then wrong passwords.
  const codes = await rafale(DEVINETTES, 50, (i) => appeler('GET', `/api/courses/suivi/${(0x10000000 + i * 7919).toString(16)}/`));
  const motsDePasse = await rafale(MOTS_DE_PASSE, 20, (i) => appeler('POST', '/api/auth/connexion/', {
    corps: { username: COMPTES.client.identifiant, password: `essai-${i}` },
  }));

  const f0 = (n) => Math.round(n).toLocaleString('fr-FR');
  const ms = (n) => `${n.toFixed(2)} ms`;
  lignes.push(
    ['Mesure', 'Valeur'],
    ['Code de suivi deviné : essais répondus (404)', `${codes.total - codes.refusees} sur ${codes.total}, soit ${f0(codes.parSeconde)} par seconde`],
    ['Code de suivi deviné : refus (429) par seconde', `${f0(codes.refuseesParSeconde)} (${codes.refusees} sur ${codes.total})`],
    ['Mot de passe deviné : essais répondus (401)', `${motsDePasse.total - motsDePasse.refusees} sur ${motsDePasse.total}, soit ${f0(motsDePasse.parSeconde)} par seconde`],
    ['Mot de passe deviné : refus (429) par seconde', `${f0(motsDePasse.refuseesParSeconde)} (${motsDePasse.refusees} sur ${motsDePasse.total})`],
    ['Requête sans rapport : médiane au repos', ms(mediane(repos))],
    [`Requête sans rapport : médiane pendant 20 connexions (${reussies} réussies)`, `${ms(mediane(pendant))} (×${(mediane(pendant) / mediane(repos)).toFixed(1)})`],
    [`Liste des courses : médiane sous ${CLIENTS} clients`, `${ms(liste.mediane)} (${liste.requetes} requêtes, ${liste.erreurs} en erreur)`],
    [`Vue de suivi : médiane sous ${CLIENTS} clients`, `${ms(suivi.mediane)} (${suivi.requetes} requêtes, ${suivi.erreurs} en erreur)`],
    ['Liste / suivi', `×${(liste.mediane / suivi.mediane).toFixed(1)}`],
  );
} finally {
  agent.destroy();
  await serveur.arreter();
}

const largeur = Math.max(...lignes.map((l) => l[0].length));
process.stdout.write(lignes.map(([a, b], i) => `${a.padEnd(largeur)} | ${b}${i === 0 ? `\n${'-'.repeat(largeur)}-+-${'-'.repeat(30)}` : ''}`).join('\n') + '\n');
