import { adressePaiement } from './suiviCourse';

/**
 * What identifies an order for a retry: its body without the deposit's payment mode, which
 * the deposit request carries itself.
 */
export function empreinteCommande(corps: Record<string, unknown>): string {
  const { mode_paiement: _mode, ...reste } = corps;
  return JSON.stringify(Object.keys(reste).sort().map((k) => [k, reste[k]]));
}

export type IssueAcompte =
  | { type: 'page'; adresse: string }
  | { type: 'telephone' }
  | { type: 'aucune' }
  | { type: 'echec' };

/**
 * What the deposit answer leads to. A payment address that is not a web page is a failed
 * step: it is never handed to the browser, and the customer is not sent on as if paid.
 */
export function issueAcompte(reponse: { payment_url?: string; statut?: string }): IssueAcompte {
  if (reponse.payment_url !== undefined && reponse.payment_url !== '') {
    const adresse = adressePaiement(reponse.payment_url);
    return adresse ? { type: 'page', adresse } : { type: 'echec' };
  }
  return reponse.statut === 'en_attente' ? { type: 'telephone' } : { type: 'aucune' };
}
