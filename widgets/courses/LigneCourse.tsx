/*
 * Draws one ride as a card with its title, time, price, status and, where they apply, the balance
 * due, a live mark and a contact button. What to show is decided by a pure function outside the
 * component; the markup here only tests its results for null or false. The row keeps no state:
 * being busy comes from the parent, and both presses report the ride's id back to it. It is
 * memoised, so it draws again only when one of its four props changes identity.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Course } from '../../services/enregistrements/course';
import { CIBLE_MIN, COULEURS, ESPACEMENTS, OMBRE_LEGERE, RAYONS } from '../../theme';
import { Icone } from '../ui/Icone';
import { LignesReservation } from '../ui/LignesReservation';
import { Prix } from '../ui/prix/Prix';
import { StatutBadge } from '../ui/StatutBadge';
import { Texte } from '../ui/Texte';

import { ligneHistorique } from './filtresCourses';

interface Props {
  /**
   * Compared by reference in the memo: a ride changed in place would leave the card as it was, so
   * an update must come as a new object.
   */
  course: Course;
  /** Its conversation is being opened. */
  contact: boolean;
  /**
   * Takes the id instead of being bound to a ride, so the parent can give one stable function to
   * all rows; a new closure for each row would defeat the memo.
   */
  onOuvrir: (id: number) => void;
  /**
   * Called only from the contact button, which is disabled while contact is true, so a second
   * press does not ask twice for the same thread.
   */
  onContacter: (id: number) => void;
}

/** One ride of the history; the whole card opens the tracking screen, its button the thread. */
export const LigneCourse = memo(function LigneCourse({ course, contact, onOuvrir, onContacter }: Props) {
  // An amount of 0 or null comes back as null, so no price is drawn; a creation time that cannot
  // be read becomes "—". The live mark depends on the status and the contact button on a driver
  // being present, so a ride may show either, both or neither.
  const l = ligneHistorique(course);
  // The contact button is nested in the card's own Pressable. The innermost one takes the touch,
  // so pressing the button does not also open the tracking screen.
  return (
    <Pressable
      onPress={() => onOuvrir(course.id)}
      accessibilityLabel={l.titre}
      style={({ pressed }) => [styles.carte, pressed && styles.presse]}
    >
      <View style={styles.haut}>
        <View style={styles.gauche}>
          <Texte preset="libelle" numberOfLines={1}>
            {l.titre}
          </Texte>
          <Texte preset="detail">
            {l.sousTitre}
          </Texte>
        </View>
        <View style={styles.droite}>
          {l.montant !== null ? <Prix montant={l.montant} devise={l.devise} taille={14} /> : null}
          <StatutBadge label={l.badge.label} couleur={l.badge.couleur} />
        </View>
      </View>
      <LignesReservation course={course} taille={12} />
      {l.reste ? (
        <Texte preset="moyen" taille={12} couleur="avertissement">
          {l.reste}
        </Texte>
      ) : null}
      {l.suivreEnDirect ? (
        <View style={styles.direct}>
          <Icone nom="radio-button-on-outline" taille={14} couleur={COULEURS.or} />
          <Texte preset="etiquette" couleur="or">
            Suivre en direct
          </Texte>
        </View>
      ) : null}
      {l.contacterChauffeur ? (
        <Pressable
          role="button"
          accessibilityLabel="Contacter le chauffeur"
          accessibilityState={{ disabled: contact, busy: contact }}
          aria-disabled={contact}
          aria-busy={contact}
          disabled={contact}
          onPress={() => onContacter(course.id)}
          style={({ pressed }) => [styles.contacter, pressed && styles.presse]}
        >
          {contact ? (
            <ActivityIndicator size="small" color={COULEURS.or} />
          ) : (
            <>
              <Icone nom="call-outline" taille={14} couleur={COULEURS.or} />
              <Texte preset="bouton" couleur="orAttenue">
                Contacter le chauffeur
              </Texte>
            </>
          )}
        </Pressable>
      ) : null}
    </Pressable>
  );
});

/**
 * The left column takes the width that the price and badge leave, and its minWidth of 0 lets it
 * shrink below its text, so that a long title is cut to one line instead of pushing them out.
 */
const styles = StyleSheet.create({
  carte: {
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    padding: ESPACEMENTS.lg,
    gap: ESPACEMENTS.sm,
    ...OMBRE_LEGERE,
  },
  presse: { opacity: 0.85 },
  haut: { flexDirection: 'row', gap: ESPACEMENTS.md },
  gauche: { flex: 1, minWidth: 0, gap: ESPACEMENTS.xxs },
  droite: { alignItems: 'flex-end', gap: ESPACEMENTS.xs },
  direct: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.xxs },
  contacter: {
    minHeight: CIBLE_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACEMENTS.xs,
    borderRadius: RAYONS.petit,
    borderWidth: 1,
    borderColor: COULEURS.or,
  },
});
