import { WEBSITE_URL } from '../../../services/config';
import { segment } from '../../../services/chemins';

import type { IssuePartage } from './types';

export const LIBELLE_PARTAGE = 'Partager le suivi';
export const TEXTE_LIEN_COPIE = 'Lien copié';
export const TEXTE_ECHEC_COPIE = 'Impossible de copier le lien.';

/** The guest tracking page of a code, on the public website. */
export const lienSuivi = (code: string, site: string = WEBSITE_URL): string =>
  `${site}/suivi-invite/${segment(code)}`;

export const texteSuivi = (code: string, site: string = WEBSITE_URL): string =>
  `Suivez ma course Keloa : ${lienSuivi(code, site)}`;

/** What the screen says after a share: only a copy is confirmed, only a failed copy is told. */
export function messagePartage(issue: IssuePartage): { texte: string; erreur: boolean } | null {
  if (issue === 'copie') return { texte: TEXTE_LIEN_COPIE, erreur: false };
  if (issue === 'echec_copie') return { texte: TEXTE_ECHEC_COPIE, erreur: true };
  return null;
}

// The paths sign-in may continue to: our own customer routes, nothing else.
const ROUTES_SUITE: RegExp[] = [
  /^\/suivi\/\d+$/,
  /^\/suivi-invite\/[A-Za-z0-9%._~-]+$/,
  /^\/(courses|messages|profil|notifications|promotions|adresses|moyens-paiement|aide-contact|a-propos|commander|modifier-profil)$/,
];

/**
 * The `suite` of the sign-in address when it is one of our routes, else undefined. It arrives
 * from outside (a link), so anything else — another host, a scheme, "//", "..", a query — is dropped.
 */
export function cheminSuite(suite: unknown): string | undefined {
  if (typeof suite !== 'string' || !ROUTES_SUITE.some((r) => r.test(suite))) return undefined;
  const [, premier, code] = suite.split('/');
  if (premier !== 'suivi-invite') return suite;
  // The code stays one segment once the router decodes it: no encoded "/", "\\" or "..".
  try {
    const decode = decodeURIComponent(code ?? '');
    return /[/\\]/.test(decode) || decode === '.' || decode === '..' ? undefined : suite;
  } catch {
    return undefined;
  }
}

/** The sign-in address that comes back to `chemin` once signed in. */
export const connexionPuis = (chemin: string): string =>
  `/connexion?suite=${encodeURIComponent(chemin)}`;
