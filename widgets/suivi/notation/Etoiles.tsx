import { StyleSheet, View } from 'react-native';

import { COULEURS } from '../../../theme';
import { Icone } from '../../ui/Icone';

import { etoilesPleines, iconesEtoiles } from './preparationNote';

interface Props {
  /** An average on a scale of 5; the backend may send it as decimal text. */
  note: number | string | null | undefined;
  taille?: number;
}

/** Five read-only stars for an average rating. */
export function Etoiles({ note, taille = 12 }: Props) {
  return (
    <View style={styles.rangee}>
      {iconesEtoiles(etoilesPleines(note)).map((nom, i) => (
        <Icone key={i} nom={nom} taille={taille} couleur={COULEURS.or} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', alignItems: 'center' },
});
