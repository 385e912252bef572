import { nomChamp } from './champs';
import { API_BASE_URL, MEDIA_BASE_URL } from './config';
import { ErreurApi, envoyerBrut, type ReponseBrute } from './echange';
import { lectures } from './lectures';
import { stockageSecurise } from './plateforme/stockageSecurise';

export { API_BASE_URL, MEDIA_BASE_URL };
export { ErreurApi, statutErreur } from './echange';

const CLE_ACCESS = 'vizezidodi_access';
const CLE_REFRESH = 'vizezidodi_refresh';

async function ecrireJetons(access: string, refresh: string): Promise<void> {
  await stockageSecurise.ecrire(CLE_ACCESS, access);
  await stockageSecurise.ecrire(CLE_REFRESH, refresh);
}

export const tokenStorage = {
  getAccess: (): Promise<string | null> => stockageSecurise.lire(CLE_ACCESS),
  getRefresh: (): Promise<string | null> => stockageSecurise.lire(CLE_REFRESH),
  /** A sign-in: the reads remembered for the previous session are another account's. */
  async setTokens(access: string, refresh: string): Promise<void> {
    lectures.oublier();
    await ecrireJetons(access, refresh);
  },
  async clear(): Promise<void> {
    lectures.oublier();
    await stockageSecurise.supprimer(CLE_ACCESS);
    await stockageSecurise.supprimer(CLE_REFRESH);
  },
};

/** A reply that never comes fails like a lost connection after this long. */
export const DELAI_MS = 30000;
/** Sending a picture over a slow mobile network takes longer. */
export const DELAI_ENVOI_MS = 120000;

export interface OptionsRequete {
  headers?: Record<string, string>;
  timeout?: number;
}

/** A successful call: the parsed body; `inchangee` when the backend said it had not changed (304). */
export interface ReponseApi<T = any> {
  data: T;
  status: number;
  inchangee?: boolean;
}

/** The body as JSON, or its text when it is not JSON. */
function corpsLu(texte: string): unknown {
  try {
    return JSON.parse(texte);
  } catch {
    return texte;
  }
}

const reussie = (statut: number) => statut >= 200 && statut <= 299;

// A 2xx reply that does not parse (a proxy's HTML page, a body cut short) is a failure, not
// an empty record: it becomes an error that keeps its status and text.
function lireReponse(brute: ReponseBrute): ReponseApi {
  if (!reussie(brute.statut)) throw new ErreurApi(brute.statut, corpsLu(brute.texte));
  if (brute.texte === '') return { data: undefined, status: brute.statut };
  try {
    return { data: JSON.parse(brute.texte), status: brute.statut };
  } catch {
    throw new ErreurApi(brute.statut, brute.texte);
  }
}

/** The JSON request headers: only what the backend reads. */
function entetesJson(corps: unknown): Record<string, string> {
  // A multipart body gets its Content-Type, with the boundary, from the platform.
  if (corps === undefined || corps instanceof FormData) return { Accept: 'application/json' };
  return { Accept: 'application/json', 'Content-Type': 'application/json' };
}

const enCorps = (corps: unknown): string | FormData | undefined =>
  corps === undefined || corps instanceof FormData ? corps : JSON.stringify(corps);

let gestionnaireSessionExpiree: (() => void) | undefined;
let renouvellementEnCours: Promise<ResultatRenouvellement> | undefined;

export function definirGestionnaireSessionExpiree(rappel: () => void): void {
  gestionnaireSessionExpiree = rappel;
}

/** What a renewal gave: a new access token, a refusal (the session is over), or a failure. */
export type ResultatRenouvellement =
  | { issue: 'jeton'; access: string }
  | { issue: 'refus' }
  | { issue: 'echec'; erreur: ErreurApi };

// Only these answers mean the refresh token is no good; anything else (no reply, a time-out,
// a server error) says nothing about the session, which is kept for a later try.
const STATUTS_REFUS = new Set([400, 401, 403]);

/** Renews the access token with the stored refresh token; never throws. */
export async function rafraichirToken(): Promise<ResultatRenouvellement> {
  let refresh: string | null;
  try {
    refresh = await tokenStorage.getRefresh();
  } catch {
    return { issue: 'echec', erreur: new ErreurApi() };
  }
  if (!refresh) return { issue: 'refus' };
  let brute: ReponseBrute;
  try {
    // Sent outside `api`: no bearer header, no 401 handling, no retry.
    brute = await envoyerBrut(`${API_BASE_URL}/auth/refresh/`, {
      methode: 'POST',
      entetes: entetesJson({}),
      corps: JSON.stringify({ refresh }),
      delaiMs: DELAI_MS,
    });
  } catch (erreur) {
    return { issue: 'echec', erreur: erreur as ErreurApi };
  }
  if (STATUTS_REFUS.has(brute.statut)) return { issue: 'refus' };
  if (!reussie(brute.statut)) return { issue: 'echec', erreur: new ErreurApi(brute.statut, corpsLu(brute.texte)) };
  const corps = corpsLu(brute.texte);
  const access = estObjet(corps) ? corps.access : undefined;
  if (typeof access !== 'string' || access === '') return { issue: 'refus' };
  try {
    // The refresh token kept is always the one received at sign-in, and so is the session.
    await ecrireJetons(access, refresh);
  } catch {
    return { issue: 'echec', erreur: new ErreurApi() };
  }
  return { issue: 'jeton', access };
}

function renouvelerUneFois(): Promise<ResultatRenouvellement> {
  if (!renouvellementEnCours) {
    renouvellementEnCours = rafraichirToken().finally(() => {
      renouvellementEnCours = undefined;
    });
  }
  return renouvellementEnCours;
}

/** A 401 for a token already replaced by a renewal that has since completed: no need for another. */
async function jetonDejaRenouvele(envoye: string | null): Promise<boolean> {
  if (!envoye) return false;
  try {
    const courant = await tokenStorage.getAccess();
    return courant !== null && courant !== envoye;
  } catch {
    return false;
  }
}

interface Requete {
  methode: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  chemin: string;
  corps?: unknown;
  options?: OptionsRequete;
}

const defaults = { baseURL: API_BASE_URL, timeout: DELAI_MS };

const adresseDe = (chemin: string) => (/^https?:\/\//i.test(chemin) ? chemin : `${defaults.baseURL}${chemin}`);

/** One attempt: the token read from the store now, a remembered read revalidated by its ETag. */
async function tenter(requete: Requete, adresse: string): Promise<{ brute: ReponseBrute; jeton: string | null; reponse?: ReponseApi }> {
  let jeton: string | null;
  try {
    // Read for every request: there is no copy of the token in memory.
    jeton = await tokenStorage.getAccess();
  } catch {
    throw new ErreurApi();
  }
  const entetes = { ...entetesJson(requete.corps), ...requete.options?.headers };
  if (jeton) entetes.Authorization = `Bearer ${jeton}`;
  const lecture = requete.methode === 'GET' ? lectures.preparer(adresse) : undefined;
  if (lecture?.etag) entetes['If-None-Match'] = lecture.etag;
  const brute = await envoyerBrut(adresse, {
    methode: requete.methode,
    entetes,
    corps: enCorps(requete.corps),
    delaiMs: requete.options?.timeout ?? defaults.timeout,
  });
  if (brute.statut === 304 && lecture?.texte !== undefined) {
    return { brute, jeton, reponse: { data: JSON.parse(lecture.texte), status: 304, inchangee: true } };
  }
  if (brute.statut === 401) return { brute, jeton };
  const reponse = lireReponse(brute);
  lecture?.retenir(brute.entetes.get('ETag'), brute.texte);
  return { brute, jeton, reponse };
}

async function executer(requete: Requete): Promise<ReponseApi> {
  const adresse = adresseDe(requete.chemin);
  const premiere = await tenter(requete, adresse);
  if (premiere.reponse) return premiere.reponse;
  const rejouer = async () => {
    const seconde = await tenter(requete, adresse);
    // A 401 again is not renewed again: the caller gets it.
    return seconde.reponse ?? lireReponse(seconde.brute);
  };

  // Sent before a renewal of the same burst, answered after it: the retry takes the new token.
  if (!renouvellementEnCours && (await jetonDejaRenouvele(premiere.jeton))) return rejouer();
  const renouvellement = await renouvelerUneFois();
  // The renewal could not be asked: the session stands, this call fails as the renewal did.
  if (renouvellement.issue === 'echec') throw renouvellement.erreur;
  if (renouvellement.issue === 'jeton') return rejouer();
  try {
    await tokenStorage.clear();
  } catch {
    // The session is over on the device either way.
  }
  gestionnaireSessionExpiree?.();
  return lireReponse(premiere.brute);
}

/** The one HTTP client of the app, over the platform's fetch. */
export const api = {
  defaults,
  get: (chemin: string, options?: OptionsRequete) => executer({ methode: 'GET', chemin, options }),
  post: (chemin: string, corps?: unknown, options?: OptionsRequete) => executer({ methode: 'POST', chemin, corps, options }),
  patch: (chemin: string, corps?: unknown, options?: OptionsRequete) => executer({ methode: 'PATCH', chemin, corps, options }),
  delete: (chemin: string, options?: OptionsRequete) => executer({ methode: 'DELETE', chemin, options }),
};

export type ApiClient = typeof api;

const estObjet = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A field error's message as text: the value itself, or the first of a list. */
function messageChamp(brut: unknown): string | undefined {
  const valeur = Array.isArray(brut) ? brut[0] : brut;
  if (typeof valeur === 'string' || typeof valeur === 'number' || typeof valeur === 'boolean') {
    return String(valeur);
  }
  return undefined;
}

/** The reply body of a failed call when it is a JSON object. */
const corpsObjet = (erreur: unknown): Record<string, unknown> | undefined => {
  const corps = erreur instanceof ErreurApi ? erreur.corps : undefined;
  return estObjet(corps) ? corps : undefined;
};

/**
 * Each field error of a failed call, by the field's key as sent, first message each, in the
 * reply's order; none when the reply has a `detail` text, which speaks for the whole request.
 */
export function erreursChampsApi(erreur: unknown): Record<string, string> {
  const corps = corpsObjet(erreur);
  if (!corps || typeof corps.detail === 'string') return {};
  const champs: Record<string, string> = {};
  for (const cle of Object.keys(corps)) {
    const message = messageChamp(corps[cle]);
    if (message !== undefined) champs[cle] = message;
  }
  return champs;
}

/**
 * The one line a form shows above its button: the backend's `detail`, else its first field
 * error among those the form does not show under their own field (the field named in French),
 * else the default. Null when every field error already stands under its field.
 */
export function ligneErreurApi(
  erreur: unknown,
  messageParDefaut: string,
  champsAffiches: readonly string[] = [],
): string | null {
  const corps = corpsObjet(erreur);
  if (!corps) return messageParDefaut;
  if (typeof corps.detail === 'string') return corps.detail;
  const cles = Object.keys(corps);
  if (cles.length === 0) return messageParDefaut;
  const champ = cles.find((cle) => !champsAffiches.includes(cle) || messageChamp(corps[cle]) === undefined);
  if (champ === undefined) return null;
  const message = messageChamp(corps[champ]);
  return message === undefined ? messageParDefaut : `${nomChamp(champ)} : ${message}`;
}

/** One French line for a failed call: the backend's `detail`, its first field error, or the default. */
export function extraireErreurApi(erreur: unknown, messageParDefaut: string): string {
  return ligneErreurApi(erreur, messageParDefaut) ?? messageParDefaut;
}

/** Absolute address of a backend media path, or undefined when there is none. */
export function urlMedia(chemin: string | null | undefined): string | undefined {
  if (!chemin) return undefined;
  if (chemin.startsWith('http')) return chemin;
  return `${MEDIA_BASE_URL}${chemin}`;
}
