// Read by tsc only (never by jest): the typed routes must refuse a page that does not exist.
// With the routes' declaration missing, every text is an Href and each expectation below fails.
import type { Href } from 'expo-router';

import { chemins, cheminCommander, cheminConversation, cheminSuite, cheminSuivi, cheminSuiviInvite, connexionPuisSuivi } from '../../services/chemins';

// @ts-expect-error a misspelt page
export const pageInconnue: Href = '/(client)/profile';
// @ts-expect-error a page outside the customer group
export const horsGroupe: Href = '/(client)/connexion';
// @ts-expect-error a dynamic page without its id
export const sansId: Href = { pathname: '/(client)/suivi/[id]' };

export const construits: Href[] = [
  ...Object.values(chemins),
  cheminSuivi(1),
  cheminSuiviInvite('AB12'),
  cheminConversation(3),
  cheminCommander({ depart_adresse: 'Kaloum' }),
  connexionPuisSuivi(1),
  cheminSuite('/courses') ?? chemins.accueil,
];
