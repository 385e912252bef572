import { Pressable, StyleSheet } from 'react-native';

import { CIBLE_MIN, COULEURS, ESPACEMENTS, cibleElargie } from '../../theme';
import { Icone } from '../ui/Icone';

/** Shows or hides a password: the open eye while it is hidden, the crossed eye while shown. */
export function BoutonOeil({ visible, basculer }: { visible: boolean; basculer: () => void }) {
  return (
    <Pressable
      onPress={basculer}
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

// 44 × 44 around the eye, the eye where it was: at the field's inner edge, 8 from the text.
const styles = StyleSheet.create({
  bouton: {
    ...cibleElargie(20, 20),
    marginLeft: ESPACEMENTS.sm - (CIBLE_MIN - 20) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
