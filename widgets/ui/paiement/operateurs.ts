import { moyenDeOperateur, type MoyenPaiement } from '../../../services/enregistrements/paiement';
import { MODE_PAIEMENT_LABEL, type OperateurMobile } from '../../../theme';

export interface OperateurAffiche {
  cle: OperateurMobile;
  label: string;
  couleur: string;
}

/** The operators whose number can be saved, in the order of the screen. */
export const OPERATEURS_AFFICHES: readonly OperateurAffiche[] = [
  { cle: 'orange_money', label: MODE_PAIEMENT_LABEL.orange_money, couleur: '#f97316' },
  { cle: 'mtn_momo', label: MODE_PAIEMENT_LABEL.mtn_momo, couleur: '#ffcc00' },
];

export type TextesOperateurs = Record<OperateurMobile, string>;

/** Each operator's text rewritten from its saved number, empty when it has none. */
export function textesDepuisMoyens(moyens: readonly MoyenPaiement[]): TextesOperateurs {
  return {
    orange_money: moyenDeOperateur(moyens, 'orange_money')?.numero ?? '',
    mtn_momo: moyenDeOperateur(moyens, 'mtn_momo')?.numero ?? '',
  };
}

/**
 * The busy mark once an operator's request has ended: cleared only when it is still that
 * operator's, since a request started on the other one meanwhile has moved it there.
 */
export const finOccupation = (
  actuel: OperateurMobile | null,
  fini: OperateurMobile,
): OperateurMobile | null => (actuel === fini ? null : actuel);
