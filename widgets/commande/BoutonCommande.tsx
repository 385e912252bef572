/*
 * Draws a button that is idle, busy or disabled. Busy and disabled both block the press but look
 * different: busy keeps the gold and its shadow and swaps the content for a spinner, while
 * disabled takes a duller background and text.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { COULEURS, ESPACEMENTS, OMBRE_OR, RAYONS } from '../../theme';
import { Icone, type NomIcone } from '../Icone';
import { Texte } from '../Texte';

interface Props {
  titre: string;
  icone: NomIcone;
  /** The icon after the title (an arrow) rather than before it (a padlock). */
  iconeApres?: boolean;
  onPress: () => void;
  /**
   * The spinner replaces the visible title; the accessibility label still carries it.
   */
  occupe?: boolean;
  desactive?: boolean;
}

/** The gold main button of the order forms, with its icon. */
export function BoutonCommande({ titre, icone, iconeApres = false, onPress, occupe = false, desactive = false }: Props) {
  // Being busy blocks the press too, so a second tap during the work does not call onPress again.
  const inactif = occupe || desactive;
  // Busy wins over disabled here and in the style: with both true, the button keeps its gold look.
  const couleur = desactive && !occupe ? COULEURS.texteMoyen : COULEURS.texte;
  const glyphe = <Icone nom={icone} taille={18} couleur={couleur} />;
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
      ]}
    >
      {occupe ? (
        <ActivityIndicator color={COULEURS.texte} />
      ) : (
        <View style={styles.contenu}>
          {iconeApres ? null : glyphe}
          <Texte preset="fort" couleur={couleur}>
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
