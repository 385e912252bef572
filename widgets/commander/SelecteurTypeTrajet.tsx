/*
 * Shows the current pricing mode in a labelled box and lets the customer pick another from a list
 * in a dialog. The choice itself belongs to the parent: it arrives as `mode` and a pick leaves
 * through `choisir`, so the box's text changes only when the parent renders again with the new
 * value. The one state held here is whether the list is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  COULEURS,
  ESPACEMENTS,
  MODES_TARIFICATION,
  MODE_TARIFICATION_LABEL,
  OMBRE_LEGERE,
  RAYONS,
  type ModeTarification,
} from '../../theme';
import { Dialogue } from '../ui/dialogue';
import { Icone } from '../ui/Icone';
import { Texte } from '../ui/Texte';

/** "Type de trajet": a box with the current mode; a tap opens the four modes over a dimmed screen. */
export function SelecteurTypeTrajet({
  mode,
  choisir,
}: {
  mode: ModeTarification;
  /**
   * Runs on a tap on the current row too, so the parent can receive the value it already holds.
   */
  choisir: (m: ModeTarification) => void;
}) {
  // A row, the veil and the dialog's own close request all set this back to false; the last two
  // leave the mode as it was.
  const [ouverte, setOuverte] = useState(false);
  return (
    <View style={styles.bloc}>
      <Texte preset="legende">Type de trajet</Texte>
      <Pressable
        role="button"
        accessibilityLabel={`Type de trajet : ${MODE_TARIFICATION_LABEL[mode]}`}
        onPress={() => setOuverte(true)}
        style={styles.boite}
      >
        <Texte preset="moyen" taille={15} style={styles.libelle}>
          {MODE_TARIFICATION_LABEL[mode]}
        </Texte>
        <Icone nom="chevron-down" taille={18} couleur={COULEURS.texteMoyen} />
      </Pressable>
      <Dialogue
        visible={ouverte}
        transparent
        animationType="fade"
        onRequestClose={() => setOuverte(false)}
        accessibilityLabel="Type de trajet"
      >
        <View style={styles.voile}>
          {/* The veil lies beside the list, not around it: a tap on the list does not reach it. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOuverte(false)}
            role="button"
            accessibilityLabel="Fermer la liste"
          />
          <View style={styles.liste}>
            {MODES_TARIFICATION.map((m, i) => {
              // With `mode` at 'heure', the 'heure' row alone gets the strong gold text, the
              // checkmark and the selected state read out by assistive technology.
              const actuel = m === mode;
              return (
                <Pressable
                  key={m}
                  role="button"
                  accessibilityState={{ selected: actuel }}
                  aria-pressed={actuel}
                  onPress={() => {
                    // The parent is told before the list closes: should `choisir` throw, the next
                    // line is not reached and the list stays open.
                    choisir(m);
                    setOuverte(false);
                  }}
                  style={[styles.option, i > 0 && styles.separateur]}
                >
                  <Texte preset={actuel ? 'fort' : 'moyen'} taille={15} couleur={actuel ? 'or' : 'texte'} style={styles.libelle}>
                    {MODE_TARIFICATION_LABEL[m]}
                  </Texte>
                  {actuel ? <Icone nom="checkmark" taille={18} couleur={COULEURS.or} /> : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      </Dialogue>
    </View>
  );
}

/**
 * `libelle` serves the box and the rows alike: its flex takes the free width, which pushes the
 * chevron or the checkmark to the right edge. The veil's padding keeps the list off the screen's
 * edges, and `maxWidth` stops it from stretching across a wide window.
 */
const styles = StyleSheet.create({
  bloc: { gap: ESPACEMENTS.xs },
  boite: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: ESPACEMENTS.md,
    borderRadius: RAYONS.grand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    backgroundColor: COULEURS.cremeSurface,
  },
  libelle: { flex: 1 },
  voile: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: ESPACEMENTS.xxl,
  },
  liste: {
    alignSelf: 'stretch',
    maxWidth: 420,
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    paddingVertical: ESPACEMENTS.xs,
    ...OMBRE_LEGERE,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ESPACEMENTS.lg,
    paddingVertical: ESPACEMENTS.md + 2,
  },
  separateur: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COULEURS.bordure },
});
