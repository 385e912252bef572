/*
 * Draws the departure field as a stateless row: the owner passes the moment in, receives the tap,
 * and keeps the dialogs and their current step itself.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { CHAMP, COULEURS, ESPACEMENTS } from '../../../theme';
import { Icone } from '../Icone';
import { Texte } from '../Texte';

import { formaterDateHeure } from './momentDepart';

interface Props {
  /**
   * An invalid date is drawn as "—" by formaterDateHeure.
   */
  valeur: Date;
  surAppui: () => void;
  /**
   * Merged after the box's own style, so its entries win.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The field's box: the calendar icon and the moment in French; a tap opens the dialogs. */
export function BoiteDateHeure({ valeur, surAppui, style, testID }: Props) {
  return (
    <Pressable role="button" onPress={surAppui} style={[styles.boite, style]} testID={testID}>
      <Icone nom="calendar-outline" taille={18} couleur={COULEURS.orAttenue} />
      <Texte preset="corpsGrand" style={styles.texte}>
        {formaterDateHeure(valeur)}
      </Texte>
    </Pressable>
  );
}

/**
 * Tabular figures share one width, so changing digits do not shift the text.
 */
const styles = StyleSheet.create({
  boite: { ...CHAMP.boite, flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.sm },
  texte: { flex: 1, fontVariant: ['tabular-nums'] },
});
