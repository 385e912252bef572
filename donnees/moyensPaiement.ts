import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { MoyenPaiement } from '../services/enregistrements/paiement';
import {
  enregistrerMoyenPaiement,
  listerMoyensPaiement,
  supprimerMoyenPaiement,
} from '../services/moyensPaiement';
import type { OperateurMobile } from '../theme/vocabulaire';

import { cles } from './cles';
import { useIdCompte } from './compte';

export function useMoyensPaiement() {
  const id = useIdCompte();
  return useQuery({ queryKey: cles.moyensPaiement(id), queryFn: listerMoyensPaiement });
}

/** The list with `nouveau` standing where its operator's number was, or at the end. */
export function placerMoyen(liste: readonly MoyenPaiement[], nouveau: MoyenPaiement): MoyenPaiement[] {
  const position = liste.findIndex((m) => m.operateur === nouveau.operateur);
  if (position < 0) return [...liste, nouveau];
  return liste.map((m, i) => (i === position ? nouveau : m));
}

/**
 * Saves a number. The saved number shows at once wherever it is read (this screen, the
 * order form), and the list is read again behind it. The write ends with its own request:
 * a busy mark held through the reread would refuse a tap on a number already shown.
 */
export function useEnregistrerMoyenPaiement() {
  const client = useQueryClient();
  const cle = cles.moyensPaiement(useIdCompte());
  return useMutation({
    mutationFn: (v: { operateur: OperateurMobile; numero: string }) =>
      enregistrerMoyenPaiement(v.operateur, v.numero),
    onSuccess: (enregistre) => {
      if (enregistre) client.setQueryData<MoyenPaiement[]>(cle, (avant) => placerMoyen(avant ?? [], enregistre));
      void client.invalidateQueries({ queryKey: cle });
    },
  });
}

export function useSupprimerMoyenPaiement() {
  const client = useQueryClient();
  const cle = cles.moyensPaiement(useIdCompte());
  return useMutation({
    mutationFn: (idMoyen: number) => supprimerMoyenPaiement(idMoyen),
    onSuccess: (_r, idMoyen) => {
      client.setQueryData<MoyenPaiement[]>(cle, (avant) => avant?.filter((m) => m.id !== idMoyen));
      void client.invalidateQueries({ queryKey: cle });
    },
  });
}
