/*
 * Fills the space its parent gives it and centres a message above a retry button, while the owner
 * keeps both the retry and the busy flag.
 */
import { StyleSheet, View } from 'react-native';

import { ESPACEMENTS } from '../../../theme';
import { BoutonOr } from '../BoutonOr';
import { Texte } from '../Texte';

/** A first load that failed: the screen's own line and a way to try again. */
export function EchecChargement({
  message,
  reessayer,
  occupe,
}: {
  /**
   * `Page` spreads its `echec` object over these props, so their names must stay those of its
   * fields.
   */
  message: string;
  reessayer: () => void;
  occupe: boolean;
}) {
  return (
    <View style={styles.centre}>
      <Texte preset="secondaire" taille={14} style={styles.texte} role="alert">
        {message}
      </Texte>
      <BoutonOr titre="Réessayer" onPress={reessayer} occupe={occupe} style={styles.bouton} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: ESPACEMENTS.xxl, gap: ESPACEMENTS.lg },
  texte: { textAlign: 'center', lineHeight: 20 },
  bouton: { minWidth: 160 },
});
