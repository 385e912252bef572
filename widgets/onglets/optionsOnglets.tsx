import type { ColorValue } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { COULEURS, TEXTES } from '../../theme';
import { Icone, type NomIcone } from '../ui/Icone';

/** Appearance of the customer area's tab bar for the given safe-area insets. */
export function optionsBarreOnglets(insets: Pick<EdgeInsets, 'bottom'>) {
  return {
    headerShown: false,
    tabBarActiveTintColor: COULEURS.or,
    tabBarInactiveTintColor: COULEURS.texteAtténué,
    tabBarStyle: {
      backgroundColor: COULEURS.fondBarreOnglets,
      borderTopWidth: 1,
      borderTopColor: COULEURS.fondSombreBordure,
      height: 58 + insets.bottom,
      paddingTop: 6,
      paddingBottom: Math.max(insets.bottom, 6),
    },
    // The icon box is as tall as the icons: the library's default (28) leaves no room for
    // the labels in a 58 high bar.
    tabBarIconStyle: { height: 20 },
    tabBarLabelStyle: { fontFamily: TEXTES.onglet.fontFamily, fontSize: TEXTES.onglet.fontSize },
    tabBarBadgeStyle: {
      backgroundColor: COULEURS.danger,
      color: COULEURS.texteInverse,
      fontFamily: TEXTES.gras.fontFamily,
    },
  } as const;
}

/** The icon of a tab, in the colour the bar gives it. */
export function iconeOnglet(nom: NomIcone) {
  return function IconeOnglet({ color }: { color: ColorValue }) {
    return <Icone nom={nom} taille={20} couleur={String(color)} />;
  };
}

/** A badge only above 0. */
export const badge = (n: number): number | undefined => (n > 0 ? n : undefined);
