import { formaterMontant } from '../../../theme';

/**
 * "150 000 GNF": the amount read from a number or the backend's decimal text, French
 * grouping, decimal comma, at most three decimals, then the currency ("GNF" when none).
 */
export function textePrix(montant: number | string | null | undefined, devise?: string | null): string {
  return formaterMontant(montant, devise);
}
