import { estObjet } from '../lecture';

/** The signed-in account, kept whole as the backend sent it. */
export interface Compte {
  id: number;
  username: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  telephone?: string;
  photo?: string | null;
  type_compte?: string;
  [membre: string]: unknown;
}

export function lireCompte(v: unknown): Compte | undefined {
  return estObjet(v) ? (v as Compte) : undefined;
}
