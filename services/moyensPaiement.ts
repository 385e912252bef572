/*
 * Lists, saves and deletes payment methods through api. The list accepts a paged reply or a bare
 * array, and records without an integer id are left out.
 */
import type { OperateurMobile } from '../theme/vocabulaire';

import { api } from './api';
import { segment } from './chemins';
import { corpsMoyenPaiement } from './corps';
import { type MoyenPaiement, lireMoyenPaiement } from './enregistrements/paiement';
import { estObjet, lireListePaginee, lireTous } from './lecture';

export async function listerMoyensPaiement(): Promise<MoyenPaiement[]> {
  const { data } = await api.get('/moyens-paiement/');
  return lireTous(lireListePaginee(data), lireMoyenPaiement);
}

/**
 * Undefined means the reply held no readable record, not that the request failed: a rejected post
 * reaches the caller as an error.
 */
export async function enregistrerMoyenPaiement(
  operateur: OperateurMobile,
  numero: string,
): Promise<MoyenPaiement | undefined> {
  const { data } = await api.post('/moyens-paiement/', corpsMoyenPaiement(operateur, numero));
  // The saved number when the reply holds it, so that it shows before the list is read again.
  return estObjet(data) ? lireMoyenPaiement(data) : undefined;
}

export async function supprimerMoyenPaiement(id: number): Promise<void> {
  await api.delete(`/moyens-paiement/${segment(id)}/`);
}
