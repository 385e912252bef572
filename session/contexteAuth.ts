import { createContext, useContext } from 'react';

import type { Compte } from '../services/enregistrements/compte';

export interface ValeurAuth {
  compte: Compte | null;
  pret: boolean;
  /** The signed-in account's session was ended by the backend (a refused renewal). */
  sessionExpiree: boolean;
  connecter: (username: string, password: string) => Promise<Compte>;
  deconnecter: () => Promise<void>;
  mettreAJourCompte: (compte: Compte) => Promise<void>;
}

// Apart from the provider, which pulls in the push modules, so that a light stand-in can fill it.
export const ContexteAuth = createContext<ValeurAuth | null>(null);

export function useAuth(): ValeurAuth {
  const valeur = useContext(ContexteAuth);
  if (!valeur) throw new Error("useAuth doit être utilisé à l'intérieur de FournisseurAuth");
  return valeur;
}
