import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COULEURS, RAYONS } from '../../theme';

/** The cream body sheet under a dark header; its top corners are rounded and it clips. */
export function Feuille({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.feuille, style]}>{children}</View>;
}

/** The dark page every screen of the customer area is drawn on. */
export function PageSombre({ children }: { children: ReactNode }) {
  return <View style={styles.page}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COULEURS.fondSombre },
  feuille: {
    flex: 1,
    backgroundColor: COULEURS.creme,
    borderTopLeftRadius: RAYONS.feuille,
    borderTopRightRadius: RAYONS.feuille,
    overflow: 'hidden',
  },
});
