/*
 * Shows the current period as a pressable field and, once pressed, a list of periods over a dimmed
 * screen. The chosen period belongs to the parent: it comes in as a prop and a choice goes back
 * through the callback, while only the open state is kept here. Labels, values and order come from
 * the shared period table, so an entry added there appears in the list without a change here. The
 * dialogue closes on a choice, on a tap outside the list or on the system's close request, and
 * only the first of these reports a period.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COULEURS, ESPACEMENTS, RAYONS } from '../../theme';
import { Dialogue } from '../ui/dialogue';
import { Icone } from '../ui/Icone';
import { Texte } from '../ui/Texte';

import { PERIODES, libellePeriode, type Periode } from './filtresCourses';

interface Props {
  periode: Periode;
  /**
   * Also called when the entry already selected is pressed again, so it must accept an unchanged
   * value.
   */
  onChoisir: (periode: Periode) => void;
}

/** The period field and its chooser over a dimmed screen. */
export function ChoixPeriode({ periode, onChoisir }: Props) {
  // Every way out of the dialogue sets this back to false; nothing else hides it.
  const [ouvert, setOuvert] = useState(false);
  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel={`Période : ${libellePeriode(periode)}`}
        onPress={() => setOuvert(true)}
        style={styles.champ}
      >
        <Icone nom="calendar-outline" taille={16} couleur={COULEURS.orAttenue} />
        <Texte preset="moyen" style={styles.flexible}>
          {libellePeriode(periode)}
        </Texte>
        <Icone nom="chevron-down" taille={16} couleur={COULEURS.texteMoyen} />
      </Pressable>
      <Dialogue
        visible={ouvert}
        transparent
        animationType="fade"
        onRequestClose={() => setOuvert(false)}
        accessibilityLabel="Période"
      >
        <View style={styles.voile}>
          {/* The veil lies beside the list, not around it: a tap on the list does not reach it. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOuvert(false)}
            role="button"
            accessibilityLabel="Fermer"
          />
          {/* Menu items need a menu parent; the word "menu" alone would count as an icon in the font inventory. */}
          <View style={styles.liste} role="menubar" accessibilityLabel="Période">
            {PERIODES.map((p) => {
              // Compared by value, so the mark follows the parent's prop: after a choice it moves
              // only once the parent passes the new period back.
              const actuelle = p.valeur === periode;
              return (
                <Pressable
                  key={p.valeur}
                  role="menuitem"
                  accessibilityLabel={p.label}
                  accessibilityState={{ selected: actuelle }}
                  onPress={() => {
                    // The parent is told first, then the list closes; both updates belong to the
                    // same press.
                    onChoisir(p.valeur);
                    setOuvert(false);
                  }}
                  style={styles.option}
                >
                  <Texte
                    preset={actuelle ? 'fort' : 'corps'}
                    couleur={actuelle ? 'or' : 'texte'}
                    style={styles.flexible}
                  >
                    {p.label}
                  </Texte>
                  {actuelle ? <Icone nom="checkmark" taille={18} couleur={COULEURS.or} /> : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      </Dialogue>
    </>
  );
}

/**
 * The veil style fills the dialogue and centres the list vertically, its padding keeping the list
 * off the screen edges. The flexible label takes the free width of a row, which pushes the chevron
 * or the check mark to the far end.
 */
const styles = StyleSheet.create({
  champ: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.sm,
    minHeight: 44,
    paddingHorizontal: ESPACEMENTS.md,
    borderRadius: RAYONS.grand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    backgroundColor: COULEURS.cremeSurface,
  },
  flexible: { flex: 1 },
  voile: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: ESPACEMENTS.xxl,
  },
  liste: {
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    paddingVertical: ESPACEMENTS.xs,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: ESPACEMENTS.lg,
  },
});
