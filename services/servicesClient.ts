/*
 * Groups the calls for favourite addresses, payment methods, promotions, loyalty codes and public
 * settings. The lists share one path: api.get, then lireListePaginee to find the items in a paged
 * reply or a bare array, then lireTous with the record's reader, which leaves out what it cannot
 * read. Writes return nothing, so a caller lists again to see their result, and request failures
 * are not caught here.
 */
import type { OperateurMobile } from '../theme/vocabulaire';

import { api } from './api';
import { segment } from './chemins';
import { corpsAdresseFavorite, corpsMoyenPaiement } from './corps';
import {
  type AdresseFavorite,
  type CodeFidelite,
  type MoyenPaiement,
  type Promotion,
  lireAdresseFavorite,
  lireCodeFidelite,
  lireMoyenPaiement,
  lirePromotion,
} from './enregistrements';
import { lireListePaginee, lireTous } from './lecture';
import type { Position } from './position';

export async function listerAdressesFavorites(): Promise<AdresseFavorite[]> {
  const { data } = await api.get('/adresses-favorites/');
  return lireTous(lireListePaginee(data), lireAdresseFavorite);
}

export async function creerAdresseFavorite(
  label: string,
  adresse: string,
  point: Position,
): Promise<void> {
  // The reply is not read, so the id needed to delete this address is known only from the next
  // listing.
  await api.post('/adresses-favorites/', corpsAdresseFavorite(label, adresse, point));
}

export async function supprimerAdresseFavorite(id: number): Promise<void> {
  await api.delete(`/adresses-favorites/${segment(id)}/`);
}

export async function listerMoyensPaiement(): Promise<MoyenPaiement[]> {
  const { data } = await api.get('/moyens-paiement/');
  return lireTous(lireListePaginee(data), lireMoyenPaiement);
}

/**
 * Unlike its namesake in moyensPaiement, this drops the reply, so the saved record is not handed
 * back.
 */
export async function enregistrerMoyenPaiement(
  operateur: OperateurMobile,
  numero: string,
): Promise<void> {
  await api.post('/moyens-paiement/', corpsMoyenPaiement(operateur, numero));
}

export async function supprimerMoyenPaiement(id: number): Promise<void> {
  await api.delete(`/moyens-paiement/${segment(id)}/`);
}

export async function listerPromotionsActives(): Promise<Promotion[]> {
  const { data } = await api.get('/promotions/actives/');
  return lireTous(lireListePaginee(data), lirePromotion);
}

export async function listerMesCodesFidelite(): Promise<CodeFidelite[]> {
  const { data } = await api.get('/promotions/mes-codes/');
  return lireTous(lireListePaginee(data), lireCodeFidelite);
}

/** The raw reply: callers lay it over their own defaults (`fusionnerParametres`). */
export async function lireParametresPublics(): Promise<unknown> {
  // Handed on unchecked: fusionnerParametres returns the defaults when this is not an object.
  const { data } = await api.get('/parametres-publics/');
  return data;
}
