/*
 * Fetches active promotions and loyalty codes; both calls accept a paged reply or a bare array,
 * and a reply of another shape gives an empty list.
 */
import { api } from './api';
import {
  type CodeFidelite,
  type Promotion,
  lireCodeFidelite,
  lirePromotion,
} from './enregistrements/codes';
import { lireListePaginee, lireTous } from './lecture';

export async function listerPromotionsActives(): Promise<Promotion[]> {
  const { data } = await api.get('/promotions/actives/');
  return lireTous(lireListePaginee(data), lirePromotion);
}

export async function listerMesCodesFidelite(): Promise<CodeFidelite[]> {
  const { data } = await api.get('/promotions/mes-codes/');
  return lireTous(lireListePaginee(data), lireCodeFidelite);
}
