import type { CodeFidelite } from '../../services/enregistrements/codes';
import { COULEURS } from '../../theme';

import { dateLongue } from './dateLongue';

interface StatutCode {
  label: string;
  couleur: string;
}

export const STATUT_CODE: Record<string, StatutCode> = {
  disponible: { label: 'Disponible', couleur: COULEURS.succes },
  utilise: { label: 'Utilisé', couleur: COULEURS.texteAtténué },
  expire: { label: 'Expiré', couleur: '#e74c3c' },
  desactive: { label: 'Désactivé', couleur: COULEURS.texteAtténué },
};

/** Badge of a status, or undefined for a status outside the table (drawn without badge). */
export const statutCode = (statut: string): StatutCode | undefined =>
  Object.prototype.hasOwnProperty.call(STATUT_CODE, statut) ? STATUT_CODE[statut] : undefined;

/** Split by status alone, in the order received: only "disponible" is active. */
export function sectionsCodes(codes: readonly CodeFidelite[]): {
  actifs: CodeFidelite[];
  expires: CodeFidelite[];
} {
  return {
    actifs: codes.filter((c) => c.statut === 'disponible'),
    expires: codes.filter((c) => c.statut !== 'disponible'),
  };
}

/** "{description} — {valeur}% de réduction"; the value is written as received. */
export function ligneReduction(code: Pick<CodeFidelite, 'description' | 'type_reduction' | 'valeur'>): string {
  const unite = code.type_reduction === 'pourcentage' ? '%' : ' GNF';
  return `${code.description} — ${code.valeur}${unite} de réduction`;
}

export function ligneEcheance(code: Pick<CodeFidelite, 'statut' | 'date_fin'>): string {
  const date = dateLongue(code.date_fin);
  return code.statut === 'expire' ? `Expiré le ${date}` : `Valable jusqu'au ${date}`;
}
