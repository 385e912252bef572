import type { OperateurMobile } from '../theme/vocabulaire';

import { api } from './api';
import { segment } from './chemins';
import { corpsMoyenPaiement } from './corps';
import { type MoyenPaiement, lireMoyenPaiement } from './enregistrements/paiement';
import { lireListePaginee, lireTous } from './lecture';

export async function listerMoyensPaiement(): Promise<MoyenPaiement[]> {
  const { data } = await api.get('/moyens-paiement/');
  return lireTous(lireListePaginee(data), lireMoyenPaiement);
}

export async function enregistrerMoyenPaiement(
  operateur: OperateurMobile,
  numero: string,
): Promise<void> {
  await api.post('/moyens-paiement/', corpsMoyenPaiement(operateur, numero));
}

export async function supprimerMoyenPaiement(id: number): Promise<void> {
  await api.delete(`/moyens-paiement/${segment(id)}/`);
}
