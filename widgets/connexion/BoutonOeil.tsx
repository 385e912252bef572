import { Pressable, StyleSheet } from 'react-native';

import { COULEURS, ESPACEMENTS } from '../../theme';
import { Icone } from '../Icone';

/** Shows or hides a password: the open eye while it is hidden, the crossed eye while shown. */
export function BoutonOeil({ visible, basculer }: { visible: boolean; basculer: () => void }) {
  return (
    <Pressable
      onPress={basculer}
      hitSlop={8}
      role="button"
      accessibilityLabel={visible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
      style={styles.bouton}
    >
      <Icone
        nom={visible ? 'eye-off-outline' : 'eye-outline'}
        taille={20}
        couleur={COULEURS.texteAtténué}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({ bouton: { paddingLeft: ESPACEMENTS.sm } });
