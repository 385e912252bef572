export const ERREUR_IDENTIFIANTS = 'Identifiant ou mot de passe incorrect.';
export const ERREUR_SERVICE =
  'Le service est injoignable pour le moment. Vérifiez votre connexion et réessayez.';

/**
 * The line of a failed sign-in. Only a refusal says the credentials are wrong; no reply or a
 * server failure says nothing about them, and the customer must not retype a good password.
 */
export function ligneEchecConnexion(statut: number | undefined): string {
  return statut === 400 || statut === 401 ? ERREUR_IDENTIFIANTS : ERREUR_SERVICE;
}
