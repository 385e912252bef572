import { chemins } from '../services/chemins';
import type { Compte } from '../services/enregistrements/compte';

export type CheminDemarrage = (typeof chemins)['connexion' | 'onboarding' | 'accueil'];

export type DecisionDemarrage =
  | { genre: 'attente' }
  | { genre: 'redirection'; chemin: CheminDemarrage }
  | { genre: 'non_client' };

export interface EtatDemarrage {
  pret: boolean;
  compte: Compte | null;
  /** Whether the first-run slides were seen; undefined until the flag has been read. */
  onboardingVu: boolean | undefined;
}

/** Where the start-up screen sends the user, or what it shows meanwhile. */
export function decisionDemarrage({ pret, compte, onboardingVu }: EtatDemarrage): DecisionDemarrage {
  if (!pret) return { genre: 'attente' };
  if (!compte) {
    if (onboardingVu === undefined) return { genre: 'attente' };
    return { genre: 'redirection', chemin: onboardingVu ? chemins.connexion : chemins.onboarding };
  }
  if (compte.type_compte === 'client') return { genre: 'redirection', chemin: chemins.accueil };
  return { genre: 'non_client' };
}
