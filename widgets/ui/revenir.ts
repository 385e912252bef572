import { router, type Href } from 'expo-router';

import { chemins } from '../../services/chemins';

/** Back when there is a screen to go back to, else replace by the screen's natural parent. */
export function revenir(cheminParDefaut: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(cheminParDefaut);
}

/** Back from a screen opened from the profile. */
export const retourProfil = () => revenir(chemins.profil);

/** Back when there is a screen to go back to; reached by a start-up redirect, nothing happens. */
export const retourSiPossible = () => {
  if (router.canGoBack()) router.back();
};
