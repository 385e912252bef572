import { API_BASE_URL } from './config';
import { originePage } from './plateforme/originePage';

interface GenerateurSur {
  getRandomValues?: (octets: Uint8Array) => Uint8Array;
}

/**
 * A new order key (Idempotency-Key): 128 random bits in hex. Taken from the platform's secure
 * generator where it has one; the key only has to be unique, it protects nothing by itself.
 */
export function nouvelleCleCommande(): string {
  const octets = new Uint8Array(16);
  const generateur = (globalThis as { crypto?: GenerateurSur }).crypto;
  if (generateur?.getRandomValues) generateur.getRandomValues(octets);
  else for (let i = 0; i < octets.length; i++) octets[i] = Math.floor(Math.random() * 256);
  return Array.from(octets, (o) => o.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether an order may carry its key to this backend. A browser asks a backend on another
 * origin first whether it takes that header (CORS), and one that does not refuses the order
 * itself: there the key stays home. The native app and a page served by the backend's own
 * origin ask nothing.
 */
export function cleAdmise(api: string, page: string | null): boolean {
  if (page === null) return true;
  try {
    return new URL(api).origin === page;
  } catch {
    return false;
  }
}

export const cleCommandeEnvoyee = (): boolean => cleAdmise(API_BASE_URL, originePage());
