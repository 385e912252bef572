/*
 * Draws the fixed dark waiting view: the brand block and a spinner in the middle, and the motto
 * near the bottom edge. It takes no props and keeps no state, so whatever mounts it decides how
 * long it stays.
 */
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';

import { COULEURS, ESPACEMENTS, TEXTES, enTaille } from '../../theme';
import { Icone } from '../ui/Icone';

/** Shown while the session is restored and the first-run flag is read. */
export function EcranAttente() {
  return (
    <View style={styles.page}>
      <StatusBar barStyle="light-content" />
      <View style={styles.centre}>
        <Text style={styles.marque}>KELOA</Text>
        <Text style={styles.premium}>PREMIUM</Text>
        <View style={styles.decoration}>
          <View style={styles.trait} />
          <Icone nom="car-sport" taille={14} couleur={COULEURS.or} />
          <View style={styles.trait} />
        </View>
        <ActivityIndicator color={COULEURS.or} accessibilityLabel="Chargement" />
      </View>
      <Text style={styles.devise}>Conakry, à votre service</Text>
    </View>
  );
}

/**
 * `devise` is absolutely placed, so it takes no height from `centre` and the brand block stays
 * centred on the whole page; its zero `left` and `right` give it the full width that `textAlign`
 * needs. Colours follow the text presets because the later key wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COULEURS.fondSombre },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: ESPACEMENTS.md },
  marque: { ...enTaille('titre', 36), color: COULEURS.or },
  premium: {
    ...TEXTES.legende,
    color: COULEURS.texteInverse,
    letterSpacing: 1.5,
    marginTop: -ESPACEMENTS.xs,
  },
  decoration: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.sm },
  trait: { width: 40, height: 1, backgroundColor: COULEURS.or },
  devise: {
    position: 'absolute',
    bottom: 32,
    left: 0,
    right: 0,
    textAlign: 'center',
    ...enTaille('titreItalique', 16),
    color: COULEURS.or,
  },
});
