import { usePathname, type Href } from 'expo-router';
import { useState } from 'react';

import { chemins, cheminSuite, connexionPuis } from '../../services/chemins';
import type { Compte } from '../../services/enregistrements/compte';
import { useAuth } from '../../session/contexteAuth';

export type AccesZoneClient =
  | { genre: 'ouverte' }
  | { genre: 'attente' }
  | { genre: 'connexion'; chemin: Href };

/**
 * Whether the customer area opens. A visitor who reaches it without a session (a link, a typed
 * address) signs in first and comes back to the same page; an area already opened with an
 * account stays on display when the account leaves, since sign-out and expiry lead on themselves.
 */
export function accesZoneClient(e: {
  pret: boolean;
  compte: Compte | null;
  ouverteAvecCompte: boolean;
  chemin: string;
}): AccesZoneClient {
  if (e.compte || e.ouverteAvecCompte) return { genre: 'ouverte' };
  if (!e.pret) return { genre: 'attente' };
  const suite = cheminSuite(e.chemin);
  return { genre: 'connexion', chemin: suite ? connexionPuis(e.chemin) : chemins.connexion };
}

export function useAccesZoneClient(): AccesZoneClient {
  const { compte, pret } = useAuth();
  const chemin = usePathname();
  const [ouverteAvecCompte, setOuverteAvecCompte] = useState(compte !== null);
  if (compte && !ouverteAvecCompte) setOuverteAvecCompte(true);
  return accesZoneClient({ pret, compte, ouverteAvecCompte: ouverteAvecCompte || compte !== null, chemin });
}
