/*
 * Draws a pressable button whose look and accessibility state follow two flags, one for work in
 * progress and one for a disabled action.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COULEURS, OMBRE_OR, POLICES, RAYONS } from '../theme';

interface Props {
  titre: string;
  onPress: () => void;
  /** Busy: disabled and showing an activity indicator in place of the title. */
  occupe?: boolean;
  desactive?: boolean;
  /**
   * Applied last, after the pressed and disabled styles, so a caller's value wins over them.
   */
  style?: StyleProp<ViewStyle>;
  styleTexte?: StyleProp<TextStyle>;
}

/** The gold main button. */
export function BoutonOr({ titre, onPress, occupe = false, desactive = false, style, styleTexte }: Props) {
  // Either flag blocks presses, but they look different: only `desactive` without `occupe` turns
  // the button grey and drops its gold shadow, so a busy button stays gold even when both are set.
  const inactif = occupe || desactive;
  return (
    <Pressable
      role="button"
      accessibilityLabel={titre}
      accessibilityState={{ disabled: inactif, busy: occupe }}
      disabled={inactif}
      onPress={onPress}
      style={({ pressed }) => [
        styles.bouton,
        desactive && !occupe ? styles.desactive : OMBRE_OR,
        pressed && styles.presse,
        style,
      ]}
    >
      {occupe ? (
        <ActivityIndicator color={COULEURS.texte} />
      ) : (
        <Text style={[styles.texte, desactive && styles.texteDesactive, styleTexte]}>{titre}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bouton: {
    minHeight: 52,
    borderRadius: RAYONS.grand,
    backgroundColor: COULEURS.or,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  desactive: { backgroundColor: COULEURS.bordure },
  presse: { opacity: 0.85 },
  texte: { fontFamily: POLICES.corpsSemiBold, fontSize: 15, color: COULEURS.texte },
  texteDesactive: { color: COULEURS.texteMoyen },
});
