/*
 * Turns an untyped reply into a tariff estimate member by member, so an unreadable amount becomes
 * null instead of failing the whole estimate.
 */
import { estObjet, nombreOuNul, texteOuNul } from '../lecture';

export interface EstimationTarif {
  /** null when no tariff applies. */
  montant: number | null;
  acompte: number | null;
  solde: number | null;
  devise: string | null;
  message?: string;
  promo_valide?: boolean;
  promo_erreur?: string;
}

export function lireEstimation(v: unknown): EstimationTarif {
  const b = estObjet(v) ? v : {};
  const estimation: EstimationTarif = {
    montant: nombreOuNul(b.montant),
    acompte: nombreOuNul(b.acompte),
    solde: nombreOuNul(b.solde),
    devise: texteOuNul(b.devise),
  };
  // Optional members are set only when they have the right type, so promo_valide false stays
  // distinct from an absent one.
  if (typeof b.message === 'string') estimation.message = b.message;
  if (typeof b.promo_valide === 'boolean') estimation.promo_valide = b.promo_valide;
  if (typeof b.promo_erreur === 'string') estimation.promo_erreur = b.promo_erreur;
  return estimation;
}
