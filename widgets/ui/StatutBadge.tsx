/*
 * Draws a small status label in a caller-given colour, either on a pale tint of it or inside an
 * outline.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COULEURS, enTaille } from '../../theme';

interface Props {
  label: string;
  /** "#rrggbb" */
  couleur: string;
  variante?: 'plein' | 'contour';
}

export function StatutBadge({ label, couleur, variante = 'plein' }: Props) {
  // The filled form appends an alpha byte: "#ff0000" becomes "#ff000022", about 13% opaque. That
  // needs the six-digit form; a colour name would not survive it.
  const plein = variante === 'plein';
  return (
    <View
      style={[
        styles.boite,
        plein
          ? { backgroundColor: `${couleur}22` }
          : { borderWidth: 1, borderColor: couleur },
      ]}
    >
      <Text style={[styles.texte, { color: plein ? couleur : COULEURS.texteInverse }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  boite: {
    alignSelf: 'flex-start',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  texte: enTaille('etiquette', 11),
});
