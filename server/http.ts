// What every route module needs: the shared context, refusals as values, the signed-in
// account, pages of lists and absolute links.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { PoolHachage } from './hachage';
import type { CompteurEchecs, EchecsConnexion } from './limites';

import { type Base, requete } from './base';
import type { Horloge } from './horloge';
import type { Pannes, Reglages } from './reglages';
import type { JetonLu, Jetons } from './securite';
import type { Simulateur } from './domaine/simulateur';
import type { CompteRow } from './domaine/representations';

export type { CompteRow };

export interface Contexte {
  reglages: Reglages;
  base: Base;
  horloge: Horloge;
  jetons: Jetons;
  simulateur: Simulateur;
  pannes: Pannes;
  /**
   * Access tokens a renewal issued while 401s are forced: the renewal cures them, as it would
   * an expired token, whatever order the burst's other calls arrive in.
   */
  jetonsGueris: Set<string>;
  /** Unknown tracking codes tried, by client address; null without that limit. */
  codesInconnus: CompteurEchecs | null;
  /** Failed sign-ins by address and account; null without those limits. */
  connexions: EchecsConnexion | null;
  /** New profile pictures by account; null without that limit. */
  photos: CompteurEchecs | null;
  hachage: PoolHachage;
  /** Guest orders placed, by normalised passenger telephone; null without that limit. */
  commandesParTelephone: CompteurEchecs | null;
}

/** A refusal with its HTTP status and its JSON body ({detail} or field errors). */
export class ErreurApi extends Error {
  constructor(
    readonly statut: number,
    readonly corps: Record<string, unknown>,
  ) {
    super(typeof corps.detail === 'string' ? corps.detail : `HTTP ${statut}`);
  }
}

export const refus = (statut: number, detail: string): ErreurApi => new ErreurApi(statut, { detail });
export const erreursChamps = (champs: Record<string, string[]>): ErreurApi => new ErreurApi(400, champs);
export const introuvable = (detail = 'Ressource introuvable.'): ErreurApi => refus(404, detail);

export const MESSAGES_AUTH = {
  absente: "Informations d'authentification non fournies.",
  invalide: 'Le jeton est invalide ou a expiré.',
  compteInconnu: 'Utilisateur introuvable.',
  reserveClient: 'Cette opération est réservée aux comptes client.',
} as const;


/** Whether the token, or the session it belongs to, was signed out. */
export function jetonRevoque(ctx: Contexte, lu: JetonLu): boolean {
  return requete(ctx.base, 'SELECT 1 FROM jetons_revoques WHERE jti IN (?, ?)').get(lu.jti, lu.session ?? lu.jti) !== undefined;
}

export function jetonPorteur(request: FastifyRequest): string | null | undefined {
  const h = request.headers.authorization;
  if (h === undefined) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

/** The account of the bearer token; undefined when the request carries none. */
export async function compteDeRequete(ctx: Contexte, request: FastifyRequest): Promise<CompteRow | undefined> {
  const jeton = jetonPorteur(request);
  if (jeton === undefined) return undefined;
  if (jeton === null) throw refus(401, MESSAGES_AUTH.invalide);
  const lu = await ctx.jetons.lire(jeton, 'access');
  if (!lu || jetonRevoque(ctx, lu)) throw refus(401, MESSAGES_AUTH.invalide);
  const compte = requete(ctx.base, 'SELECT * FROM comptes WHERE id = ?').get(lu.compteId) as CompteRow | undefined;
  if (!compte) throw refus(401, MESSAGES_AUTH.compteInconnu);
  return compte;
}

export async function exigerCompte(ctx: Contexte, request: FastifyRequest): Promise<CompteRow> {
  const compte = await compteDeRequete(ctx, request);
  if (!compte) throw refus(401, MESSAGES_AUTH.absente);
  return compte;
}

export async function exigerClient(ctx: Contexte, request: FastifyRequest): Promise<CompteRow> {
  const compte = await exigerCompte(ctx, request);
  if (compte.type_compte !== 'client') throw refus(403, MESSAGES_AUTH.reserveClient);
  return compte;
}

/** Origin of the links the server hands out (payment pages, next pages). */
export function origine(ctx: Contexte, request: FastifyRequest): string {
  if (ctx.reglages.urlPublique) return ctx.reglages.urlPublique;
  const hote = request.host;
  if (/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(hote)) return `${request.protocol}://${hote}`;
  return `http://${ctx.reglages.hote}:${ctx.reglages.port}`;
}

/**
 * Origin of the payment links: the configured one, else the address the server listens on,
 * never the request's Host header (a forged Host would send the payer to another site).
 */
export function origineServeur(ctx: Contexte, request: FastifyRequest): string {
  if (ctx.reglages.urlPublique) return ctx.reglages.urlPublique;
  const a = request.server.server.address();
  const hote = typeof a === 'object' && a ? a.address : ctx.reglages.hote;
  const port = typeof a === 'object' && a ? a.port : ctx.reglages.port;
  const ouvert = hote === '0.0.0.0' ? '127.0.0.1' : hote === '::' ? '::1' : hote;
  return `http://${ouvert.includes(':') ? `[${ouvert}]` : ouvert}:${port}`;
}

export const TAILLE_PAGE = 20;

/** A list in pages of TAILLE_PAGE, as {count, next, previous, results}. */
export function paginer<T, R>(
  ctx: Contexte,
  request: FastifyRequest,
  compter: () => number,
  lire: (limite: number, decalage: number) => T[],
  representer: (ligne: T) => R,
): { count: number; next: string | null; previous: string | null; results: R[] } {
  const brut = (request.query as Record<string, unknown> | undefined)?.page;
  const page = brut === undefined ? 1 : Number(brut);
  if (!Number.isInteger(page) || page < 1) throw introuvable('Page non valide.');
  const total = compter();
  const pages = Math.max(1, Math.ceil(total / TAILLE_PAGE));
  if (page > pages) throw introuvable('Page non valide.');
  const lien = (n: number): string => {
    const u = new URL(request.url, origine(ctx, request));
    u.searchParams.set('page', String(n));
    if (n === 1) u.searchParams.delete('page');
    return u.toString();
  };
  return {
    count: total,
    next: page < pages ? lien(page + 1) : null,
    previous: page > 1 ? lien(page - 1) : null,
    results: lire(TAILLE_PAGE, (page - 1) * TAILLE_PAGE).map(representer),
  };
}

/** Decimal identifiers in paths (rides have 16 digits); anything else names no record. */
export function identifiant(valeur: unknown): number {
  if (typeof valeur !== 'string' || !/^\d{1,16}$/.test(valeur)) throw introuvable();
  const n = Number(valeur);
  if (!Number.isSafeInteger(n)) throw introuvable();
  return n;
}

export const MESSAGE_TROP_DE_TENTATIVES = 'Trop de tentatives. Réessayez dans un instant.';

export type NomLimite = keyof Reglages['limites']['parAdresse'];

/**
 * Route `config` that limits the requests of each client address to the route, with the
 * number set for `nom` in the settings (a 0 setting: no limit). Usage:
 * `app.post(chemin, { config: limiteRequetes(ctx, 'connexion'), schema }, …)`.
 * Refusals are 429 with a French `detail` and a Retry-After header.
 */
export function limiteRequetes(
  ctx: Contexte, nom: NomLimite, message: string = MESSAGE_TROP_DE_TENTATIVES,
): { rateLimit: false | Record<string, unknown> } {
  const max = ctx.reglages.limites.parAdresse[nom];
  if (max <= 0) return { rateLimit: false };
  return {
    rateLimit: {
      max,
      timeWindow: ctx.reglages.limites.fenetreMs,
      groupId: nom,
      keyGenerator: (request: FastifyRequest) => request.ip,
      errorResponseBuilder: () => refus(429, message),
    },
  };
}

export const MESSAGE_TROP_DE_REQUETES = 'Trop de requêtes depuis cette adresse. Réessayez dans un instant.';
export const MESSAGE_CODES_INCONNUS =
  'Trop de numéros de course inconnus ont été essayés depuis cette adresse. Réessayez dans quelques minutes.';

/**
 * Refuses an address that tried too many unknown tracking codes, whatever it asks now: an
 * answer that still told a right code from a wrong one would keep the guessing going.
 */
export function refuserSiDevine(ctx: Contexte, request: FastifyRequest, reply: FastifyReply): void {
  const attente = ctx.codesInconnus?.attente(request.ip) ?? 0;
  if (attente <= 0) return;
  reply.header('retry-after', String(Math.max(1, Math.ceil(attente / 1000))));
  throw refus(429, MESSAGE_CODES_INCONNUS);
}

/**
 * Counts an unknown code (or guest telephone), in its normal form, against the address. Only
 * distinct ones count: a guest page left open on a wrong code asks it again every 5 s, and that
 * is no guessing.
 */
export function noterCodeInconnu(ctx: Contexte, request: FastifyRequest, code: string): void {
  ctx.codesInconnus?.noter(request.ip, code);
}

export type Requete = FastifyRequest;
export type Reponse = FastifyReply;

declare module 'fastify' {
  interface FastifyRequest {
    compte?: CompteRow;
  }
}

/**
 * Hook that signs the request in before its body is checked, so that an expired token is
 * answered 401 (and renewed by the app) rather than with the body's field errors.
 */
export const authentifie = (ctx: Contexte, client = true) => async (request: FastifyRequest): Promise<void> => {
  request.compte = client ? await exigerClient(ctx, request) : await exigerCompte(ctx, request);
};

export function compteDe(request: FastifyRequest): CompteRow {
  if (!request.compte) throw refus(401, MESSAGES_AUTH.absente);
  return request.compte;
}
