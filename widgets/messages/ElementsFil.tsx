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

/**
 * The row above a thread: back to the conversation list, and who the thread is with (the
 * list's name until the thread's first answer names them).
 */
export function RetourConversations({ surRetour, nom }: { surRetour: () => void; nom?: string }) {
  return (
    <View style={styles.rangee}>
      <Pressable
        role="button"
        accessibilityLabel="Conversations"
        onPress={surRetour}
        hitSlop={8}
        style={styles.retour}
      >
        <Icone nom="arrow-back" taille={20} couleur={COULEURS.or} />
      </Pressable>
      <Texte preset="fort" taille={16} couleur="or" role="heading" numberOfLines={1} style={styles.nom}>
        {nom ?? 'Conversations'}
      </Texte>
    </View>
  );
}

/** The name of a day, above its first message. */
export function SeparateurJour({ texte }: { texte: string }) {
  return (
    <View style={styles.jour}>
      <Texte preset="detail" style={styles.pastilleJour}>
        {texte}
      </Texte>
    </View>
  );
}

const styles = StyleSheet.create({
  vide: { flex: 1, justifyContent: 'center' },
  rangee: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.xs,
    paddingHorizontal: ESPACEMENTS.sm,
  },
  retour: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  nom: { flex: 1 },
  jour: { alignItems: 'center', marginVertical: ESPACEMENTS.sm },
  pastilleJour: {
    paddingHorizontal: ESPACEMENTS.md,
    paddingVertical: ESPACEMENTS.xxs,
    borderRadius: 12,
    backgroundColor: COULEURS.cremeSurface,
    overflow: 'hidden',
  },
});
