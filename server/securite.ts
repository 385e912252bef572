// Password hashing and signed session tokens.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

import type { Horloge } from './horloge';

const PARAMS_SCRYPT = { N: 16384, r: 8, p: 1 };

export function hacherMotDePasse(motDePasse: string): string {
  const sel = randomBytes(16);
  const empreinte = scryptSync(motDePasse.normalize('NFC'), sel, 32, PARAMS_SCRYPT);
  return `scrypt$${sel.toString('hex')}$${empreinte.toString('hex')}`;
}

export function verifierMotDePasse(motDePasse: string, stocke: string): boolean {
  const [algo, selHex, empreinteHex] = stocke.split('$');
  if (algo !== 'scrypt' || !selHex || !empreinteHex) return false;
  const attendu = Buffer.from(empreinteHex, 'hex');
  const calcule = scryptSync(motDePasse.normalize('NFC'), Buffer.from(selHex, 'hex'), attendu.length, PARAMS_SCRYPT);
  return timingSafeEqual(attendu, calcule);
}

export type TypeJeton = 'access' | 'refresh';

export interface JetonLu {
  compteId: number;
  jti: string;
  expireA: number;
}

export class Jetons {
  private cle: Uint8Array;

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
  }

  async emettre(compteId: number, type: TypeJeton): Promise<string> {
    const maintenant = Math.floor(this.horloge.maintenant() / 1000);
    return new SignJWT({ typ: type })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(compteId))
      .setJti(randomBytes(12).toString('hex'))
      .setIssuedAt(maintenant)
      .setExpirationTime(maintenant + this.durees[type])
      .sign(this.cle);
  }

  /** The token's content, or null when it is malformed, forged, expired or of the other type. */
  async lire(jeton: string, type: TypeJeton): Promise<JetonLu | null> {
    try {
      const { payload } = await jwtVerify(jeton, this.cle, {
        algorithms: ['HS256'],
        currentDate: new Date(this.horloge.maintenant()),
      });
      const compteId = Number(payload.sub);
      if (payload.typ !== type || !Number.isInteger(compteId) || typeof payload.jti !== 'string') return null;
      return { compteId, jti: payload.jti, expireA: Number(payload.exp) };
    } catch {
      return null;
    }
  }
}
