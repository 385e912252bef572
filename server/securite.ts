// Password hashing and signed session tokens.
import { randomBytes, scryptSync } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

import type { Horloge } from './horloge';

export const PARAMS_SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const LONGUEUR_EMPREINTE = 32;

export const formaterEmpreinte = (sel: Buffer, empreinte: Buffer): string => `scrypt$${sel.toString('hex')}$${empreinte.toString('hex')}`;

/** The same password typed with composed or decomposed accents gives the same hash. */
export const normaliserMotDePasse = (motDePasse: string): string => motDePasse.normalize('NFC');

/**
 * Synchronous hashing, for the seeds only (they are written inside one synchronous
 * transaction at start-up and on resets). Requests hash on the server's PoolHachage.
 */
export function hacherMotDePasse(motDePasse: string): string {
  const sel = randomBytes(16);
  return formaterEmpreinte(sel, scryptSync(normaliserMotDePasse(motDePasse), sel, LONGUEUR_EMPREINTE, PARAMS_SCRYPT));
}

// Checked when no account matches, so that an unknown identifier costs as much as a known one.
export const EMPREINTE_FICTIVE = formaterEmpreinte(Buffer.alloc(16, 0x5a), Buffer.alloc(LONGUEUR_EMPREINTE));

export type TypeJeton = 'access' | 'refresh';

export interface JetonLu {
  compteId: number;
  jti: string;
  expireA: number;
  /** For an access token: the jti of the refresh token of its session (revoked together). */
  session: string | null;
}

/** Tokens whose signature was checked, kept at most; every list or detail read checks one. */
const LUS_MAX = 5000;

export class Jetons {
  private cle: Uint8Array;
  // Checking a signature costs about 0.25 ms, more than the ride list's queries: a token seen
  // before is only checked for expiry (revocation is the caller's, on every request).
  private readonly lus = new Map<string, JetonLu>();

  constructor(
    secret: string,
    private readonly horloge: Horloge,
    private readonly durees: { access: number; refresh: number },
  ) {
    this.cle = new TextEncoder().encode(secret);
  }

  /** Replaces the signing key: every token issued before becomes invalid. */
  changerSecret(secret: string): void {
    this.cle = new TextEncoder().encode(secret);
    this.lus.clear();
  }

  /** `session`: for an access token, the jti of the refresh token it belongs to. */
  emettre(compteId: number, type: TypeJeton, session?: string): Promise<string> {
    return this.signer(compteId, type, randomBytes(12).toString('hex'), session);
  }

  /** A new session: its refresh token and an access token tied to it. */
  async emettrePaire(compteId: number): Promise<{ access: string; refresh: string }> {
    const session = randomBytes(12).toString('hex');
    return {
      access: await this.emettre(compteId, 'access', session),
      refresh: await this.signer(compteId, 'refresh', session),
    };
  }

  private async signer(compteId: number, type: TypeJeton, jti: string, session?: string): Promise<string> {
    const maintenant = Math.floor(this.horloge.maintenant() / 1000);
    return new SignJWT(session ? { typ: type, sid: session } : { typ: type })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(compteId))
      .setJti(jti)
      .setIssuedAt(maintenant)
      .setExpirationTime(maintenant + this.durees[type])
      .sign(this.cle);
  }

  /** The token's content, or null when it is malformed, forged, expired or of the other type. */
  async lire(jeton: string, type: TypeJeton): Promise<JetonLu | null> {
    const cle = `${type} ${jeton}`;
    const connu = this.lus.get(cle);
    if (connu) {
      if (connu.expireA * 1000 > this.horloge.maintenant()) return connu;
      this.lus.delete(cle);
      return null;
    }
    const lu = await this.verifier(jeton, type);
    if (lu) {
      if (this.lus.size >= LUS_MAX) this.lus.clear();
      this.lus.set(cle, lu);
    }
    return lu;
  }

  private async verifier(jeton: string, type: TypeJeton): Promise<JetonLu | null> {
    try {
      const { payload } = await jwtVerify(jeton, this.cle, {
        algorithms: ['HS256'],
        currentDate: new Date(this.horloge.maintenant()),
      });
      const compteId = Number(payload.sub);
      if (payload.typ !== type || !Number.isInteger(compteId) || typeof payload.jti !== 'string') return null;
      return { compteId, jti: payload.jti, expireA: Number(payload.exp), session: typeof payload.sid === 'string' ? payload.sid : null };
    } catch {
      return null;
    }
  }
}

/** The jti a bearer token names, unchecked: only the forced-401 fault reads it, to spare cured tokens. */
export function jtiNonVerifie(entete: string): string {
  try {
    const charge = entete.replace(/^Bearer\s+/i, '').split('.')[1] ?? '';
    const jti = JSON.parse(Buffer.from(charge, 'base64url').toString('utf8')).jti;
    return typeof jti === 'string' ? jti : '';
  } catch {
    return '';
  }
}
