/*
 * Draws a dark row with a close button, a one-line title and an empty box the size of the button,
 * which keeps the title centred on the bar.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CIBLE_MIN, COULEURS, ESPACEMENTS, POLICES } from '../../../theme';
import { Icone } from '../Icone';

/** The bar of a full-screen map dialog: a close button on the left, the title in the middle. */
export function EnTeteDialogue({ titre, fermer }: { titre: string; fermer: () => void }) {
  // The bar adds the top inset to its own padding, so an owner that pads for it too would leave a
  // double gap.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.barre, { paddingTop: top + ESPACEMENTS.sm }]}>
      <Pressable
        onPress={fermer}
        hitSlop={8}
        role="button"
        accessibilityLabel="Fermer"
        style={styles.bouton}
      >
        <Icone nom="close" taille={24} couleur={COULEURS.texteInverse} />
      </Pressable>
      <Text style={styles.titre} numberOfLines={1} role="heading">
        {titre}
      </Text>
      <View style={styles.bouton} />
    </View>
  );
}

/**
 * The negative margin on `bouton` lets the touch target outgrow its place in the row, which stays
 * 32 wide: a CIBLE_MIN of 44 gives -6 a side, and 44 - 12 = 32.
 */
const styles = StyleSheet.create({
  barre: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COULEURS.fondSombre,
    paddingHorizontal: ESPACEMENTS.lg,
    paddingBottom: ESPACEMENTS.md,
  },
  bouton: { width: CIBLE_MIN, height: CIBLE_MIN, margin: -(CIBLE_MIN - 32) / 2, alignItems: 'center', justifyContent: 'center' },
  titre: {
    flex: 1,
    textAlign: 'center',
    fontFamily: POLICES.corpsSemiBold,
    fontSize: 16,
    color: COULEURS.or,
  },
});
