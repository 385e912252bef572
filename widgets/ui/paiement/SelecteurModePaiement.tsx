import { Pressable, StyleSheet, View } from 'react-native';

import {
  COULEURS,
  ESPACEMENTS,
  MODE_PAIEMENT_LABEL,
  MODE_PAIEMENT_SOUS_TITRE,
  RAYONS,
  type ModePaiement,
} from '../../../theme';
import { Texte } from '../Texte';

import { Pastille } from './Pastille';

interface Props<M extends ModePaiement> {
  /** The mode shown as selected; the owner holds it. */
  value: M;
  /** Told of the mode tapped, also when it is already the selected one. */
  onChange: (mode: M) => void;
  /** The modes offered, in display order. */
  options: readonly M[];
}

/** One radio row per payment mode: its badge, its label and its subtitle. */
export function SelecteurModePaiement<M extends ModePaiement>({ value, onChange, options }: Props<M>) {
  return (
    <View role="radiogroup" style={styles.liste}>
      {options.map((mode) => {
        const choisi = mode === value;
        return (
          <Pressable
            key={mode}
            role="radio"
            accessibilityState={{ checked: choisi, selected: choisi }}
            aria-checked={choisi}
            onPress={() => onChange(mode)}
            style={[styles.ligne, choisi && styles.ligneChoisie]}
          >
            <View style={[styles.radio, choisi && styles.radioChoisi]}>
              {choisi ? <View style={styles.point} /> : null}
            </View>
            <Pastille mode={mode} />
            <View style={styles.textes}>
              <Texte preset="libelle">
                {MODE_PAIEMENT_LABEL[mode]}
              </Texte>
              <Texte preset="detail" couleur="texteAtténué">
                {MODE_PAIEMENT_SOUS_TITRE[mode]}
              </Texte>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  liste: { gap: ESPACEMENTS.sm },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.md,
    paddingVertical: ESPACEMENTS.md,
    paddingHorizontal: ESPACEMENTS.lg,
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.grand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
  },
  // The thicker border takes its half point from the padding, so the row does not move.
  ligneChoisie: {
    borderWidth: 1.5,
    borderColor: COULEURS.or,
    paddingVertical: ESPACEMENTS.md - 0.5,
    paddingHorizontal: ESPACEMENTS.lg - 0.5,
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: COULEURS.bordure,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChoisi: { borderColor: COULEURS.or, backgroundColor: COULEURS.orFond },
  point: { width: 10, height: 10, borderRadius: 5, backgroundColor: COULEURS.or },
  textes: { flex: 1, minWidth: 0, gap: 2 },
});
