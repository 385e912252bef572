/*
 * Draws the top of the dashboard from the account and the unread count, both passed in by the
 * parent. Helpers turn them into display texts, and those texts decide what appears, so the band
 * also renders before an account is there. Its one action is the bell, which calls back to the
 * parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Compte } from '../../services/enregistrements/compte';
import { COULEURS, ESPACEMENTS } from '../../theme';
import { Avatar } from '../ui/Avatar';
import { Icone } from '../ui/Icone';
import { Texte } from '../ui/Texte';
import { nomAvatar, nomSalutation, texteCloche } from './contenuTableauDeBord';

interface Props {
  /**
   * Null gives an empty name beside "Bonjour" and "?" for the avatar.
   */
  compte: Compte | null;
  nonLues: number;
  ouvrirNotifications: () => void;
}

/** The dark band of the dashboard: the customer, the greeting and the bell. */
export function EnTeteAccueil({ compte, nonLues, ouvrirNotifications }: Props) {
  // Added to the top padding, so the dark background runs up under the status bar while the
  // content stays below it.
  const { top } = useSafeAreaInsets();
  // One text serves both the badge and the spoken label, so they cannot disagree; when it is
  // empty, the badge goes and the label is plain "Notifications".
  const pastille = texteCloche(nonLues);
  const nom = compte ? nomSalutation(compte) : '';
  return (
    <View style={[styles.bande, { paddingTop: top + ESPACEMENTS.md }]}>
      <View style={styles.anneau}>
        <Avatar nom={compte ? nomAvatar(compte) : '?'} photo={compte?.photo} taille={44} anneau={false} />
      </View>
      <View style={styles.salutation}>
        <Texte preset="secondaire" couleur="texteAtténué">
          Bonjour
        </Texte>
        <Texte preset="titreSemiBold" couleur="texteInverse" numberOfLines={1}>
          {nom}
        </Texte>
      </View>
      <Pressable
        role="button"
        accessibilityLabel={pastille ? `Notifications, ${pastille} non lues` : 'Notifications'}
        onPress={ouvrirNotifications}
        hitSlop={6}
        style={styles.cloche}
      >
        <Icone nom="notifications-outline" taille={22} couleur={COULEURS.or} />
        {pastille ? (
          <View style={styles.pastille}>
            <Texte preset="gras" taille={10} couleur="texteInverse">
              {pastille}
            </Texte>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The ring's radius follows from the avatar: 44 plus a border of 2 on each side is 48, and half of
 * that is 24. The badge is placed absolutely so that it overlaps the bell without moving it, and
 * its minimum width lets a longer text widen it.
 */
const styles = StyleSheet.create({
  bande: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.md,
    backgroundColor: COULEURS.fondSombre,
    paddingHorizontal: ESPACEMENTS.xxl,
    paddingBottom: ESPACEMENTS.xl,
  },
  anneau: { borderRadius: 24, borderWidth: 2, borderColor: COULEURS.texteInverse },
  salutation: { flex: 1, gap: 2 },
  cloche: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COULEURS.fondSombreSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pastille: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: COULEURS.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
