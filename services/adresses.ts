/*
 * Lists, adds and removes the user's favourite places through the shared client, passing replies
 * through record readers so that screens get typed places; a failed call rejects with the client's
 * error.
 */
import { api } from './api';
import { segment } from './chemins';
import { corpsAdresseFavorite } from './corps';
import { type AdresseFavorite, lireAdresseFavorite } from './enregistrements/lieux';
import { estObjet, lireListePaginee, lireTous } from './lecture';
import type { Position } from './position';

export async function listerAdressesFavorites(): Promise<AdresseFavorite[]> {
  const { data } = await api.get('/adresses-favorites/');
  return lireTous(lireListePaginee(data), lireAdresseFavorite);
}

/**
 * Undefined still means the request succeeded, only without a readable place; the caller should
 * reload the list, not send again.
 */
export async function creerAdresseFavorite(
  label: string,
  adresse: string,
  point: Position,
): Promise<AdresseFavorite | undefined> {
  const { data } = await api.post('/adresses-favorites/', corpsAdresseFavorite(label, adresse, point));
  // The saved place when the reply holds it, so that it shows before the list is read again.
  return estObjet(data) ? lireAdresseFavorite(data) : undefined;
}

export async function supprimerAdresseFavorite(id: number): Promise<void> {
  await api.delete(`/adresses-favorites/${segment(id)}/`);
}
