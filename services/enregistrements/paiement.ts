import type { OperateurMobile } from '../../theme/vocabulaire';

import { type Brut, entierOuNul, texte } from '../lecture';

export interface MoyenPaiement {
  id: number;
  operateur: OperateurMobile | string;
  numero: string;
}

export function lireMoyenPaiement(b: Brut): MoyenPaiement | undefined {
  const id = entierOuNul(b.id);
  if (id === null) return undefined;
  return { id, operateur: texte(b.operateur), numero: texte(b.numero) };
}

/** The saved method of an operator: the first one received with that key. */
export function moyenDeOperateur(
  moyens: readonly MoyenPaiement[],
  operateur: OperateurMobile,
): MoyenPaiement | undefined {
  return moyens.find((m) => m.operateur === operateur);
}
