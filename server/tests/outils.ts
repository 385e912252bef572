// Test support: a real server on 127.0.0.1 with a temporary data folder, and a checker of
// reply shapes written as small templates.
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { construireServeur } from '../app';
import type { Contexte } from '../http';
import { lireReglages } from '../reglages';

/**
 * The reply as `appeler` hands it back, whatever the status. `corps` is the parsed JSON, or
 * undefined when the body is empty or is not JSON; `texte` keeps the raw body so that an assertion
 * can print it.
 */
export interface Reponse {
  status: number;
  corps: any;
  texte: string;
  entetes: Headers;
}

/**
 * Handle on one running server. Whoever starts it must call `fermer`, otherwise the port stays
 * open and `dossier` stays on disk.
 */
export interface ServeurTest {
  url: string;
  ctx: Contexte;
  dossier: string;
  fermer(): Promise<void>;
  appeler(methode: string, chemin: string, o?: { corps?: unknown; jeton?: string; entetes?: Record<string, string>; brut?: string | Buffer | FormData }): Promise<Reponse>;
  connecter(identifiant?: string, motDePasse?: string): Promise<{ access: string; refresh: string; compte: any }>;
  reinitialiser(scenario?: 'demo' | 'vide'): Promise<void>;
}

/**
 * These pairs are given to the server as its demo accounts and are also the defaults of
 * `connecter`. An `env` that overrides the DEMO_* names would need explicit arguments to
 * `connecter`.
 */
export const CLIENT = { identifiant: 'client.demo', motDePasse: 'mot-de-passe-client' };
export const CHAUFFEUR = { identifiant: 'chauffeur.demo', motDePasse: 'mot-de-passe-chauffeur' };

/**
 * Builds the folder, the settings and the server in that order, then returns once the port is
 * open. Two calls share neither folder nor port, so test files can run side by side.
 */
export async function demarrerServeur(env: Record<string, string> = {}): Promise<ServeurTest> {
  const dossier = mkdtempSync(path.join(tmpdir(), 'vizezidodi-test-'));
  const web = path.join(dossier, 'web');
  // `recursive` also creates `web` itself, so this has to come before the pages are written into
  // it.
  mkdirSync(path.join(web, '(client)', 'suivi'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>accueil</title>');
  writeFileSync(path.join(web, 'connexion.html'), '<!doctype html><title>connexion</title>');
  writeFileSync(path.join(web, '(client)', 'suivi', '[id].html'), '<!doctype html><title>suivi</title>');
  // Settings are passed as strings, the way environment variables arrive. `env` is spread last, so
  // a test can add a setting or replace one of these, for example MOBILE_MONEY_DELAY_SECONDS set
  // to '4' by the ride tests.
  const reglages = lireReglages({
    DATA_DIR: path.join(dossier, 'donnees'),
    WEB_DIR: web,
    TOKEN_SECRET: 'secret-de-test-0123456789abcdef0123456789',
    DEMO_CONTROLE: '1',
    SIMULATION_TICK_MS: '0',
    DEMO_CLIENT_USERNAME: CLIENT.identifiant,
    DEMO_CLIENT_PASSWORD: CLIENT.motDePasse,
    DEMO_CHAUFFEUR_USERNAME: CHAUFFEUR.identifiant,
    DEMO_CHAUFFEUR_PASSWORD: CHAUFFEUR.motDePasse,
    PORT: '0',
    ...env,
  });
  const { app, ctx } = await construireServeur(reglages);
  // Port 0 lets the system pick a free port. The number is known only once `listen` has resolved,
  // which is why the URL is built afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const adresse = app.server.address();
  // `address()` is typed as an object, a string or null, and only the object form carries a port.
  const url = `http://127.0.0.1:${typeof adresse === 'object' && adresse ? adresse.port : 0}`;

  // Sends one request and returns the reply without judging its status, so that refusals can be
  // tested too. The headers are copied first because entries are added below and the caller's
  // object must stay as it was.
  const appeler: ServeurTest['appeler'] = async (methode, chemin, o = {}) => {
    const entetes: Record<string, string> = { ...(o.entetes ?? {}) };
    let corps: string | Buffer | FormData | undefined = o.brut;
    // Compared with undefined, so null, false or 0 is still sent as a JSON body. When both are
    // given, `corps` replaces `brut`.
    if (o.corps !== undefined) {
      corps = JSON.stringify(o.corps);
      // A content type chosen by the caller is kept, provided its key is in lower case. Nothing is
      // set for `brut`, which lets fetch write the multipart boundary of a FormData itself.
      entetes['content-type'] ??= 'application/json';
    }
    if (o.jeton) entetes.authorization = `Bearer ${o.jeton}`;
    const r = await fetch(url + chemin, { method: methode, headers: entetes, body: corps as string | undefined });
    // A response body can be read once, so it is taken as text and parsed from there; calling
    // `json()` would lose the raw text.
    const texte = await r.text();
    let json: unknown = undefined;
    try {
      json = texte ? JSON.parse(texte) : undefined;
    } catch {
      json = undefined;
    }
    return { status: r.status, corps: json, texte, entetes: r.headers };
  };

  const serveur: ServeurTest = {
    url,
    ctx,
    dossier,
    appeler,
    async fermer() {
      // The server is closed before its folder is deleted, so it is no longer answering requests
      // when its data disappears.
      await app.close();
      rmSync(dossier, { recursive: true, force: true });
    },
    async connecter(identifiant = CLIENT.identifiant, motDePasse = CLIENT.motDePasse) {
      const r = await appeler('POST', '/api/auth/connexion/', { corps: { username: identifiant, password: motDePasse } });
      // The raw reply is the assertion message, so a failed sign-in shows the server's reason and
      // not just two numbers.
      assert.equal(r.status, 200, r.texte);
      return r.corps;
    },
    async reinitialiser(scenario = 'demo') {
      const r = await appeler('POST', '/controle/reinitialiser', { corps: { scenario } });
      assert.equal(r.status, 200, r.texte);
    },
  };
  return serveur;
}

/**
 * Shape templates: 'number', 'string', 'boolean', 'null', 'object', 'array' or unions such as
 * 'number|null'; a nested object checks its members; [template] checks every element of a list.
 */
export type Forme = string | Forme[] | { [membre: string]: Forme };

/**
 * `typeof` gives 'object' for null and for lists, so both are singled out first. In a template,
 * 'object' therefore accepts neither of them.
 */
function genre(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/**
 * Walks value and template together and throws at the first mismatch. `chemin` grows on the way
 * down, so a message can point at `réponse.results[2].id`. Members that the template does not
 * mention are ignored.
 */
export function verifierForme(valeur: unknown, forme: Forme, chemin = 'réponse'): void {
  if (typeof forme === 'string') {
    // 'number|null' becomes ['number', 'null'], and the value's kind must equal one of them.
    const attendus = forme.split('|');
    assert.ok(attendus.includes(genre(valeur)), `${chemin} : attendu ${forme}, reçu ${JSON.stringify(valeur)}`);
    return;
  }
  if (Array.isArray(forme)) {
    // `JSON.stringify` returns undefined for an undefined value, hence the `?.`; the cut at 200
    // characters keeps the message readable. An empty list passes, since there is no element to
    // compare.
    assert.ok(Array.isArray(valeur), `${chemin} : une liste est attendue, reçu ${JSON.stringify(valeur)?.slice(0, 200)}`);
    (valeur as unknown[]).forEach((e, i) => verifierForme(e, forme[0], `${chemin}[${i}]`));
    return;
  }
  assert.equal(genre(valeur), 'object', `${chemin} : un objet est attendu, reçu ${JSON.stringify(valeur)?.slice(0, 200)}`);
  for (const [membre, f] of Object.entries(forme)) {
    // Presence is tested apart from kind: a member declared 'string|null' may be null but must
    // still be there.
    assert.ok(Object.hasOwn(valeur as object, membre), `${chemin}.${membre} manque`);
    verifierForme((valeur as Record<string, unknown>)[membre], f, `${chemin}.${membre}`);
  }
}

/**
 * `satisfies` checks the entries against `Forme` yet keeps their exact names in the type, so a
 * misspelt `FORMES.xyz` fails to compile.
 */
export const FORMES = {
  compte: {
    id: 'number', username: 'string', first_name: 'string', last_name: 'string', email: 'string',
    telephone: 'string', photo: 'string|null', type_compte: 'string',
  },
  courseL: {
    id: 'number', code_public: 'string', statut: 'string', created_at: 'string', depart_adresse: 'string',
    arrivee_adresse: 'string', depart_latitude: 'number', depart_longitude: 'number',
    arrivee_latitude: 'number|null', arrivee_longitude: 'number|null', chauffeur: 'number|null',
    montant: 'number|null', devise: 'string', montant_restant: 'number|null', mode_paiement: 'string',
    promotion_detail: 'object|null', evaluation: 'object|null', distance_km: 'number|null',
    duree_estimee_min: 'number|null', deja_note_client: 'boolean',
  },
  courseT: {
    id: 'number', code_public: 'string', statut: 'string', depart_adresse: 'string', arrivee_adresse: 'string',
    depart_latitude: 'number', depart_longitude: 'number', arrivee_latitude: 'number|null',
    arrivee_longitude: 'number|null', chauffeur_latitude: 'number|null', chauffeur_longitude: 'number|null',
    chauffeur_nom: 'string|null', chauffeur_telephone: 'string|null', chauffeur_note_moyenne: 'number|null',
    vehicule_modele: 'string|null', vehicule_plaque: 'string|null', devise: 'string',
    montant_restant: 'number|null', deja_note_client: 'boolean',
  },
  conversation: {
    id: 'number', type_conversation: 'string', chauffeur_nom: 'string|null', client_nom: 'string|null',
    course_resume: 'object|null', active: 'boolean', dernier_message: 'object|null', non_lu: 'boolean',
  },
  message: { id: 'number', expediteur: 'number|null', expediteur_nom: 'string', contenu: 'string', created_at: 'string' },
  notification: {
    id: 'number', type: 'string', titre: 'string', sous_titre: 'string', created_at: 'string', lu: 'boolean',
    course: 'number|null', conversation: 'number|null',
  },
  adresse: { id: 'number', label: 'string', adresse: 'string', latitude: 'number', longitude: 'number' },
  moyen: { id: 'number', operateur: 'string', numero: 'string' },
  promotion: { code: 'string', type_reduction: 'string', valeur: 'number' },
  code: {
    id: 'number', code: 'string', statut: 'string', description: 'string', type_reduction: 'string',
    valeur: 'number', date_fin: 'string',
  },
} satisfies Record<string, Forme>;

/**
 * Wraps an element template in the envelope of a paged list; the one-item array applies it to
 * every entry of `results`.
 */
export const page = (element: Forme): Forme => ({
  count: 'number', next: 'string|null', previous: 'string|null', results: [element],
});

/** Body of a refusal: a French `detail`, or field errors as lists of French texts. */
export function verifierRefusFrancais(corps: unknown): void {
  assert.equal(genre(corps), 'object', `refus sans corps JSON : ${JSON.stringify(corps)}`);
  const o = corps as Record<string, unknown>;
  // A string `detail` wins and the other members are then not examined. Otherwise the field lists
  // are merged: { email: ['a', 'b'], numero: ['c'] } gives ['a', 'b', 'c'].
  const textes = typeof o.detail === 'string' ? [o.detail] : Object.values(o).flat();
  assert.ok(textes.length > 0, 'refus vide');
  for (const t of textes) {
    assert.equal(typeof t, 'string', `message non textuel : ${JSON.stringify(corps)}`);
    assert.match(t as string, /[a-zà-ÿ]{3,}/i);
    // The word boundaries let French words through that merely begin like English ones: 'invalide'
    // passes, 'invalid' does not.
    assert.doesNotMatch(t as string, /\b(must|should|required|invalid|error|not found)\b/i, `message en anglais : ${t}`);
  }
}
