import { Pressable, StyleSheet, View } from 'react-native';

import { COULEURS, ESPACEMENTS } from '../../theme';
import { Icone } from '../ui/Icone';
import { LigneVide } from '../ui/LigneVide';
import { Texte } from '../ui/Texte';

import { TEXTE_FIL_VIDE } from './conversations';

/** What an empty thread shows. */
export function FilVide() {
  return (
    <View style={styles.vide}>
      <LigneVide texte={TEXTE_FIL_VIDE} />
    </View>
  );
}

/** The row above a thread that returns to the conversation list. */
export function RetourConversations({ surRetour }: { surRetour: () => void }) {
  return (
    <Pressable role="button" onPress={surRetour} hitSlop={8} style={styles.retour}>
      <Icone nom="arrow-back" taille={20} couleur={COULEURS.or} />
      <Texte preset="fort" couleur="or">
        Conversations
      </Texte>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  vide: { flex: 1, justifyContent: 'center' },
  retour: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.sm,
    paddingHorizontal: ESPACEMENTS.lg,
    paddingVertical: ESPACEMENTS.md,
  },
});
