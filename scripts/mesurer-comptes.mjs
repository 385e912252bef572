// Account limits under requests sent together from several loopback addresses, against a fresh
// demonstration server in this process (default settings, temporary data folder), so that the
// passwords actually checked can be counted:
//   - wrong passwords sent together (one address, then 20), then the right one;
//   - ten wrong passwords from ten addresses, then the owner;
//   - a locked phone number asked in another form, registered or not (status, time);
//   - ten sign-ups sent together (one username; one e-mail and telephone);
//   - ten profile pictures sent together (files left on disk);
//   - a page of the app at rest and while 20 sign-ins are in flight;
//   - three guest pages re-asking an unknown code for a minute (tracking refused afterwards).
//
//   npm run mesurer:comptes
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { construireServeur } from '../server/app.ts';
import { CODES_SEMES } from '../server/codesSemes.ts';
import { lireReglages } from '../server/reglages.ts';

const CLIENT = { identifiant: 'client.demo', motDePasse: 'mesure-client-2025' };

let url;
let ctx;
let reglages;

/** Each measure on a server of its own, so that no limit left by one weighs on the next. */
async function avecServeur(mesure) {
  const dossier = mkdtempSync(path.join(tmpdir(), 'mesure-comptes-'));
  mkdirSync(path.join(dossier, 'web'));
  writeFileSync(path.join(dossier, 'web', 'index.html'), '<!doctype html><title>Keloa</title>');
  writeFileSync(path.join(dossier, 'web', 'connexion.html'), '<!doctype html><title>Connexion</title>');
  reglages = lireReglages({
    DATA_DIR: path.join(dossier, 'donnees'), WEB_DIR: path.join(dossier, 'web'), PORT: '0', SIMULATION_TICK_MS: '0',
    TOKEN_SECRET: 'mesure-secret-0123456789abcdef0123456789',
    DEMO_CLIENT_USERNAME: CLIENT.identifiant, DEMO_CLIENT_PASSWORD: CLIENT.motDePasse,
  });
  const serveur = await construireServeur(reglages);
  ctx = serveur.ctx;
  await serveur.app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${serveur.app.server.address().port}`;
  try {
    return await mesure();
  } finally {
    await serveur.app.close();
    rmSync(dossier, { recursive: true, force: true });
  }
}

function envoyer(depuis, methode, chemin, { corps, jeton, brut, type } = {}) {
  const donnees = brut ?? (corps === undefined ? undefined : Buffer.from(JSON.stringify(corps)));
  const entetes = {};
  if (donnees) {
    entetes['content-type'] = type ?? 'application/json';
    entetes['content-length'] = String(donnees.length);
  }
  if (jeton) entetes.authorization = `Bearer ${jeton}`;
  const debut = performance.now();
  return new Promise((resoudre) => {
    const req = http.request(new URL(chemin, url), { method: methode, headers: entetes, localAddress: depuis, agent: false }, (res) => {
      const morceaux = [];
      res.on('data', (m) => morceaux.push(m));
      res.on('end', () => {
        let json;
        try {
          json = JSON.parse(Buffer.concat(morceaux).toString('utf8'));
        } catch {
          json = undefined;
        }
        resoudre({ statut: res.statusCode, corps: json, ms: performance.now() - debut });
      });
    });
    req.on('error', () => resoudre({ statut: 0, ms: performance.now() - debut }));
    req.end(donnees);
  });
}

const adresse = (n) => `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
const connexion = (depuis, username, password) => envoyer(depuis, 'POST', '/api/auth/connexion/', { corps: { username, password } });
const mediane = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const compter = (r) => Object.entries(r.reduce((n, x) => ({ ...n, [x.statut]: (n[x.statut] ?? 0) + 1 }), {}))
  .map(([s, n]) => `${n}×${s}`).join(', ');

/**
 * `parAdresse` passwords sent together from each address, all wrong but the last one of the
 * first address, within the allowance of each address.
 */
async function rafale(adresses, parAdresse, identifiant, motDePasse) {
  const avant = ctx.connexions?.verifiees;
  const r = adresses.flatMap((a, i) => Array.from({ length: parAdresse - (i === 0 ? 1 : 0) }, (_, j) => connexion(a, identifiant, `faux-${i}-${j}`)));
  const juste = await connexion(adresses[0], identifiant, motDePasse);
  const toutes = await Promise.all(r);
  // Without the counter (an older server), a refusal by the limits was a 429: the 401s were checked.
  const verifies = avant === undefined
    ? toutes.filter((x) => x.statut === 401).length + (juste.statut === 200 ? 1 : 0)
    : ctx.connexions.verifiees - avant;
  return `${verifies} vérifiés sur ${toutes.length + 1} (faux : ${compter(toutes)}) ; le bon, envoyé le dernier : ${juste.statut}`;
}

const lignes = [];
const noter = (mesure, valeur) => lignes.push([mesure, valeur]);

noter('60 mots de passe faux ensemble, une adresse', await avecServeur(() => rafale(['127.0.0.2'], 60, CLIENT.identifiant, CLIENT.motDePasse)));
noter('1 200 mots de passe faux ensemble, 20 adresses',
  await avecServeur(() => rafale(Array.from({ length: 20 }, (_, i) => adresse(i)), 60, CLIENT.identifiant, CLIENT.motDePasse)));

noter('10 faux depuis 10 adresses, puis la cliente depuis une autre', await avecServeur(async () => {
  await Promise.all(Array.from({ length: 10 }, (_, i) => connexion(adresse(100 + i), CLIENT.identifiant, `faux-${i}`)));
  return String((await connexion('127.0.9.9', CLIENT.identifiant, CLIENT.motDePasse)).statut);
}));

await avecServeur(async () => {
for (const tel of ['+224 622 11 22 33', '+224 699 88 77 66']) {
  for (let i = 0; i < 10; i++) await connexion('127.0.5.5', tel, `faux-${i}`);
}
const forme = async (tel) => {
  const r = [];
  for (let i = 0; i < 5; i++) r.push(await connexion('127.0.5.5', tel, CLIENT.motDePasse));
  return `${r[0].statut} en ${mediane(r.map((x) => x.ms)).toFixed(1)} ms`;
};
noter('Téléphone bloqué, autre forme : inscrit / inconnu', `${await forme('622112233')} / ${await forme('699887766')}`);
});

await avecServeur(async () => {
const inscription = (n, autres) => ({
  first_name: 'Fanta', last_name: 'Keita', telephone: `+224 655 10 00 ${String(n).padStart(2, '0')}`,
  email: `fanta${n}@exemple.gn`, username: `fanta${n}`, password: 'Kaloum-2025', ...autres,
});
const ensemble = (corps) => Promise.all(corps.map((c, i) => envoyer(adresse(i), 'POST', '/api/auth/inscription/', { corps: c })));
noter('10 inscriptions ensemble, un identifiant', compter(await ensemble(Array.from({ length: 10 }, (_, i) => inscription(i, { username: 'mariama' })))));
await ensemble(Array.from({ length: 10 }, (_, i) => inscription(20 + i, { email: 'mariama@exemple.gn', telephone: '+224 664 00 11 22' })));
const comptes = ctx.base.prepare("SELECT COUNT(*) AS n FROM comptes WHERE telephone_normalise = '224664001122'").get().n;
noter('10 inscriptions ensemble, un e-mail et un téléphone : comptes créés', String(comptes));
});

await avecServeur(async () => {
const { access } = (await connexion('127.0.0.1', CLIENT.identifiant, CLIENT.motDePasse)).corps;
// 1 MB each, so that all ten are still arriving when the first is stored.
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'), Buffer.alloc(1 << 20)]);
const multipart = Buffer.concat([
  Buffer.from('--limite\r\nContent-Disposition: form-data; name="photo"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n'),
  PNG, Buffer.from('\r\n--limite--\r\n'),
]);
const photos = await Promise.all(Array.from({ length: 10 }, () => envoyer('127.0.0.1', 'PATCH', '/api/auth/profil/', {
  jeton: access, brut: multipart, type: 'multipart/form-data; boundary=limite',
})));
noter('10 photos ensemble : fichiers laissés sur le disque', `${readdirSync(path.join(reglages.dossierDonnees, 'media', 'photos')).length} (${compter(photos)})`);
});

await avecServeur(async () => {
const page = async () => (await envoyer('127.0.0.1', 'GET', '/connexion')).ms;
for (let i = 0; i < 10; i++) await page();
const repos = [];
const pendant = [];
for (let tour = 0; tour < 5; tour++) {
  for (let i = 0; i < 6; i++) repos.push(await page());
  let arreter = false;
  let finies = 0;
  const boucles = Array.from({ length: 20 }, async (_, i) => {
    while (!arreter) {
      await connexion(adresse(200 + i), CLIENT.identifiant, CLIENT.motDePasse);
      finies += 1;
    }
  });
  while (finies === 0) await new Promise((r) => setImmediate(r));
  for (let i = 0; i < 6; i++) pendant.push(await page());
  arreter = true;
  await Promise.all(boucles);
}
noter('Page de l’appli pendant 20 connexions / au repos', `${mediane(pendant).toFixed(1)} ms / ${mediane(repos).toFixed(1)} ms (×${(mediane(pendant) / mediane(repos)).toFixed(1)})`);
});

await avecServeur(async () => {
const statuts = [];
for (let tour = 0; tour < 12; tour++) {
  const r = await Promise.all(['0badc0de', 'deadbeef', 'feedf00d'].map((code) => envoyer('127.0.3.1', 'GET', `/api/courses/suivi/${code}/`)));
  statuts.push(...r.map((x) => x.statut));
}
const connu = await envoyer('127.0.3.1', 'GET', `/api/courses/suivi/${CODES_SEMES.enRoute}/`);
noter('3 pages ouvertes sur un code inconnu, une minute : refus, puis un code connu', `${statuts.filter((x) => x === 429).length} refus sur ${statuts.length} ; code connu : ${connu.statut}`);
});

const largeur = Math.max(...lignes.map(([m]) => m.length));
for (const [m, v] of lignes) process.stdout.write(`${m.padEnd(largeur)}  ${v}\n`);
