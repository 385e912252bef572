import { useQuery } from '@tanstack/react-query';

import { lireParametresPublics } from '../services/parametres';

import { cles } from './cles';

/** The raw public settings: each reader lays them over its own defaults. */
export function useParametresPublics() {
  return useQuery({ queryKey: cles.parametresPublics(), queryFn: lireParametresPublics });
}
