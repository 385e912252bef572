/*
 * Reads and edits the account's favourite addresses through one cache entry that both read hooks
 * share. Creating or deleting patches that entry after the call succeeds, then invalidates it. A
 * failed call leaves the cache untouched.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  creerAdresseFavorite,
  listerAdressesFavorites,
  supprimerAdresseFavorite,
} from '../services/adresses';
import type { AdresseFavorite } from '../services/enregistrements/lieux';
import type { Position } from '../services/position';

import { activeSi, cles } from './cles';
import { useIdCompte } from './compte';

export function useAdressesFavorites() {
  const id = useIdCompte();
  return useQuery({ queryKey: cles.adressesFavorites(id), queryFn: listerAdressesFavorites });
}

/**
 * The favourites an address field offers: what the cache holds (the dashboard reads them on
 * each of its focuses), read once only when it holds none and the field asks (`actif`).
 */
export function useFavorisAProposer(actif: boolean) {
  const id = useIdCompte();
  // A query's own `enabled` replaces the client's default, so activeSi has to repeat the signed-in
  // check here.
  return useQuery({
    queryKey: cles.adressesFavorites(id),
    queryFn: listerAdressesFavorites,
    enabled: activeSi(actif),
    staleTime: Infinity,
    refetchOnWindowFocus: false,
  });
}

export function useCreerAdresseFavorite() {
  const client = useQueryClient();
  const cle = cles.adressesFavorites(useIdCompte());
  return useMutation({
    mutationFn: (v: { label: string; adresse: string; point: Position }) =>
      creerAdresseFavorite(v.label, v.adresse, v.point),
    onSuccess: (cree) => {
      if (cree) client.setQueryData<AdresseFavorite[]>(cle, (avant) => [...(avant ?? []), cree]);
      // With nothing cached, the list now holds the new address alone until this reread;
      // invalidation also outranks the infinite staleTime above.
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
      // With no list cached the updater returns undefined, which React Query takes as no write, so
      // no empty list is made up.
      client.setQueryData<AdresseFavorite[]>(cle, (avant) => avant?.filter((a) => a.id !== idAdresse));
      void client.invalidateQueries({ queryKey: cle });
    },
  });
}
