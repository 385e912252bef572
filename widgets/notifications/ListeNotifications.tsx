/*
 * Draws the notification feed as a column of cards, or a single line of text when it is empty. The
 * list fixes one present time and hands it to the rows, which work out their age, icon and target
 * through the shared helpers. A press sends the row's target up to the parent, which does the
 * navigating. Nothing here changes the read state or the order; both are shown as received.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { NotificationClient } from '../../services/enregistrements/messagerie';
import { COULEURS, ESPACEMENTS, OMBRE_LEGERE, RAYONS } from '../../theme';
import { Icone } from '../ui/Icone';
import { Texte } from '../ui/Texte';

import { ageNotification, cibleNotification, iconeNotification, type CibleNotification } from './ciblesNotification';
import { LigneVide } from '../ui/LigneVide';

interface Props {
  notifications: NotificationClient[];
  /**
   * Receives the target already worked out, not the notification, and is called only from rows
   * that have one.
   */
  ouvrir: (cible: CibleNotification) => void;
  /** The present, for the ages; the moment of drawing when not given. */
  maintenant?: Date;
}

export function ListeNotifications({ notifications, ouvrir, maintenant }: Props) {
  if (notifications.length === 0) {
    return <LigneVide texte="Aucune notification pour l'instant." />;
  }
  // Taken once per drawing so that the rows are aged against the same instant; the ages move on
  // only when the list is drawn again.
  const present = maintenant ?? new Date();
  return (
    <View style={styles.liste}>
      {notifications.map((n) => (
        <LigneNotification key={n.id} notification={n} maintenant={present} ouvrir={ouvrir} />
      ))}
    </View>
  );
}

/**
 * Builds the row's content once, then wraps it in a plain view or a pressable one, so both kinds
 * look the same at rest. Unread shows twice: a different disc colour and a dot labelled "Non lue"
 * for screen readers.
 */
function LigneNotification({
  notification: n,
  maintenant,
  ouvrir,
}: {
  notification: NotificationClient;
  maintenant: Date;
  ouvrir: (cible: CibleNotification) => void;
}) {
  // When a notification has both a conversation and a ride, the conversation is the target.
  const cible = cibleNotification(n);
  // Empty for a missing or unreadable date, and the age line is then left out instead of taking up
  // a blank row.
  const age = ageNotification(n.created_at, maintenant);
  const contenu: ReactNode = (
    <>
      <View style={[styles.disque, !n.lu && styles.disqueNonLu]}>
        <Icone nom={iconeNotification(n.type)} taille={18} couleur={COULEURS.or} />
      </View>
      <View style={styles.milieu}>
        <Texte preset="libelle" numberOfLines={2}>
          {n.titre}
        </Texte>
        {n.sous_titre.trim() !== '' ? (
          <Texte preset="secondaire" numberOfLines={2}>
            {n.sous_titre}
          </Texte>
        ) : null}
        {age ? (
          <Texte preset="mention" couleur="texteAtténué">
            {age}
          </Texte>
        ) : null}
      </View>
      {n.lu ? null : <View style={styles.point} accessibilityLabel="Non lue" />}
    </>
  );
  // Without a conversation or a ride there is nowhere to go: the row is not a button at all.
  if (!cible) return <View style={styles.ligne}>{contenu}</View>;
  // The style is a function because the pressed colour must replace the card's own background; it
  // comes later in the array, so it wins.
  return (
    <Pressable
      role="button"
      onPress={() => ouvrir(cible)}
      style={({ pressed }) => [styles.ligne, pressed && styles.pressee]}
    >
      {contenu}
    </Pressable>
  );
}

/**
 * The discs and dots are circles because the radius is half the side: 18 for 36, 4 for 8. A change
 * of size needs both values changed.
 */
const styles = StyleSheet.create({
  liste: { gap: ESPACEMENTS.sm },
  ligne: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: ESPACEMENTS.md,
    padding: ESPACEMENTS.md,
    borderRadius: RAYONS.tresGrand,
    backgroundColor: COULEURS.cremeSurface,
    ...OMBRE_LEGERE,
  },
  pressee: { backgroundColor: COULEURS.orFond },
  disque: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: COULEURS.orFond,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disqueNonLu: { backgroundColor: COULEURS.orOmbre },
  milieu: { flex: 1, gap: ESPACEMENTS.xxs },
  point: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginTop: ESPACEMENTS.xs,
    backgroundColor: COULEURS.or,
  },
});
