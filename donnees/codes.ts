/*
 * Reads the loyalty codes under the account's key; with a null id the client's default `enabled`
 * sends nothing.
 */
import { useQuery } from '@tanstack/react-query';

import { listerMesCodesFidelite } from '../services/promotions';

import { cles } from './cles';
import { useIdCompte } from './compte';

export function useCodesFidelite() {
  const id = useIdCompte();
  return useQuery({ queryKey: cles.codesFidelite(id), queryFn: listerMesCodesFidelite });
}
