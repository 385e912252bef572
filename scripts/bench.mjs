// The app against its floor and its budgets, in one table measured in one run: bundles and fonts, web
// cold start, JS heap, requests of the polling screens, token renewal under bursts of 401s,
// and the ride history's first render with a long list.
//
//   npm run bench        BENCH_MESURES=3 for a quicker look (default 7)
//   BENCH_PARTIES=donnees,demarrage   only those parts (bundles, demarrage, tas, frappe, requetes, cartes, jest, donnees)
//   BENCH_PORT=18260     first of the ten ports used (default 18160), to run beside another bench
//
// Prints the table (Markdown) and writes it to test-results/bench.md. Exit code 1 when a goal
// is missed, the shortfall named under the table.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { cheminChromium, dossierExport, drapeauxChromium } from '../e2e/environnement.ts';
import { connexionApi } from '../e2e/stockage.ts';
import { CODES_SEMES } from '../server/codesSemes.ts';
import { octetsGzip, octetsHbc, octetsPolices, plusGrosContributeurs, scriptsDeLaPage, tousLesScripts } from './bench/bundles.mjs';
import { lignesCartes } from './bench/cartes.mjs';
import { MOT, frappePlancherEtApplication } from './bench/frappe.mjs';
import { demarrerCompteur } from './bench/compteur.mjs';
import { mediane, serieChargements } from './bench/demarrage.mjs';
import { lancerJestBench } from './bench/jest.mjs';
import { tasApplication, tasPlancher } from './bench/memoire.mjs';
import { TITRE, ecrirePlancher, exporter } from './bench/plancher.mjs';
import { compterRequetes, pointDAcces } from './bench/sondages.mjs';
import { donneesParMinute, total } from './bench/donnees.mjs';
import { precompresser } from './bench/precompression.mjs';
import { lignesAccueil } from './bench/accueil.mjs';
import { RACINE, assurerExport, variablesApp } from './export-web.mjs';
import { demarrerServeurDemo } from './serveur-demo.mjs';

/**
 * Repeats per measurement. Slower parts cap it further down: at the default of 7, the heap is
 * measured 3 times and typing 5 times.
 */
const MESURES = Number(process.env.BENCH_MESURES ?? 7);
/**
 * The app's address is built into its export, so this port also decides which export folder is
 * used. The floor and the counting relay take the next two: 18260 gives 18261 and 18262.
 */
const PORT_APP = Number(process.env.BENCH_PORT ?? 18160);
const PORT_PLANCHER = PORT_APP + 1;
const PORT_COMPTEUR = PORT_APP + 2;
const TOUTES_PARTIES = ['bundles', 'demarrage', 'tas', 'frappe', 'requetes', 'cartes', 'jest', 'donnees'];
/**
 * With the variable unset, the whole list runs. Spaces around commas are dropped and a part named
 * twice counts once.
 */
const PARTIES = new Set(process.env.BENCH_PARTIES ? process.env.BENCH_PARTIES.split(',').map((p) => p.trim()) : TOUTES_PARTIES);
// A misspelt part would match no section below, add no row and end with code 0, so it is refused
// here, before any export or server starts.
for (const p of PARTIES) {
  if (!TOUTES_PARTIES.includes(p)) {
    process.stderr.write(`Partie inconnue : ${p} (${TOUTES_PARTIES.join(', ')}).\n`);
    process.exit(1);
  }
}
const avec = (partie) => PARTIES.has(partie);
/**
 * Ten minutes of the page's clock. The request budgets divide this same constant by each timer's
 * period, so the visible phase and the budgets stay in step if it changes.
 */
const FENETRE_MS = 600000;
/**
 * The phase names become the keys of the counts read later (c.visible, c.cache, c.retour). Only
 * the first two enter the verdict; the return to the page is just printed.
 */
const PHASES = [
  { nom: 'visible', dureeMs: FENETRE_MS },
  { nom: 'cache', dureeMs: 60000, cachee: true },
  { nom: 'retour', dureeMs: 5000 },
];
// The app's timers (donnees/nonLus.ts, donnees/messagerie.ts, donnees/suivi.ts).
const BADGES = { 'GET /api/mes-notifications/': 20000, 'GET /api/conversations/': 20000 };

/**
 * Looked up before the try block: at this point nothing has been created, so leaving at once skips
 * no cleanup.
 */
const executable = cheminChromium();
if (!executable) {
  process.stderr.write('Chromium introuvable (installez le paquet chromium ou définissez CHROMIUM_PATH).\n');
  process.exit(1);
}

/**
 * The formatters only make text for the table; ratios are computed from the raw numbers. They
 * divide by 1024, so 153600 bytes reads "150 Ko".
 */
const ko = (o) => `${(o / 1024).toFixed(0)} Ko`;
const kio = (o) => `${(o / 1024).toFixed(1)} Kio`;
const mo = (o) => `${(o / 1048576).toFixed(1)} Mo`;
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const etape = (texte) => process.stdout.write(`… ${texte}\n`);

/**
 * Tests a port by binding it on the loopback address. An error on listening resolves to false
 * rather than rejecting, and success resolves only once the probe has closed, so the real server
 * can then take the port.
 */
function portLibre(port) {
  return new Promise((resoudre) => {
    const srv = createServer();
    srv.once('error', () => resoudre(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resoudre(true)));
  });
}

/**
 * Reads a list whether the API sends a bare array or a page such as { results: [...] }; an object
 * without results comes back whole. A refused request throws, which ends the run.
 */
async function lireApi(origine, jeton, chemin) {
  const r = await fetch(`${origine}/api/${chemin}`, { headers: { authorization: `Bearer ${jeton}` } });
  if (!r.ok) throw new Error(`/api/${chemin} : ${r.status}`);
  const d = await r.json();
  return Array.isArray(d) ? d : d.results ?? d;
}

/**
 * Puts the demo server back to its seeded state. Parts call it before signing in and look up ride
 * ids afterwards, because ids belong to one seeding. A failure throws, so nothing is measured on
 * leftovers of the previous part.
 */
const reinitialiser = (origine) =>
  fetch(`${origine}/controle/reinitialiser`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ scenario: 'demo' }),
  }).then((r) => {
    if (!r.ok) throw new Error(`/controle/reinitialiser : ${r.status}`);
  });

/** Rows of the table: { mesure, application, reference, rapport, objectif, ok }. */
const lignes = [];
/**
 * Free remarks, printed as a bullet list under the table.
 */
const notes = [];
/**
 * Adds a row where lower is better. The verdict uses the unrounded ratio: 1.304 against a limit of
 * 1.3 prints as 1.30× and still misses. A null ratio counts as a miss too.
 */
const ligne = (mesure, application, reference, rapport, maxi, objectif = `≤ ${maxi}×`) =>
  lignes.push({ mesure, application, reference, rapport, objectif, ok: rapport !== null && rapport <= maxi });

/**
 * Works as a stack: unshift puts the latest resource first, so the browser closes before the
 * servers it talks to, and the temporary folder goes last. Entries must return a promise, as the
 * finally block calls .catch on the result.
 */
const nettoyages = [];
let codeSortie = 0;
// Errors from any part land in the catch below, so the servers and browser already started are
// still released and the rows gathered so far still printed.
try {
  // Checked before the exports, which are long, so that a second bench on the same ports stops
  // early with a clear message.
  for (const p of [PORT_APP, PORT_PLANCHER, PORT_COMPTEUR]) {
    if (!(await portLibre(p))) throw new Error(`Le port ${p} est déjà pris.`);
  }
  const temporaire = mkdtempSync(path.join(tmpdir(), 'bench-'));
  // The async wrapper turns an exception from rmSync into a rejected promise, which the cleanup
  // loop can swallow.
  nettoyages.unshift(async () => rmSync(temporaire, { recursive: true, force: true }));
  const plancher = path.join(temporaire, 'plancher');
  ecrirePlancher(plancher);
  const origine = `http://127.0.0.1:${PORT_APP}`;
  // The app's settings derive from the demo server's address, so the export only talks to the
  // right server if that server listens on PORT_APP.
  const variables = variablesApp(origine, {});
  const dossierApp = dossierExport(PORT_APP);

  // 1. Bundles, every export at once (each with its own Metro cache).
  etape('exports web et Android du plancher et de l’application');
  // Gives an export its own output and cache folders under the temporary one; the exports run at
  // the same time and must not write over each other.
  const sortie = (nom) => ({ sortie: path.join(temporaire, nom), cache: path.join(temporaire, `cache-${nom}`) });
  // These four parts compare against the floor's web build. When none is chosen, webPlancher stays
  // null and no floor server is started.
  const avecPlancher = avec('bundles') || avec('demarrage') || avec('tas') || avec('frappe');
  // The results are matched by position, so the order of the array must follow the names. Skipped
  // exports give null; the app's ordinary export is needed by every run because its server starts
  // below whatever the parts. The build with source maps is separate and only serves to attribute
  // bytes to their sources.
  const [webPlancher, androidPlancher, webCarte, androidApp, construction] = await Promise.all([
    avecPlancher ? exporter({ cwd: plancher, ...sortie('plancher-web') }) : null,
    avec('bundles') ? exporter({ cwd: plancher, ...sortie('plancher-android'), plateforme: 'android' }) : null,
    avec('bundles') ? exporter({ cwd: RACINE, ...sortie('app-web-cartes'), cartesSource: true, env: variables, nom: 'application' }) : null,
    avec('bundles') ? exporter({ cwd: RACINE, ...sortie('app-android'), plateforme: 'android', env: variables, nom: 'application' }) : null,
    assurerExport(dossierApp, variables),
  ]);
  // This helper reports failure through ok instead of throwing. The last 30 lines of its output go
  // into the error.
  if (!construction.ok) throw new Error(`L'export web a échoué :\n${construction.sortie.split('\n').slice(-30).join('\n')}`);
  if (avec('bundles')) {
    // First-page cost: only the scripts the page itself loads. The second row below counts the
    // scripts of the whole export, with a looser limit of 1.5 instead of 1.3.
    const gzApp = octetsGzip(scriptsDeLaPage(dossierApp));
    const gzPlancher = octetsGzip(scriptsDeLaPage(webPlancher));
    ligne('JS web de la première page (gzip 9)', ko(gzApp), `plancher ${ko(gzPlancher)}`, gzApp / gzPlancher, 1.3);
    const toutApp = octetsGzip(tousLesScripts(dossierApp));
    const toutPlancher = octetsGzip(tousLesScripts(webPlancher));
    ligne('JS web de tout l’export (gzip 9)', ko(toutApp), `plancher ${ko(toutPlancher)}`, toutApp / toutPlancher, 1.5);
    // Android is compared on compiled Hermes bytecode rather than on JavaScript text.
    const hbcApp = octetsHbc(androidApp);
    const hbcPlancher = octetsHbc(androidPlancher);
    ligne('Bytecode Android (.hbc)', ko(hbcApp), `plancher ${ko(hbcPlancher)}`, hbcApp / hbcPlancher, 1.5);
    // The floor carries expo-router's own symbol font; the app adds its faces and icons.
    const policesApp = octetsPolices(androidApp);
    const policesPlancher = octetsPolices(androidPlancher);
    ligne('Polices de l’export Android', ko(policesApp), `plancher ${ko(policesPlancher)}`, policesApp / policesPlancher, 1.5);
    // Takes the five largest contributors, plus the bytes that no source accounts for.
    const { gros, nonAttribues } = plusGrosContributeurs(scriptsDeLaPage(webCarte), RACINE, 5);
    // An informative row: ok is null, neither true nor false, so it shows no mark and cannot fail
    // the bench.
    lignes.push({
      mesure: 'Plus gros contributeurs du JS web (minifié)',
      application: `${gros.map((g) => `${g.qui} ${ko(g.octets)}`).join(', ')} (sans source : ${ko(nonAttribues)})`,
      reference: '—', rapport: null, objectif: '—', ok: null,
    });
  }

  // The app and the floor served alike: from files compressed ahead of time (a copy of the
  // journeys' export, which stays as it is).
  const webApp = path.join(temporaire, 'app-web');
  cpSync(dossierApp, webApp, { recursive: true });
  precompresser(webApp);
  if (webPlancher) precompresser(webPlancher);
  // Declared with let because the data part replaces this server with one whose simulator is
  // driven by hand.
  let serveurApp = await demarrerServeurDemo({ port: PORT_APP, dossierWeb: webApp, controle: true });
  // The arrow function reads the variable at cleanup time, so it stops whichever server is current
  // then. Passing serveurApp.arreter directly would keep hold of the first one.
  nettoyages.unshift(() => serveurApp.arreter());
  const serveurPlancher = webPlancher ? await demarrerServeurDemo({ port: PORT_PLANCHER, dossierWeb: webPlancher }) : null;
  if (serveurPlancher) nettoyages.unshift(serveurPlancher.arreter);
  const origPlancher = `http://127.0.0.1:${PORT_PLANCHER}`;
  const navigateur = await chromium.launch({ executablePath: executable, args: drapeauxChromium() });
  nettoyages.unshift(() => navigateur.close());

  // 2. Web cold start to a usable title.
  if (avec('demarrage')) {
    // Results are keyed by name and profile, such as "application" and "application lent"; the
    // loop below rebuilds these keys from the suffix, so both spellings must agree.
    const demarrages = {};
    for (const [nom, url] of [['plancher', `${origPlancher}/`], ['application', `${origine}/connexion`]]) {
      for (const lent of [false, true]) {
        etape(`démarrage ${nom}${lent ? ' (lent)' : ''}, ${MESURES} chargements`);
        demarrages[`${nom}${lent ? ' lent' : ''}`] = await serieChargements(navigateur, url, { mesures: MESURES, lent, titre: TITRE });
      }
    }
    for (const [libelle, cle] of [['Démarrage web, « Bon retour » utilisable', ''], ['Démarrage web, profil lent (4× CPU, 400 kbit/s, 400 ms)', ' lent']]) {
      const a = demarrages[`application${cle}`];
      const p = demarrages[`plancher${cle}`];
      // Medians are compared, not best times: 1.10 s against a floor of 0.80 s gives 1.38× and
      // meets the 1.5 limit.
      ligne(`${libelle}, médiane de ${MESURES}`, s(a.ms), `plancher ${s(p.ms)}`, a.ms / p.ms, 1.5);
    }
    // Bytes are taken from the slow profile only. This count stops at the usable title; the next
    // one goes on until the network is quiet, so it also sees what loads after the title.
    const oA = demarrages['application lent'].octets;
    const oP = demarrages['plancher lent'].octets;
    ligne('Octets reçus avant l’écran utilisable (lent)', ko(oA), `plancher ${ko(oP)}`, oA / oP, 1.5);
    const cA = demarrages['application lent'].octetsAuCalme;
    const cP = demarrages['plancher lent'].octetsAuCalme;
    ligne('Octets reçus jusqu’au réseau calme (lent)', ko(cA), `plancher ${ko(cP)}`, cA / cP, 1.5);
    notes.push('Démarrage : l’application et le plancher servis de la même façon, depuis des fichiers compressés d’avance (brotli 11, gzip 9) ; réseau calme : 2 s sans requête commencée ni finie.');
  }

  // 3. JS heap.
  if (avec('tas')) {
    await reinitialiser(origine);
    const session = await connexionApi(origine);
    // This session only serves to find the seeded ride's pickup address, which is handed to the
    // heap measurement of the app. Without that ride there is no map to visit, so the run stops.
    const enCours = (await lireApi(origine, session.access, 'courses/')).find((c) => c.code_public === CODES_SEMES.enCours);
    if (!enCours) throw new Error('La course en cours de la démonstration est introuvable.');
    const mesuresTas = Math.min(MESURES, 3);
    etape(`tas JS, ${mesuresTas} fois`);
    const tasP = [];
    const tasA = [];
    // Floor and app alternate, so a slow drift of the machine weighs on both sides alike.
    for (let i = 0; i < mesuresTas; i++) {
      tasP.push(await tasPlancher(navigateur, `${origPlancher}/`, TITRE));
      tasA.push(await tasApplication(navigateur, origine, enCours.depart_adresse));
    }
    const repos = mediane(tasP);
    // The two stages get their own medians, which may therefore come from different runs. The
    // stage after the visit is allowed 2× the floor, against 1.5× just after sign-in.
    const connecte = mediane(tasA.map((t) => t.apresConnexion));
    const visite = mediane(tasA.map((t) => t.apresVisite));
    ligne('Tas JS après connexion (onglet Accueil)', mo(connecte), `plancher au repos ${mo(repos)}`, connecte / repos, 1.5);
    ligne('Tas JS après les 4 onglets et la carte d’une course en cours', mo(visite), `plancher au repos ${mo(repos)}`, visite / repos, 2);
  }

  // 3b. Typing in the order form's destination field against the floor's bare field (4× CPU).
  if (avec('frappe')) {
    await reinitialiser(origine);
    const fois = Math.min(MESURES, 5);
    etape(`frappe, ${fois} fois ${MOT.length} touches`);
    const app = [];
    const sol = [];
    for (let i = 0; i < fois; i++) {
      const { plancher, application } = await frappePlancherEtApplication(navigateur, origPlancher, origine);
      // The samples of the runs are pooled, so the final median is over keystrokes, not over
      // per-run medians.
      sol.push(...plancher.image);
      app.push(...application.image);
    }
    ligne('Frappe → image suivante, champ Destination de la commande (CPU ×4)', `${mediane(app).toFixed(0)} ms`,
      `plancher (TextInput seul) ${mediane(sol).toFixed(0)} ms`, mediane(app) / mediane(sol), 1.3);
  }

  // 4. Requests per endpoint in ten minutes, then with the page hidden.
  const ecrans = !avec('requetes') ? [] : [
    {
      nom: 'Accueil',
      // A scenario returns its path and the timers it expects, keyed by endpoint. The table and
      // the warnings about silent timers both rest on these keys.
      preparer: async () => ({ chemin: '/', periodes: BADGES }),
      pret: (page) => page.getByRole('tab', { name: /Accueil$/ }).waitFor(),
    },
    {
      nom: 'Messages, fil ouvert',
      preparer: async (jeton) => {
        const [conversation] = await lireApi(origine, jeton, 'conversations/');
        // The open thread changes the expectations: its conversation list period of 15 s replaces
        // the badge's 20 s, since the later key wins. The budgets become 600 / 15 + 1 = 41 reads
        // for the list and 600 / 5 + 1 = 121 for the thread.
        return {
          chemin: `/messages?conversation=${conversation.id}`,
          periodes: { ...BADGES, 'GET /api/conversations/': 15000, 'GET /api/conversations/{n}/': 5000 },
        };
      },
      pret: (page) => page.getByPlaceholder('Écrire un message…').waitFor(),
    },
    {
      nom: 'Suivi d’une course en cours',
      // Read again: the ids are the seed's of this reset.
      preparer: async (jeton) => ({
        chemin: `/suivi/${(await lireApi(origine, jeton, 'courses/')).find((c) => c.code_public === CODES_SEMES.enCours).id}`,
        periodes: { ...BADGES, [pointDAcces('GET', `/api/courses/suivi/${CODES_SEMES.enCours}/`)]: 5000 },
      }),
      pret: (page) => page.getByRole('heading', { name: 'Suivi de la course' }).waitFor(),
    },
  ];
  for (const ecran of ecrans) {
    etape(`requêtes en 10 min : ${ecran.nom}`);
    // Each screen starts from a fresh seed and session, and only then prepares its path, which may
    // contain an id from that seed.
    await reinitialiser(origine);
    const sessionEcran = await connexionApi(origine);
    const { chemin, periodes } = await ecran.preparer(sessionEcran.access);
    const comptes = await compterRequetes(navigateur, { origine, session: sessionEcran, chemin, pret: ecran.pret, phases: PHASES });
    // A timer's budget: one read per period and the first one; any other read: once.
    const budget = (e) => (periodes[e] ? Math.floor(FENETRE_MS / periodes[e]) + 1 : 1);
    // Two maxima are kept: the worst endpoint of any kind, which decides the row, and the worst
    // timer, shown beside it. For a 20 s timer the budget is 31, so 31 reads give 1.00× and pass,
    // while 32 give 1.03× and miss.
    let pire = { e: '—', n: 0, b: 1, r: 0 };
    let minuterie = { e: '—', n: 0, b: 1, r: 0 };
    let cachees = 0;
    // Joins expected timers with the endpoints actually seen. A timer that did not fire still gets
    // its line, and an unforeseen endpoint is judged against a budget of 1, so reading it twice
    // scores 2×.
    for (const e of new Set([...Object.keys(periodes), ...comptes.keys()])) {
      const c = comptes.get(e) ?? { visible: 0, cache: 0 };
      // Adds up requests from all endpoints while the page was hidden; a single one is enough to
      // miss the goal.
      cachees += c.cache;
      const r = c.visible / budget(e);
      if (r > pire.r) pire = { e, n: c.visible, b: budget(e), r };
      if (periodes[e] && r > minuterie.r) minuterie = { e, n: c.visible, b: budget(e), r };
      process.stdout.write(`    ${e.padEnd(44)} ${String(c.visible).padStart(4)} / ${String(budget(e)).padStart(3)}   cachée ${c.cache}   retour ${c.retour ?? 0}\n`);
    }
    // A dead timer would score 0 and look excellent, so expected timers without any visible read
    // are collected and fail the row.
    const muets = Object.keys(periodes).filter((e) => !(comptes.get(e)?.visible > 0));
    // Pushed directly because the verdict has three conditions. A row can thus be missed with a
    // ratio under 1×, when a hidden request or a silent timer is the cause.
    lignes.push({
      mesure: `Requêtes en 10 min, ${ecran.nom} (pire point d’accès ; page cachée 60 s)`,
      application: `${pire.e} : ${pire.n} ; minuterie la plus chargée ${minuterie.e} : ${minuterie.n} ; cachée : ${cachees}`,
      reference: `budget ${pire.b} ; ${minuterie.b} ; cachée 0`,
      rapport: pire.r,
      objectif: '≤ 1× et 0 cachée',
      ok: pire.r <= 1 && cachees === 0 && muets.length === 0,
    });
    if (muets.length) notes.push(`${ecran.nom} : aucune lecture de ${muets.join(', ')} (minuterie attendue).`);
  }

  // 4b. The tracking map while the driver moves, against a still driver (scripts/bench/cartes.mjs).
  if (avec('cartes')) {
    etape('carte du suivi : chauffeur qui roule contre immobile, 10 min chacun');
    await reinitialiser(origine);
    const sessionCarte = await connexionApi(origine);
    // Uses the seeded ride whose driver is on the way, not the one in progress that the heap and
    // request parts open.
    const enRoute = (await lireApi(origine, sessionCarte.access, 'courses/')).find((c) => c.code_public === CODES_SEMES.enRoute);
    const cartes = await lignesCartes(navigateur, { origine, session: sessionCarte, course: enRoute });
    lignes.push(...cartes.lignes);
    notes.push(cartes.note);
  }

  // 5 and 6. The app's client under bursts of 401s, and the history's first render (jest).
  if (avec('jest')) {
    etape('rafales de 401 et premier rendu de l’historique (jest)');
    await reinitialiser(origine);
    // The relay stands between the app's client and the demo server and counts what passes. Below,
    // the client's base URL points at the relay, while BENCH_SERVEUR gives the server's direct
    // address.
    const compteur = await demarrerCompteur({ port: PORT_COMPTEUR, cible: origine });
    nettoyages.unshift(compteur.fermer);
    const jest = await lancerJestBench({
      fichierResultats: path.join(temporaire, 'jest.json'),
      env: {
        BENCH_MESURES: String(MESURES), BENCH_PROXY: compteur.url, BENCH_SERVEUR: origine,
        EXPO_PUBLIC_API_BASE_URL: `${compteur.url}/api`,
      },
    });
    for (const n of [1, 5, 20]) {
      const r = jest.resultats[`rafale-${n}`];
      // A burst without a result becomes a failed row instead of vanishing from the table.
      if (!r) {
        lignes.push({ mesure: `Rafale de ${n} 401 simultanés`, application: 'non mesuré', reference: '1 renouvellement', rapport: null, objectif: '= 1', ok: false });
        continue;
      }
      // Simultaneous refusals must share one renewal: for n = 20 the row wants 1 renewal, 20 calls
      // succeeding and 20 refusals. The last condition shows that the burst really met its 401s;
      // otherwise a single renewal would prove little.
      lignes.push({
        mesure: `Rafale de ${n} 401 simultanés, ${r.series.length} fois : renouvellements (POST /api/auth/refresh/) au pire`,
        application: `${r.renouvellements} (${r.series.join(', ')}) ; ${r.reussies}/${n} appels réussis au pire`,
        reference: '1',
        rapport: r.renouvellements,
        objectif: '= 1, tous réussis',
        ok: r.renouvellements === 1 && r.reussies === n && r.refus === n,
      });
    }
    const h = jest.resultats.historique;
    // Compares the screen with itself: 2,000 rides against 20. At 60 ms against 45 ms the ratio is
    // 1.33, so a render time that grew with the list's length would break the limit.
    if (h) ligne(`Historique, premier rendu 2 000 courses / 20 (médiane de ${MESURES})`, `${h.ms2000.toFixed(0)} ms (${h.lignes['2000']} lignes)`, `20 : ${h.ms20.toFixed(0)} ms`, h.ms2000 / h.ms20, 1.5);
    else lignes.push({ mesure: 'Historique, premier rendu 2 000 courses / 20', application: 'non mesuré', reference: '—', rapport: null, objectif: '≤ 1.5×', ok: false });
    lignes.push(...lignesAccueil(jest.resultats.accueil));
    // Jest's last 20 lines are kept only when it failed and left no history result, to explain the
    // row marked as not measured.
    if (!jest.ok && !jest.resultats.historique) notes.push(`Sortie de jest :\n${jest.sortie.split('\n').slice(-20).join('\n')}`);
    notes.push(
      'Rafales : le client HTTP de l’application (services/api) lancé par jest contre le serveur de démonstration '
        + '(pannes forcer_401 = N, puis N appels GET /api/mes-notifications/ à la fois), comptées par un relais HTTP entre les deux.',
      'Historique : l’écran réel rendu par @testing-library/react-native sur un cache déjà rempli (sans réseau), après un rendu de chauffe.',
    );
  }
  if (avec('requetes')) {
    notes.push(`Requêtes : horloge de la page pilotée (Playwright), ${FENETRE_MS / 60000} min visibles puis 60 s cachée ; budget d’une minuterie = 600 s / période + 1, autre lecture : 1.`);
  }

  // 7. Mobile data per minute: the home tab, a ride whose driver stands still, a moving one.
  if (avec('donnees')) {
    // The simulator moves only when told: one second of the ride per second of the page. At
    // a quarter of its pace the driver is still on the way after the minute (and covers in 5 s
    // what a car covers in 15).
    await serveurApp.arreter();
    // The old server is stopped first because this one takes the same port. The part comes last,
    // so the earlier ones ran with the simulator's ordinary settings.
    serveurApp = await demarrerServeurDemo({
      port: PORT_APP, dossierWeb: webApp, controle: true, env: { SIMULATION_TICK_MS: '0', SIMULATION_SPEED: '0.25' },
    });
    // Moves the simulator either by a number of seconds or until a given ride reaches a state. An
    // error throws, so a driver left standing is not measured as a moving one.
    const avancer = (corps) => fetch(`${origine}/controle/simulateur/avancer`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps),
    }).then((r) => {
      if (!r.ok) throw new Error(`/controle/simulateur/avancer : ${r.status}`);
    });
    const suivi = (code) => ({
      // The id is looked up when the case runs, after the reset and any preparation, from the
      // ride's seeded code.
      chemin: async (jeton) => `/suivi/${(await lireApi(origine, jeton, 'courses/')).find((c) => c.code_public === code).id}`,
      pret: (page) => page.getByRole('heading', { name: 'Suivi de la course' }).waitFor(),
    });
    const cas = [
      { nom: 'onglet Accueil', chemin: async () => '/', pret: (page) => page.getByRole('tab', { name: /Accueil$/ }).waitFor() },
      // The seeded rides keep their state: the one under way has no street to follow.
      { nom: 'suivi, chauffeur immobile', ...suivi(CODES_SEMES.enCours) },
      // A driver is found and sets off towards the pickup on a street route, which the map
      // follows from the driver's position.
      {
        nom: 'suivi, chauffeur en route', ...suivi(CODES_SEMES.proposee),
        // Brings the proposed ride to the "en_route" state before the page opens, so the search
        // for a driver stays out of the measured minute.
        preparer: () => avancer({ code_public: CODES_SEMES.proposee, jusqu_a: 'en_route' }),
        chaqueSeconde: () => avancer({ secondes: 1 }),
      },
    ];
    for (const c of cas) {
      etape(`données en une minute : ${c.nom}`);
      await reinitialiser(origine);
      const sessionCas = await connexionApi(origine);
      await c.preparer?.();
      // Returns a Map from endpoint to its request count, its revalidations and the bytes sent and
      // received, both for the app and for the computed floor of the same exchanges.
      const { points } = await donneesParMinute(navigateur, {
        origine, session: sessionCas, chemin: await c.chemin(sessionCas.access), pret: c.pret, chaqueSeconde: c.chaqueSeconde,
      });
      const app = total(points, 'app');
      const plancherCas = total(points, 'plancher');
      process.stdout.write('    point d’accès                                  n   304   envoyé (en-têtes)   reçu (en-têtes)   plancher\n');
      // Heaviest endpoints first, by bytes sent plus received. Spreading the Map into an array
      // leaves the Map's own order alone.
      for (const [e, p] of [...points].sort((a, b) => b[1].app.sortie + b[1].app.entree - a[1].app.sortie - a[1].app.entree)) {
        process.stdout.write(`    ${e.padEnd(44)} ${String(p.n).padStart(3)} ${String(p.revalidees).padStart(5)}   ${`${p.app.sortie} (${p.enteteRequete})`.padStart(17)}   ${`${p.app.entree} (${p.enteteReponse})`.padStart(15)}   ${String(p.plancher.sortie + p.plancher.entree).padStart(8)}\n`);
      }
      const detail = [...points].sort((a, b) => b[1].app.sortie + b[1].app.entree - a[1].app.sortie - a[1].app.entree)
        .map(([e, p]) => `${e} ×${p.n} : ${kio(p.app.sortie + p.app.entree)}`).join(' ; ');
      // Request headers are already part of the app's total; this sum only shows their share.
      const requetes = [...points.values()].reduce((t, p) => t + p.enteteRequete, 0);
      // Guards the division when the floor is 0: no traffic on either side counts as 1× and
      // passes, while app traffic without a floor gives null, shown as a dash and counted as a
      // miss.
      ligne(`Données par minute, ${c.nom} (requête et réponse, en-têtes compris)`,
        `${kio(app)}, dont ${kio(requetes)} d’en-têtes de requête du navigateur (${detail || 'aucune requête'})`,
        `plancher ${kio(plancherCas)}`, plancherCas > 0 ? app / plancherCas : app === 0 ? 1 : null, 1.5);
    }
    notes.push(
      'Données : Chromium, protocole DevTools (octets reçus encodedDataLength, en-têtes de réponse compris ; envoyés : ligne de requête, '
        + 'en-têtes réellement écrits et corps) sur /api, /osrm et /nominatim, une minute de l’horloge de la page après l’ouverture. '
        + 'Plancher des mêmes échanges : la même requête (en-têtes du navigateur), 304 avec Date et ETag quand le corps n’a pas changé, '
        + 'sinon Date, Content-Type, Content-Length, Content-Encoding, ETag et le corps en brotli 11.',
    );
  }} catch (e) {
  process.stderr.write(`${e instanceof Error ? e.stack ?? e.message : String(e)}\n`);
  // The failure is only recorded here, so that cleanup and the partial table still follow.
  codeSortie = 1;
} finally {
  // One at a time, in stack order. A rejected cleanup is ignored so that the remaining ones still
  // run.
  for (const n of nettoyages) await n().catch(() => undefined);
}

// When the run stops before any row, for instance on a port already taken, nothing is written and
// an existing bench.md stays as it was.
if (lignes.length) {
  // A bare | would open a new column in Markdown, so "a|b" becomes "a\|b".
  const cellule = (t) => String(t).replace(/\|/g, '\\|');
  const tableau = [
    '| Mesure | Application | Référence | Rapport | Objectif | |',
    '|---|---|---|---:|---|:-:|',
    ...lignes.map((l) => `| ${[l.mesure, l.application, l.reference, l.rapport === null ? '—' : `${l.rapport.toFixed(2)}×`, l.objectif, l.ok === null ? '' : l.ok ? '✓' : '✗'].map(cellule).join(' | ')} |`),
  ].join('\n');
  // Compares strictly with false, which leaves out informative rows whose ok is null.
  const manques = lignes.filter((l) => l.ok === false);
  // Missed goals are listed with their ratio or, where there is none, with the application cell,
  // such as "non mesuré".
  const texte = [
    tableau,
    '',
    ...notes.map((n) => `- ${n}`),
    ...(manques.length ? ['', `Objectifs manqués : ${manques.map((l) => `${l.mesure} (${l.rapport === null ? l.application : `${l.rapport.toFixed(2)}×`}, objectif ${l.objectif})`).join(' ; ')}.`] : []),
  ].join('\n');
  process.stdout.write(`\n${texte}\n`);
  mkdirSync(path.join(RACINE, 'test-results'), { recursive: true });
  writeFileSync(path.join(RACINE, 'test-results', 'bench.md'), `${texte}\n`);
  // Only raises the code: a run that threw keeps its 1 even if the rows it managed to add all met
  // their goals.
  if (manques.length) codeSortie = 1;
}
// Exits explicitly once cleanup and writing are done, so a handle left open cannot keep the
// process alive.
process.exit(codeSortie);
