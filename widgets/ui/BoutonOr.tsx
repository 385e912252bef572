/*
 * Draws a pressable button with a title and an optional icon on either side of it. Busy and
 * disabled both block presses but look different: busy keeps the gold and its shadow, disabled
 * turns flat and muted. When both are set, the busy look wins.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COULEURS, ESPACEMENTS, OMBRE_OR, RAYONS } from '../../theme';

import { Icone, type NomIcone } from './Icone';
import { Texte } from './Texte';

interface Props {
  titre: string;
  onPress: () => void;
  /** Busy: disabled and showing an activity indicator in place of the title. */
  occupe?: boolean;
  /**
   * Blocks presses without showing any activity.
   */
  desactive?: boolean;
  /** An icon beside the title: before it (a padlock), or after it with `iconeApres` (an arrow). */
  icone?: NomIcone;
  /**
   * Has no effect without `icone`.
   */
  iconeApres?: boolean;
  /**
   * Merged last, so it can override the button's own look, including the disabled and pressed
   * styles.
   */
  style?: StyleProp<ViewStyle>;
  styleTexte?: StyleProp<TextStyle>;
}

/** The gold main button. */
export function BoutonOr({
  titre,
  onPress,
  occupe = false,
  desactive = false,
  icone,
  iconeApres = false,
  style,
  styleTexte,
}: Props) {
  const inactif = occupe || desactive;
  // Shared by the icon and the title so that they dim together; `styleTexte` reaches the title
  // only.
  const couleur = desactive && !occupe ? COULEURS.texteMoyen : COULEURS.texte;
  // Built once and placed in one of two slots below, so the icon can't appear on both sides.
  const glyphe = icone ? <Icone nom={icone} taille={18} couleur={couleur} /> : null;
  return (
    <Pressable
      role="button"
      accessibilityLabel={titre}
      accessibilityState={{ disabled: inactif, busy: occupe }}
      aria-disabled={inactif}
      aria-busy={occupe}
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
        <ActivityIndicator color={COULEURS.texte} accessibilityLabel="Chargement" />
      ) : (
        <View style={styles.contenu}>
          {iconeApres ? null : glyphe}
          <Texte preset="fort" couleur={couleur} style={styleTexte}>
            {titre}
          </Texte>
          {iconeApres ? glyphe : null}
        </View>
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
    paddingHorizontal: ESPACEMENTS.xl,
  },
  contenu: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.sm },
  desactive: { backgroundColor: COULEURS.bordure },
  presse: { opacity: 0.85 },
});
