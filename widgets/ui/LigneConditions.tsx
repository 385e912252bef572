import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { WEBSITE_URL } from '../../services/config';
import { COULEURS, ESPACEMENTS, TEXTES, enTaille } from '../../theme';
import { Icone } from './Icone';

export const URL_CONDITIONS = `${WEBSITE_URL}/cgu`;

/** Opens the terms of use in the system browser; a refusal of the system changes nothing. */
const ouvrirConditions = () => {
  Linking.openURL(URL_CONDITIONS).catch(() => {});
};

const SUITE =
  " , notamment le caractère non remboursable de l'acompte de réservation en cas d'annulation.";

/** The terms box: the row toggles it, the link opens the terms without toggling. */
export function LigneConditions({
  acceptees,
  basculer,
}: {
  acceptees: boolean;
  basculer: () => void;
}) {
  return (
    // The box and the sentence are siblings: a link inside a checkbox would be a control in a control.
    <View style={styles.ligne}>
      <Pressable
        onPress={basculer}
        role="checkbox"
        accessibilityLabel="J'accepte les conditions générales d'utilisation"
        accessibilityState={{ checked: acceptees }}
        aria-checked={acceptees}
        style={styles.case}
      >
        <Icone
          nom={acceptees ? 'checkbox' : 'square-outline'}
          taille={20}
          couleur={acceptees ? COULEURS.or : COULEURS.texteAtténué}
        />
      </Pressable>
      <Text style={styles.texte} onPress={basculer}>
        {"J'accepte les "}
        <Text style={styles.lien} onPress={ouvrirConditions} role="link">
          {"conditions générales d'utilisation"}
        </Text>
        {SUITE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'flex-start', gap: ESPACEMENTS.sm },
  // A 44-point target around the 20-point box, without moving the sentence.
  case: { width: 44, height: 44, margin: -12, alignItems: 'center', justifyContent: 'center' },
  texte: {
    flex: 1,
    ...enTaille('detail', 11.5),
  },
  lien: { fontFamily: TEXTES.fort.fontFamily, color: COULEURS.or },
});
