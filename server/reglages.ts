// The demonstration server's only reader of process.env. Every value has a default so that
// `npm start` works on a fresh clone; tests pass their own values to lireReglages.
import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Pannes {
  /** Extra wait before each answer of the API and the geography services, in ms. */
  delaiMs: number;
  /** Share (0 to 1) of those requests answered 503. */
  tauxErreur: number;
  /** The next N requests carrying a bearer token are answered 401. */
  forcer401: number;
  /** Every API request answered with this status and the server's own body for it; 0 = off. */
  statut: number;
  /** Every API request answered 200 with an HTML page, or with JSON cut in the middle. */
  corps: CorpsEnPanne;
  /** The API is gone: its requests get their connection closed without an answer. */
  horsService: boolean;
  /** The geocoding service (/nominatim/) answers 503 ('erreur') or drops the connection ('coupure'). */
  geocodage: PanneService;
  /** The same for the routing service (/osrm/). */
  itineraire: PanneService;
  /** The token renewal answers 401, as for a refresh token that is no longer valid. */
  renouvellementRefuse: boolean;
  /** The next N ride orders are stored, then their answer is cut in the middle. */
  commandesCoupees: number;
}

export const CORPS_EN_PANNE = ['normal', 'non_json', 'tronque'] as const;
export type CorpsEnPanne = (typeof CORPS_EN_PANNE)[number];
export const PANNES_SERVICE = ['aucune', 'erreur', 'coupure'] as const;
export type PanneService = (typeof PANNES_SERVICE)[number];

export interface Reglages {
  port: number;
  hote: string;
  dossierDonnees: string;
  /** Secret that signs the tokens; generated and kept in the data folder when not given. */
  secretJetons: string;
  dureeAccesSecondes: number;
  dureeRenouvellementSecondes: number;
  /** Multiplies the pace of the ride simulator (2 = twice as fast). */
  vitesseSimulation: number;
  /** Period of the simulator's clock in ms; 0 = no clock, the simulator moves only when stepped. */
  periodeSimulationMs: number;
  /** Seconds before a mobile-money request is confirmed, at speed 1. */
  delaiMobileMoneySecondes: number;
  dossierWeb: string;
  /** Public origin used in payment links; empty = taken from the request. */
  urlPublique: string;
  controle: boolean;
  pannes: Pannes;
  demo: {
    clientIdentifiant: string;
    clientMotDePasse: string;
    autreIdentifiant: string;
    autreMotDePasse: string;
  };
  versionApkClient: string;
  support: { telephone: string; email: string; whatsapp: string };
  limiteCorpsOctets: number;
  limitePhotoOctets: number;
  limites: Limites;
  /** Threads that hash passwords, and hashes that may wait for one (beyond: 503). */
  hachage: { fils: number; fileMax: number };
  /** How long after its order a guest ride takes a deposit request without an account, in seconds. */
  delaiAcompteInviteSecondes: number;
  delais: Delais;
  /** Addresses or networks of the reverse proxies whose X-Forwarded-For is believed; empty: none. */
  mandataires: string[];
  /** Rides in motion at once at most; beyond, paid rides wait for a driver. */
  coursesSimuleesMax: number;
  /** More origins the app's pages may load from (services the export was built for). */
  sourcesCsp: string[];
}

/** Connection timeouts, in ms: a client that holds a socket without finishing its request is cut. */
export interface Delais {
  /** A socket with no traffic at all. */
  inactiviteMs: number;
  /** The request line and headers. */
  entetesMs: number;
  /** The whole request, body included. */
  requeteMs: number;
  /** An idle kept-alive connection between two requests. */
  keepAliveMs: number;
}

/** Request limits against scripted guessing; 0 = no limit. */
export interface Limites {
  /** Length of a counting window, in ms. */
  fenetreMs: number;
  /** Requests per window and client address, by limited operation. */
  parAdresse: {
    connexion: number; inscription: number; suivi: number; soldeSuivi: number; verificationStatut: number;
    itineraire: number; tuiles: number; commandePublique: number;
  };
  /** Guest orders per window and passenger telephone. */
  commandesParTelephone: number;
  /** Failed sign-ins per window, client address and account (or identifier tried, when none matches). */
  echecsConnexionParAdresseEtCompte: number;
  /**
   * Failed sign-ins per window and account from all addresses; beyond, only addresses that
   * have not failed on it in the window may still try.
   */
  echecsConnexionParCompte: number;
  /** New profile pictures per window and account. */
  photosParCompte: number;
  /**
   * Unknown tracking codes (or guest telephones) per window and client address, over the
   * tracking view, the balance payment and the status check together; beyond, the address is
   * refused on all three until the window ends.
   */
  codesInconnusParAdresse: number;
}

type Env = Record<string, string | undefined>;

function texte(env: Env, nom: string, parDefaut: string): string {
  const v = env[nom];
  return v === undefined || v.trim() === '' ? parDefaut : v.trim();
}

function nombre(env: Env, nom: string, parDefaut: number, min: number, max: number): number {
  const brut = env[nom];
  if (brut === undefined || brut.trim() === '') return parDefaut;
  const n = Number(brut);
  if (!Number.isFinite(n) || n < min || n > max) {
    throw new Error(`Réglage ${nom} invalide : « ${brut} » (attendu entre ${min} et ${max}).`);
  }
  return n;
}

function choix<T extends string>(env: Env, nom: string, valeurs: readonly T[]): T {
  const v = texte(env, nom, valeurs[0]);
  if (!(valeurs as readonly string[]).includes(v)) {
    throw new Error(`Réglage ${nom} invalide : « ${v} » (attendu ${valeurs.join(', ')}).`);
  }
  return v as T;
}

/** 0 (off) or an error status. */
function statutDePanne(env: Env): number {
  const n = nombre(env, 'FAULT_STATUS', 0, 0, 599);
  if (n !== 0 && (n < 400 || !Number.isInteger(n))) {
    throw new Error(`Réglage FAULT_STATUS invalide : « ${n} » (attendu 0 ou un statut d'erreur de 400 à 599).`);
  }
  return n;
}

function drapeau(env: Env, nom: string): boolean {
  return ['1', 'true', 'oui', 'yes'].includes((env[nom] ?? '').trim().toLowerCase());
}

/** Reads the secret kept in the data folder, creating it (owner-only file) on first use. */
function secretDuDossier(dossier: string): string {
  const fichier = path.join(dossier, 'secret-jetons');
  if (existsSync(fichier)) {
    const s = readFileSync(fichier, 'utf8').trim();
    if (s.length >= 32) return s;
  }
  const s = randomBytes(32).toString('hex');
  writeFileSync(fichier, s + '\n', { mode: 0o600 });
  chmodSync(fichier, 0o600);
  return s;
}

/** Origins, space- or comma-separated; anything else would open the policy wider than meant. */
function sourcesCsp(brut: string): string[] {
  return brut.split(/[\s,]+/).filter(Boolean).map((s) => {
    let u: URL;
    try {
      u = new URL(s);
    } catch {
      throw new Error(`Réglage CSP_EXTRA_SOURCES invalide : « ${s} » (attendu des origines https://hôte[:port]).`);
    }
    if (!['http:', 'https:'].includes(u.protocol) || u.origin === 'null') {
      throw new Error(`Réglage CSP_EXTRA_SOURCES invalide : « ${s} » (attendu des origines https://hôte[:port]).`);
    }
    return u.origin;
  });
}

export const RACINE_PROJET = path.resolve(import.meta.dirname, '..');

export function lireReglages(env: Env = process.env): Reglages {
  const dossierDonnees = path.resolve(RACINE_PROJET, texte(env, 'DATA_DIR', '.donnees-demo'));
  mkdirSync(dossierDonnees, { recursive: true });
  const secret = env.TOKEN_SECRET?.trim();
  if (secret !== undefined && secret !== '' && secret.length < 32) {
    throw new Error('Réglage TOKEN_SECRET trop court : au moins 32 caractères.');
  }
  const entetesMs = nombre(env, 'HEADERS_TIMEOUT_MS', 10000, 100, 3600000);
  const requeteMs = nombre(env, 'REQUEST_TIMEOUT_MS', 60000, 100, 3600000);
  if (entetesMs > requeteMs) throw new Error('Réglage HEADERS_TIMEOUT_MS invalide : au plus REQUEST_TIMEOUT_MS.');
  return {
    port: nombre(env, 'PORT', 8080, 0, 65535),
    hote: texte(env, 'HOST', '127.0.0.1'),
    dossierDonnees,
    secretJetons: secret ? secret : secretDuDossier(dossierDonnees),
    dureeAccesSecondes: nombre(env, 'ACCESS_TTL_SECONDS', 900, 1, 86400 * 7),
    dureeRenouvellementSecondes: nombre(env, 'REFRESH_TTL_SECONDS', 86400 * 30, 1, 86400 * 365),
    vitesseSimulation: nombre(env, 'SIMULATION_SPEED', 1, 0.01, 1000),
    periodeSimulationMs: nombre(env, 'SIMULATION_TICK_MS', 1000, 0, 60000),
    delaiMobileMoneySecondes: nombre(env, 'MOBILE_MONEY_DELAY_SECONDS', 4, 0, 600),
    dossierWeb: path.resolve(RACINE_PROJET, texte(env, 'WEB_DIR', 'dist')),
    urlPublique: texte(env, 'PUBLIC_URL', '').replace(/\/+$/, ''),
    controle: drapeau(env, 'DEMO_CONTROLE'),
    pannes: {
      delaiMs: nombre(env, 'FAULT_DELAY_MS', 0, 0, 60000),
      tauxErreur: nombre(env, 'FAULT_ERROR_RATE', 0, 0, 1),
      forcer401: nombre(env, 'FAULT_FORCE_401', 0, 0, 1e6),
      statut: statutDePanne(env),
      corps: choix(env, 'FAULT_BODY', CORPS_EN_PANNE),
      horsService: drapeau(env, 'FAULT_API_DOWN'),
      geocodage: choix(env, 'FAULT_GEOCODING', PANNES_SERVICE),
      itineraire: choix(env, 'FAULT_ROUTING', PANNES_SERVICE),
      renouvellementRefuse: drapeau(env, 'FAULT_REFRESH_REFUSED'),
      commandesCoupees: nombre(env, 'FAULT_CUT_ORDERS', 0, 0, 1e6),
    },
    demo: {
      clientIdentifiant: texte(env, 'DEMO_CLIENT_USERNAME', 'client.demo'),
      clientMotDePasse: texte(env, 'DEMO_CLIENT_PASSWORD', 'Conakry2024'),
      autreIdentifiant: texte(env, 'DEMO_CHAUFFEUR_USERNAME', 'chauffeur.demo'),
      autreMotDePasse: texte(env, 'DEMO_CHAUFFEUR_PASSWORD', 'Chauffeur2024'),
    },
    versionApkClient: texte(env, 'VERSION_APK_CLIENT', '1.0.0'),
    support: {
      telephone: texte(env, 'SUPPORT_TELEPHONE', '+224 620 00 00 00'),
      email: texte(env, 'SUPPORT_EMAIL', 'support@vizezidodi.gn'),
      whatsapp: env.SUPPORT_WHATSAPP?.trim() ?? '224620000000',
    },
    limiteCorpsOctets: nombre(env, 'BODY_LIMIT_BYTES', 64 * 1024, 1024, 10 * 1024 * 1024),
    limitePhotoOctets: nombre(env, 'PHOTO_LIMIT_BYTES', 5 * 1024 * 1024, 1024, 50 * 1024 * 1024),
    // A person never reaches these; a script does within seconds.
    limites: {
      fenetreMs: nombre(env, 'RATE_LIMIT_WINDOW_SECONDS', 60, 1, 86400) * 1000,
      parAdresse: {
        connexion: nombre(env, 'RATE_LIMIT_SIGNIN_PER_ADDRESS', 60, 0, 1e6),
        inscription: nombre(env, 'RATE_LIMIT_SIGNUP_PER_ADDRESS', 20, 0, 1e6),
        // A phone asks every 5 s; many phones may share one address, and `npm run charge`
        // sends up to 60 000 reads from one.
        suivi: nombre(env, 'RATE_LIMIT_TRACKING_PER_ADDRESS', 120000, 0, 1e7),
        soldeSuivi: nombre(env, 'RATE_LIMIT_BALANCE_PER_ADDRESS', 120, 0, 1e6),
        verificationStatut: nombre(env, 'RATE_LIMIT_STATUS_CHECK_PER_ADDRESS', 60, 0, 1e6),
        // A map view asks a few dozen tiles; panning and zooming a few hundred a minute.
        itineraire: nombre(env, 'RATE_LIMIT_ROUTING_PER_ADDRESS', 300, 0, 1e6),
        tuiles: nombre(env, 'RATE_LIMIT_TILES_PER_ADDRESS', 3000, 0, 1e7),
        commandePublique: nombre(env, 'RATE_LIMIT_GUEST_ORDERS_PER_ADDRESS', 20, 0, 1e6),
      },
      commandesParTelephone: nombre(env, 'RATE_LIMIT_GUEST_ORDERS_PER_TELEPHONE', 5, 0, 1e6),
      echecsConnexionParAdresseEtCompte: nombre(env, 'RATE_LIMIT_SIGNIN_FAILURES_PER_ADDRESS_ACCOUNT', 10, 0, 1e6),
      echecsConnexionParCompte: nombre(env, 'RATE_LIMIT_SIGNIN_FAILURES_PER_ACCOUNT', 50, 0, 1e6),
      photosParCompte: nombre(env, 'RATE_LIMIT_PHOTOS_PER_ACCOUNT', 10, 0, 1e6),
      codesInconnusParAdresse: nombre(env, 'RATE_LIMIT_UNKNOWN_CODES_PER_ADDRESS', 30, 0, 1e6),
    },
    // Two threads keep a burst of sign-ins short without taking the cores the pages are compressed on.
    hachage: {
      fils: nombre(env, 'HASH_THREADS', Math.min(2, Math.max(1, availableParallelism() - 1)), 1, 64),
      fileMax: nombre(env, 'HASH_QUEUE_MAX', 64, 0, 1e5),
    },
    delaiAcompteInviteSecondes: nombre(env, 'GUEST_DEPOSIT_WINDOW_SECONDS', 900, 1, 86400 * 7),
    delais: {
      inactiviteMs: nombre(env, 'CONNECTION_TIMEOUT_MS', 60000, 100, 3600000),
      entetesMs,
      requeteMs,
      keepAliveMs: nombre(env, 'KEEP_ALIVE_TIMEOUT_MS', 5000, 100, 3600000),
    },
    mandataires: texte(env, 'TRUSTED_PROXIES', '').split(',').map((m) => m.trim()).filter(Boolean),
    coursesSimuleesMax: nombre(env, 'SIMULATION_MAX_RIDES', 200, 1, 1e6),
    sourcesCsp: sourcesCsp(texte(env, 'CSP_EXTRA_SOURCES', '')),
  };
}
