import { Pressable, StyleSheet, View } from 'react-native';

import { CIBLE_MIN, COULEURS } from '../../../theme';
import { Icone } from '../../ui/Icone';

import { iconesEtoiles } from './preparationNote';

interface Props {
  /** 0 while no star is chosen, else 1 to 5. */
  note: number;
  onChange: (note: number) => void;
  taille?: number;
}

/** Five tappable stars; there is no way back to 0 once a star is chosen. */
export function EtoilesInteractives({ note, onChange, taille = 32 }: Props) {
  return (
    <View style={styles.rangee}>
      {iconesEtoiles(note).map((nom, i) => (
        <Pressable
          key={i}
          role="button"
          accessibilityLabel={`${i + 1} étoile${i > 0 ? 's' : ''}`}
          accessibilityState={{ selected: i < note }}
          aria-pressed={i < note}
          onPress={() => onChange(i + 1)}
          style={{ padding: Math.max(0, (CIBLE_MIN - taille) / 2) }}
        >
          <Icone nom={nom} taille={taille} couleur={COULEURS.or} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Side by side, each star's padding keeps 44 × 44 apart for every finger.
  rangee: { flexDirection: 'row', justifyContent: 'center' },
});
