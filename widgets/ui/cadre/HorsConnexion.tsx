import { StyleSheet } from 'react-native';

import { ESPACEMENTS } from '../../../theme';
import { Texte } from '../Texte';

export const TEXTE_HORS_CONNEXION = 'Hors connexion — dernières données connues';

/** A discreet line over data shown while its last refresh could not reach the backend. */
export function HorsConnexion() {
  return (
    <Texte preset="detail" style={styles.ligne} accessibilityLiveRegion="polite">
      {TEXTE_HORS_CONNEXION}
    </Texte>
  );
}

const styles = StyleSheet.create({
  ligne: { textAlign: 'center', paddingTop: ESPACEMENTS.sm, paddingHorizontal: ESPACEMENTS.xl },
});
