/*
 * Turns a booking record into at most two icon-and-text rows. The domain helpers word each row and
 * return null when they have nothing to say, and those rows are dropped before drawing.
 */
import { StyleSheet, View } from 'react-native';

import { texteDepartPrevu, texteModeReserve, type Reservation } from '../../domaine/reservation';
import { COULEURS, ESPACEMENTS } from '../../theme';
import { Icone } from './Icone';
import { Texte } from './Texte';

/** What was booked, under a ride: the departure asked for and the tariff mode; nothing when the record carries neither. */
export function LignesReservation({ course, taille = 13 }: { course: Reservation; taille?: number }) {
  // The type guard narrows texte to string for the code below. The fixed icon names also serve as
  // React keys, so a further row needs its own icon.
  const lignes = [
    { icone: 'calendar-outline', texte: texteDepartPrevu(course.heure_souhaitee) },
    { icone: 'pricetag-outline', texte: texteModeReserve(course.mode_tarification, course.duree_reservee_heures) },
  ].filter((l): l is { icone: string; texte: string } => l.texte !== null);
  // Returning null rather than an empty View keeps a parent's gap from being spent on nothing.
  if (lignes.length === 0) return null;
  return (
    <View style={styles.bloc}>
      {lignes.map((l) => (
        <View key={l.icone} style={styles.ligne}>
          <Icone nom={l.icone} taille={taille + 1} couleur={COULEURS.orAttenue} />
          <Texte preset="secondaire" taille={taille} style={styles.texte}>
            {l.texte}
          </Texte>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { gap: ESPACEMENTS.xs },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.sm },
  texte: { flexShrink: 1 },
});
