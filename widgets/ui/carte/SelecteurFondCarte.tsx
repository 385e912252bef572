/*
 * Draws one radio button per entry of `FONDS_CARTE`, in table order, and reports the id pressed.
 * It keeps no selection of its own: the highlight follows `valeur`, so it moves only once the
 * owner hands the new id back.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { CIBLE_MIN, COULEURS, ESPACEMENTS, RAYONS, TEXTES } from '../../../theme';

import { FONDS_CARTE, type IdFond } from './fonds';

interface Props {
  valeur: IdFond;
  onChange: (id: IdFond) => void;
  /** Where the owner places the strip over its map. */
  style?: StyleProp<ViewStyle>;
}

/** The background chooser; tapping the active option calls onChange again. */
export function SelecteurFondCarte({ valeur, onChange, style }: Props) {
  return (
    <View style={[styles.bande, style]} role="radiogroup" accessibilityLabel="Fond de carte">
      {FONDS_CARTE.map((fond) => {
        // With `valeur` at 'satellite', 'clair' gives false and 'satellite' true; this one flag
        // drives the accessibility state and both active styles, so they cannot disagree.
        const actif = fond.id === valeur;
        return (
          <Pressable
            key={fond.id}
            role="radio"
            accessibilityState={{ selected: actif, checked: actif }}
            aria-checked={actif}
            onPress={() => onChange(fond.id)}
            style={[styles.option, actif && styles.optionActive]}
          >
            <Text style={[styles.texte, actif && styles.texteActif]}>{fond.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `alignSelf` keeps the band as wide as its options where a column parent would stretch it.
 */
const styles = StyleSheet.create({
  bande: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(255,255,255,0.95)',
    borderRadius: RAYONS.petit,
    padding: 3,
    gap: 2,
  },
  option: {
    minHeight: CIBLE_MIN,
    justifyContent: 'center',
    paddingHorizontal: ESPACEMENTS.md,
    borderRadius: RAYONS.petit - 2,
  },
  optionActive: { backgroundColor: COULEURS.or },
  texte: { ...TEXTES.etiquette, color: COULEURS.texteMoyen },
  texteActif: { color: COULEURS.texte },
});
