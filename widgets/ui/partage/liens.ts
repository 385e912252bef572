import { WEBSITE_URL } from '../../../services/config';
import { cheminSuiviInvite } from '../../../services/chemins';

import type { IssuePartage } from './types';

export const LIBELLE_PARTAGE = 'Partager le suivi';
export const TEXTE_LIEN_COPIE = 'Lien copié';
export const TEXTE_ECHEC_COPIE = 'Impossible de copier le lien.';

/** The guest tracking page of a code, on the public website. */
export const lienSuivi = (code: string, site: string = WEBSITE_URL): string =>
  `${site}${cheminSuiviInvite(code)}`;

export const texteSuivi = (code: string, site: string = WEBSITE_URL): string =>
  `Suivez ma course Keloa : ${lienSuivi(code, site)}`;

/** What the screen says after a share: only a copy is confirmed, only a failed copy is told. */
export function messagePartage(issue: IssuePartage): { texte: string; erreur: boolean } | null {
  if (issue === 'copie') return { texte: TEXTE_LIEN_COPIE, erreur: false };
  if (issue === 'echec_copie') return { texte: TEXTE_ECHEC_COPIE, erreur: true };
  return null;
}
