import { StyleSheet, Text, View } from 'react-native';

import { COULEURS, ESPACEMENTS, POLICES } from '../theme';

import { EnTeteEcran } from './EnTeteEcran';
import { Feuille, PageSombre } from './Feuille';
import { Icone } from './Icone';

interface Props {
  titre: string;
  /** Back button action; none for the tabs. */
  retour?: () => void;
}

/** Stands in for a screen that is not built yet, in the frame of the customer area. */
export function EcranProvisoire({ titre, retour }: Props) {
  return (
    <PageSombre>
      <EnTeteEcran titre={titre} retour={retour} />
      <Feuille>
        <View style={styles.centre}>
          <Icone nom="construct-outline" taille={28} couleur={COULEURS.orAttenue} />
          <Text style={styles.texte}>Bientôt disponible</Text>
        </View>
      </Feuille>
    </PageSombre>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: ESPACEMENTS.md },
  texte: { fontFamily: POLICES.corpsMoyen, fontSize: 15, color: COULEURS.texteMoyen },
});
