// Password hashing and signed session tokens.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { SignJWT, jwtVerify } from 'jose';

import type { Horloge } from './horloge';

const PARAMS_SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const LONGUEUR_EMPREINTE = 32;

const scryptAsync = promisify(scrypt) as (mdp: string, sel: Buffer, longueur: number, o: typeof PARAMS_SCRYPT) => Promise<Buffer>;

const formater = (sel: Buffer, empreinte: Buffer): string => `scrypt$${sel.toString('hex')}$${empreinte.toString('hex')}`;

/**
 * Synchronous hashing, for the seeds only (they are written inside one synchronous
 * transaction at start-up and on resets). Requests use hacherMotDePasseAsync: a synchronous
 * hash holds the whole server for tens of milliseconds.
 */
export function hacherMotDePasse(motDePasse: string): string {
  const sel = randomBytes(16);
  return formater(sel, scryptSync(motDePasse.normalize('NFC'), sel, LONGUEUR_EMPREINTE, PARAMS_SCRYPT));
}

/** Hashes on the thread pool, so other requests go on meanwhile. */
export async function hacherMotDePasseAsync(motDePasse: string): Promise<string> {
  const sel = randomBytes(16);
  return formater(sel, await scryptAsync(motDePasse.normalize('NFC'), sel, LONGUEUR_EMPREINTE, PARAMS_SCRYPT));
}

// Checked when no account matches, so that an unknown identifier costs as much as a known one.
const EMPREINTE_FICTIVE = formater(Buffer.alloc(16, 0x5a), Buffer.alloc(LONGUEUR_EMPREINTE));

/**
 * Whether the password matches the stored hash; with no stored hash (no such account), the
 * same work is done against a fixed hash and the answer is false.
 */
export async function verifierMotDePasse(motDePasse: string, stocke: string | null | undefined): Promise<boolean> {
  const reel = typeof stocke === 'string' && /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/.test(stocke);
  const [, selHex, empreinteHex] = (reel ? stocke : EMPREINTE_FICTIVE).split('$');
  const attendu = Buffer.from(empreinteHex, 'hex');
  const calcule = await scryptAsync(motDePasse.normalize('NFC'), Buffer.from(selHex, 'hex'), attendu.length, PARAMS_SCRYPT);
  return timingSafeEqual(attendu, calcule) && reel;
}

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
