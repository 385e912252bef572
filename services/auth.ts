/*
 * Carries the account calls: sign-in, sign-out, sign-up, profile and push token. Replies holding
 * an account go through lireCompte, and an unreadable one throws, so callers never receive a
 * partial account. Nothing here stores or clears tokens: the caller keeps what connecter returns
 * and hands the refresh token back to deconnecter.
 */
import { DELAI_ENVOI_MS, api } from './api';
import { corpsInscription, corpsProfil, type ChampsProfil } from './corps';
import { type Compte, lireCompte } from './enregistrements/compte';
import { estObjet } from './lecture';

export interface ReponseConnexion {
  access: string;
  refresh: string;
  compte: Compte;
}

/** Sign-in; the texts go exactly as typed. A reply without both tokens and an account is refused. */
export async function connecter(username: string, password: string): Promise<ReponseConnexion> {
  const { data } = await api.post('/auth/connexion/', { username, password });
  // The account is looked up only once data is known to be an object; an empty reply would
  // otherwise fail on the property access.
  const compte = estObjet(data) ? lireCompte(data.compte) : undefined;
  if (
    !estObjet(data) ||
    typeof data.access !== 'string' ||
    typeof data.refresh !== 'string' ||
    !compte
  ) {
    throw new Error('Réponse de connexion illisible');
  }
  return { access: data.access, refresh: data.refresh, compte };
}

export async function deconnecter(refresh: string): Promise<void> {
  await api.post('/auth/deconnexion/', { refresh });
}

export async function lireProfil(): Promise<Compte> {
  const { data } = await api.get('/auth/profil/');
  const compte = lireCompte(data);
  if (!compte) throw new Error('Profil illisible');
  return compte;
}

export async function mettreAJourProfil(
  champs: ChampsProfil,
  nouvellePhotoUri?: string | null,
): Promise<Compte> {
  const formulaire = await corpsProfil(champs, nouvellePhotoUri);
  // The longer time limit applies even when no new photo is given.
  const { data } = await api.patch('/auth/profil/', formulaire, { timeout: DELAI_ENVOI_MS });
  const compte = lireCompte(data);
  if (!compte) throw new Error('Profil illisible');
  return compte;
}

export async function inscrire(champs: Parameters<typeof corpsInscription>[0]): Promise<void> {
  await api.post('/auth/inscription/', corpsInscription(champs));
}

/** Sends the device's push token; `plateforme` is always "android". */
export async function envoyerJetonPush(token: string): Promise<void> {
  await api.post('/mon-jeton-push/', { token, plateforme: 'android' });
}
