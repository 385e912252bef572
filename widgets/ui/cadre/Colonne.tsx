import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COULEURS, LARGEUR_COLONNE } from '../../../theme';

/**
 * The app's column: the whole width on a phone; on a tablet or a wide browser window, a
 * centred column of a large phone's width on the dark page, so that screens, the tab bar and
 * dialogs keep the proportions they were drawn with. `fond={false}` for a dialog over the app.
 */
export function Colonne({ children, fond = true }: { children: ReactNode; fond?: boolean }) {
  return (
    <View style={[styles.page, fond && styles.fond]}>
      <View style={styles.colonne} testID="colonne">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  fond: { backgroundColor: COULEURS.fondSombre },
  colonne: { flex: 1, width: '100%', maxWidth: LARGEUR_COLONNE },
});
