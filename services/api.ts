import axios, { AxiosError, create, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { nomChamp } from './champs';
import { API_BASE_URL, MEDIA_BASE_URL } from './config';
import { stockageSecurise } from './plateforme/stockageSecurise';

export { API_BASE_URL, MEDIA_BASE_URL };

const CLE_ACCESS = 'vizezidodi_access';
const CLE_REFRESH = 'vizezidodi_refresh';

export const tokenStorage = {
  getAccess: (): Promise<string | null> => stockageSecurise.lire(CLE_ACCESS),
  getRefresh: (): Promise<string | null> => stockageSecurise.lire(CLE_REFRESH),
  async setTokens(access: string, refresh: string): Promise<void> {
    await stockageSecurise.ecrire(CLE_ACCESS, access);
    await stockageSecurise.ecrire(CLE_REFRESH, refresh);
  },
  async clear(): Promise<void> {
    await stockageSecurise.supprimer(CLE_ACCESS);
    await stockageSecurise.supprimer(CLE_REFRESH);
  },
};

/**
 * What a failed call gives its caller: the HTTP status and the reply body (parsed JSON
 * when the body was JSON), or neither when no reply came. The request itself is not
 * kept, so no bearer token can travel with the error.
 */
export class ErreurApi extends Error {
  readonly statut?: number;
  readonly corps?: unknown;

  constructor(statut?: number, corps?: unknown) {
    super(statut ? `Échec de la requête (${statut})` : 'Échec de la requête');
    this.name = 'ErreurApi';
    this.statut = statut;
    this.corps = corps;
  }
}

/** Status of a failed call, when the backend answered. */
export function statutErreur(erreur: unknown): number | undefined {
  return erreur instanceof ErreurApi ? erreur.statut : undefined;
}

/** `_jetonEnvoye`: the access token the request went out with, to tell a stale 401 from a new one. */
type RequeteApi = InternalAxiosRequestConfig & { _dejaRetentee?: boolean; _jetonEnvoye?: string | null };

export type ApiClient = AxiosInstance;

/** A reply that never comes fails like a lost connection after this long. */
export const DELAI_MS = 30000;
/** Sending a picture over a slow mobile network takes longer. */
export const DELAI_ENVOI_MS = 120000;

// A 2xx reply that does not parse (a proxy's HTML page, a body cut short) is a failure, not
// an empty record: strict parsing turns it into an error that keeps its status and text.
export const api: ApiClient = create({
  baseURL: API_BASE_URL,
  timeout: DELAI_MS,
  responseType: 'json',
  transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
});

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
  let access: unknown;
  try {
    // Sent outside `api`: no bearer header, no 401 handling, no retry.
    const reponse = await axios.post(`${API_BASE_URL}/auth/refresh/`, { refresh }, { timeout: DELAI_MS });
    access = reponse.data?.access;
  } catch (erreur) {
    const statut = erreur instanceof AxiosError ? erreur.response?.status : undefined;
    if (statut !== undefined && STATUTS_REFUS.has(statut)) return { issue: 'refus' };
    return { issue: 'echec', erreur: versErreurApi(erreur) };
  }
  if (typeof access !== 'string' || access === '') return { issue: 'refus' };
  try {
    // The refresh token kept is always the one received at sign-in.
    await tokenStorage.setTokens(access, refresh);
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

function versErreurApi(erreur: unknown): ErreurApi {
  if (erreur instanceof ErreurApi) return erreur;
  if (erreur instanceof AxiosError && erreur.response) {
    return new ErreurApi(erreur.response.status, erreur.response.data);
  }
  return new ErreurApi();
}

api.interceptors.request.use(async (requete: RequeteApi) => {
  // Read for every request: there is no copy of the token in memory.
  const access = await tokenStorage.getAccess();
  requete._jetonEnvoye = access;
  if (access) requete.headers.set('Authorization', `Bearer ${access}`);
  return requete;
});

/** The one retry of a request; the request interceptor gives it the token now stored. */
async function rejouer(requete: RequeteApi) {
  try {
    return await api.request(requete);
  } catch (second) {
    throw versErreurApi(second);
  }
}

/** A 401 for a token already replaced by a renewal that has since completed: no need for another. */
async function jetonDejaRenouvele(requete: RequeteApi): Promise<boolean> {
  if (!requete._jetonEnvoye) return false;
  try {
    const courant = await tokenStorage.getAccess();
    return courant !== null && courant !== requete._jetonEnvoye;
  } catch {
    return false;
  }
}

api.interceptors.response.use(undefined, async (erreur: unknown) => {
  if (erreur instanceof ErreurApi) throw erreur;
  const requete = (erreur as AxiosError).config as RequeteApi | undefined;
  const statut = erreur instanceof AxiosError ? erreur.response?.status : undefined;
  if (statut !== 401 || !requete || requete._dejaRetentee) throw versErreurApi(erreur);

  requete._dejaRetentee = true;
  // Sent before a renewal of the same burst, answered after it: the retry takes the new token.
  if (!renouvellementEnCours && (await jetonDejaRenouvele(requete))) return rejouer(requete);
  const renouvellement = await renouvelerUneFois();
  // The renewal could not be asked: the session stands, this call fails as the renewal did.
  if (renouvellement.issue === 'echec') throw renouvellement.erreur;
  if (renouvellement.issue === 'jeton') return rejouer(requete);
  try {
    await tokenStorage.clear();
  } catch {
    // The session is over on the device either way.
  }
  gestionnaireSessionExpiree?.();
  throw versErreurApi(erreur);
});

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
