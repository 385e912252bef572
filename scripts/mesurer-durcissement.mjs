// The figures of the server's hardening, in one table, against a fresh demonstration server on
// loopback (its default limits):
//   - guesses of a tracking code: answered and refused per second;
//   - guesses of the demo customer's password: answered and refused per second;
//   - an unrelated request's median latency during 20 parallel sign-ins, against at rest;
//   - the ride list's median under 200 clients, against the tracking view's;
//   - then, each against a fresh server, five attacks from many loopback addresses (127.x.y.z):
//     routes of 24 points across the country, distinct tiles, sign-ins, a flood of guest orders
//     paid by mobile money (with the simulator running), and connections that send their
//     headers a byte at a time. For each, a tiny unrelated request (sent every 5 ms) and its
//     median and p99 under attack against its median at rest.
//
//   npm run mesurer:durcissement
//
// Every loop is bounded in requests and in time, and aims at 127.0.0.1 only. Settings:
// MESURE_CLIENTS (200), MESURE_DUREE_S (5, per load or attack), MESURE_DEVINETTES (3000 tracking
// codes), MESURE_MOTS_DE_PASSE (300), MESURE_COMMANDES (5000 guest orders), MESURE_LENTES
// (2000 slow connections), MESURE_LENTES_S (15, how long they try to hold).
import { Buffer } from 'node:buffer';
import { fork } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';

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
const COMMANDES = entier('MESURE_COMMANDES', 5000);
const LENTES = entier('MESURE_LENTES', 2000);
const LENTES_MS = entier('MESURE_LENTES_S', 15) * 1000;

// An attack runs in a child process of its own (this script again, MESURE_ATTAQUE set), as it
// would from another machine: its clients' work does not delay the tiny request's timing.
const ATTAQUE = process.env.MESURE_ATTAQUE;
let serveur = ATTAQUE === undefined ? await demarrerServeurDemo() : { url: process.env.MESURE_URL };
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

/** One request on loopback: status and milliseconds; `depuis` is the client's source address. */
function appeler(methode, chemin, { corps, jeton, depuis, serveurVise = serveur } = {}) {
  return new Promise((resoudre) => {
    const debut = process.hrtime.bigint();
    const donnees = corps === undefined ? undefined : JSON.stringify(corps);
    const req = http.request(new URL(chemin, serveurVise.url), {
      method: methode,
      agent,
      ...(depuis ? { localAddress: depuis } : {}),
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

const quantile = (v, q) => {
  const t = [...v].sort((a, b) => a - b);
  return t.length ? t[Math.min(t.length - 1, Math.floor(t.length * q))] : NaN;
};
const mediane = (v) => quantile(v, 0.5);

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
if (ATTAQUE === undefined) try {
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
  await serveur.arreter();
}

// --- Attacks, each against a fresh server with its default settings. ---

/** Source address n of the attack's own /16 on loopback. */
const adresse = (attaque, n) => `127.${attaque}.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;

/**
 * Runs `attaque()` (which resolves when it ends) while a tiny unrelated request is asked again
 * and again from 127.0.0.1; its median and p99 against at rest.
 */
async function sousAttaque(i) {
  const petite = () => appeler('GET', '/api/parametres-publics/');
  for (let k = 0; k < 20; k++) await petite();
  const repos = await echantillons(() => false, 1000);
  let finie = false;
  const a = new Promise((resoudre) => {
    const enfant = fork(process.argv[1], [], {
      execArgv: process.execArgv, env: { ...process.env, MESURE_ATTAQUE: String(i), MESURE_URL: serveur.url }, stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    });
    let bilan = '';
    enfant.on('message', (m) => { bilan = m; });
    enfant.on('exit', () => resoudre(bilan));
  }).finally(() => { finie = true; });
  const pendant = await echantillons(() => finie, 120000);
  const bilan = await a;
  return { repos: mediane(repos.ms), mediane: mediane(pendant.ms), p99: quantile(pendant.ms, 0.99), n: pendant.ms.length, erreurs: pendant.erreurs, bilan };
}

/**
 * The tiny request sent every 5 ms whatever the answers (not one after the other, which would
 * sample mostly the moments the server is free), until `fini()` or `dureeMs`.
 */
async function echantillons(fini, dureeMs) {
  const ms = [];
  let erreurs = 0;
  const envoyees = [];
  const fin = Date.now() + dureeMs;
  while (!fini() && Date.now() < fin && envoyees.length < 30000) {
    envoyees.push(appeler('GET', '/api/parametres-publics/').then((r) => {
      if (r.statut === 200) ms.push(r.ms);
      else erreurs += 1;
    }));
    await new Promise((r) => setTimeout(r, 5));
  }
  await Promise.all(envoyees);
  return { ms, erreurs };
}

/** `paralleles` workers asking `requete(i)` until `total` are made or `dureeMs` is over. */
async function flot(total, paralleles, dureeMs, requete) {
  let lancees = 0;
  const statuts = new Map();
  const fin = Date.now() + dureeMs;
  await Promise.all(Array.from({ length: paralleles }, async () => {
    while (lancees < total && Date.now() < fin) {
      const i = lancees++;
      const r = await requete(i);
      statuts.set(r.statut, (statuts.get(r.statut) ?? 0) + 1);
    }
  }));
  return [...statuts].sort((x, y) => x[0] - y[0]).map(([st, n]) => `${n}×${st || 'coupée'}`).join(', ');
}

// 24 points across the country, from the coast to the forest region.
const POINTS_GUINEE = Array.from({ length: 24 }, (_, i) => `${(-14.9 + (i % 6) * 1.2).toFixed(4)},${(7.4 + Math.floor(i / 6) * 1.4 + i * 0.013).toFixed(4)}`).join(';');

/** Tile n at zoom 17 to 19 inside Conakry, never the same twice. */
function tuileDistincte(n) {
  const z = 17 + (n % 3);
  const [x0, x1] = [(-13.75 + 180) / 360, (-13.55 + 180) / 360];
  const y = (lat) => (0.5 - Math.log((1 + Math.sin(lat * Math.PI / 180)) / (1 - Math.sin(lat * Math.PI / 180))) / (4 * Math.PI));
  const [y0, y1] = [y(9.75), y(9.5)];
  const large = Math.floor((x1 - x0) * 2 ** z);
  const k = Math.floor(n / 3) * 7919;
  return `/tuiles/osm/${z}/${Math.floor(x0 * 2 ** z) + (k % large)}/${Math.floor(y0 * 2 ** z) + (Math.floor(k / large) % Math.floor((y1 - y0) * 2 ** z))}.png`;
}

const commande = (i) => ({
  passager_nom: `Invité ${i}`,
  passager_telephone: `+224 62${String(i).padStart(7, '0')}`,
  depart_adresse: 'Kaloum, Conakry', depart_latitude: 9.5092, depart_longitude: -13.7122,
  arrivee_adresse: 'Ratoma, Conakry', arrivee_latitude: 9.62, arrivee_longitude: -13.62,
  mode_tarification: 'distance', mode_paiement: 'orange_money',
  heure_souhaitee: new Date(Date.now() + 3600_000).toISOString(),
});

/** Connections that send their request line, then a header byte every second: opened, still held at the end. */
function connexionsLentes(url, nombre, dureeMs) {
  const { port } = new URL(url);
  return new Promise((resoudre) => {
    let ouvertes = 0;
    const sockets = [];
    for (let i = 0; i < nombre; i++) {
      const s = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: adresse(9, i) });
      s.on('connect', () => {
        ouvertes += 1;
        s.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Lente: ');
      });
      s.on('data', () => {});
      s.on('error', () => {});
      sockets.push(s);
    }
    const goutte = setInterval(() => { for (const s of sockets) if (!s.destroyed) s.write('a'); }, 1000);
    setTimeout(() => {
      clearInterval(goutte);
      const tenues = sockets.filter((s) => !s.destroyed).length;
      for (const s of sockets) s.destroy();
      resoudre(`${ouvertes} ouvertes, ${tenues} encore tenues après ${dureeMs / 1000} s`);
    }, dureeMs);
  });
}

const attaques = [
  ['5. Itinéraires de 24 points à travers la Guinée, 10 en vol', {}, (sv) => flot(1000, 10, DUREE_MS, (i) =>
    appeler('GET', `/osrm/route/v1/driving/${POINTS_GUINEE}?overview=full&geometries=geojson`, { depuis: adresse(5, i % 40), serveurVise: sv }))],
  ['6. Tuiles distinctes (zoom 17 à 19), 20 en vol', {}, (sv) => flot(4000, 20, DUREE_MS, (i) =>
    appeler('GET', tuileDistincte(i), { depuis: adresse(6, i % 40), serveurVise: sv }))],
  ['7. Connexions, 20 en vol', {}, (sv) => flot(400, 20, DUREE_MS, (i) => appeler('POST', '/api/auth/connexion/', {
    corps: { username: COMPTES.client.identifiant, password: COMPTES.client.motDePasse }, depuis: adresse(7, i % 200), serveurVise: sv,
  }))],
  ['8. Commandes d’invité payées par Mobile Money, 50 en vol, puis le simulateur', { SIMULATION_SPEED: '10' }, async (sv) => {
    const commandes = await flot(COMMANDES, 50, Math.max(DUREE_MS, 4000), async (i) => {
      const depuis = adresse(8, i % 1000);
      const r = await appeler('POST', '/api/courses/commande-publique/', { corps: commande(i), depuis, serveurVise: sv });
      if (r.statut !== 201) return r;
      const id = JSON.parse(r.texte).id;
      await appeler('POST', `/api/courses/${id}/acompte/`, { corps: { methode: 'orange_money', numero: '+224 622 00 00 00' }, depuis, serveurVise: sv });
      return r;
    });
    // Deposits confirm after 0.4 s at this speed; the rides then move for seconds.
    await new Promise((r) => setTimeout(r, DUREE_MS));
    return `commandes : ${commandes}`;
  }],
  ['9. Connexions lentes (en-têtes un octet par seconde)', {}, (sv) => connexionsLentes(sv.url, LENTES, LENTES_MS)],
];

if (ATTAQUE !== undefined) {
  process.send(await attaques[Number(ATTAQUE)][2](serveur));
  agent.destroy();
  process.exit(0);
}

const resultats = [];
for (const [i, [nom, env]] of attaques.entries()) {
  const sv = await demarrerServeurDemo({ env });
  const ancien = serveur;
  serveur = sv;
  try {
    resultats.push([nom, await sousAttaque(i)]);
  } finally {
    serveur = ancien;
    await sv.arreter();
  }
}
agent.destroy();

{
  const ms = (n) => `${n.toFixed(2)} ms`;
  lignes.push(['', ''], ['Attaque (requête sans rapport : au repos → pendant)', 'Rapport médiane, p99 / repos']);
  for (const [nom, r] of resultats) {
    lignes.push([nom, `×${(r.mediane / r.repos).toFixed(1)}, ×${(r.p99 / r.repos).toFixed(1)} (repos ${ms(r.repos)}, médiane ${ms(r.mediane)}, p99 ${ms(r.p99)}, ${r.n} requêtes${r.erreurs ? `, ${r.erreurs} en erreur` : ''})`]);
    lignes.push([`   ${nom.split(' ')[0]} requêtes de l’attaque`, r.bilan]);
  }
}

const largeur = Math.max(...lignes.map((l) => l[0].length));
process.stdout.write(lignes.map(([a, b], i) => `${a.padEnd(largeur)} | ${b}${i === 0 ? `\n${'-'.repeat(largeur)}-+-${'-'.repeat(30)}` : ''}`).join('\n') + '\n');
