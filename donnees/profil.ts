import { useMutation } from '@tanstack/react-query';

import { mettreAJourProfil } from '../services/auth';
import type { ChampsProfil } from '../services/corps';
import { useAuth } from '../session/FournisseurAuth';

/** Saves the profile; the session's account copy is replaced by the reply before success. */
export function useMettreAJourProfil() {
  const { mettreAJourCompte } = useAuth();
  return useMutation({
    mutationFn: (v: { champs: ChampsProfil; photo: string | null }) => mettreAJourProfil(v.champs, v.photo),
    onSuccess: (compte) => mettreAJourCompte(compte),
  });
}
