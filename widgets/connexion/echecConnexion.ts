import { ErreurApi, statutErreur } from '../../services/api';

export const ERREUR_IDENTIFIANTS = 'Identifiant ou mot de passe incorrect.';
export const ERREUR_SERVICE =
  'Le service est injoignable pour le moment. Vérifiez votre connexion et réessayez.';
export const ERREUR_TROP_DE_TENTATIVES = 'Trop de tentatives. Réessayez dans un instant.';

/**
 * The line of a failed sign-in. Only a refusal says the credentials are wrong; no reply or a
 * server failure says nothing about them, and the customer must not retype a good password.
 * A limit reached is told as such (the backend's own line when it gives one): calling it a lost
 * connection would send the customer to check a network that works.
 */
export function ligneEchecConnexion(erreur: unknown): string {
  const statut = statutErreur(erreur);
  if (statut === 400 || statut === 401) return ERREUR_IDENTIFIANTS;
  if (statut === 429) {
    const corps = erreur instanceof ErreurApi ? erreur.corps : undefined;
    const detail = typeof corps === 'object' && corps !== null ? (corps as { detail?: unknown }).detail : undefined;
    return typeof detail === 'string' && detail.trim() !== '' ? detail : ERREUR_TROP_DE_TENTATIVES;
  }
  return ERREUR_SERVICE;
}
