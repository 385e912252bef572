import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  creerAdresseFavorite,
  listerAdressesFavorites,
  supprimerAdresseFavorite,
} from '../services/adresses';
import type { AdresseFavorite } from '../services/enregistrements/lieux';
import type { Position } from '../services/position';

import { cles } from './cles';
import { useIdCompte } from './compte';

export function useAdressesFavorites() {
  const id = useIdCompte();
  return useQuery({ queryKey: cles.adressesFavorites(id), queryFn: listerAdressesFavorites });
}

export function useCreerAdresseFavorite() {
  const client = useQueryClient();
  const cle = cles.adressesFavorites(useIdCompte());
  return useMutation({
    mutationFn: (v: { label: string; adresse: string; point: Position }) =>
      creerAdresseFavorite(v.label, v.adresse, v.point),
    onSuccess: (cree) => {
      if (cree) client.setQueryData<AdresseFavorite[]>(cle, (avant) => [...(avant ?? []), cree]);
      void client.invalidateQueries({ queryKey: cle });
    },
  });
}

export function useSupprimerAdresseFavorite() {
  const client = useQueryClient();
  const cle = cles.adressesFavorites(useIdCompte());
  return useMutation({
    mutationFn: (idAdresse: number) => supprimerAdresseFavorite(idAdresse),
    onSuccess: (_r, idAdresse) => {
      client.setQueryData<AdresseFavorite[]>(cle, (avant) => avant?.filter((a) => a.id !== idAdresse));
      void client.invalidateQueries({ queryKey: cle });
    },
  });
}
