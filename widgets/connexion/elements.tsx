import { Pressable, StyleSheet, Text } from 'react-native';

import { CIBLE_MIN, COULEURS, TEXTES, cibleElargie } from '../../theme';
import { BoutonOr } from '../ui/BoutonOr';

/** The main button of the two pages: label 18, 15 above and below. */
export function BoutonPrincipal(props: {
  titre: string;
  onPress: () => void;
  occupe: boolean;
  desactive?: boolean;
}) {
  const { occupe, desactive = false } = props;
  return (
    <BoutonOr
      {...props}
      // A disabled button is drawn in the border colour, busy or not.
      style={[styles.bouton, desactive && occupe && styles.inactif]}
      styleTexte={styles.texteBouton}
    />
  );
}

/** "Question ? Action": the action in bold gold; the whole line is the button. */
export function LienBascule({
  question,
  action,
  onPress,
}: {
  question: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} role="link" accessibilityLabel={`${question}${action}`} style={styles.ligne}>
      <Text style={styles.question}>
        {question}
        <Text style={styles.action}>{action}</Text>
      </Text>
    </Pressable>
  );
}

/** "Continuer sans compte →", towards the guest welcome. */
export function LienInvite({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} role="link" style={styles.ligne}>
      <Text style={styles.invite}>Continuer sans compte →</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bouton: { paddingVertical: 15 },
  inactif: { backgroundColor: COULEURS.bordure },
  texteBouton: { fontSize: 18 },
  ligne: { alignSelf: 'center', ...cibleElargie(CIBLE_MIN, 16) },
  question: TEXTES.secondaire,
  action: { fontFamily: TEXTES.gras.fontFamily, color: COULEURS.or },
  invite: { ...TEXTES.bouton, color: COULEURS.or },
});
