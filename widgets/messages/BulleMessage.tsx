/*
 * Draws one message as a column: sender's name, bubble, then time. A single ownership test picks
 * the side, the colours and whether the name appears, so these cannot disagree.
 */
import { StyleSheet, View } from 'react-native';

import type { MessageConversation } from '../../services/enregistrements/messagerie';
import { COULEURS, ESPACEMENTS, RAYONS } from '../../theme';
import { Texte } from '../ui/Texte';

import { COUPURE_MOTS } from './coupureMots';
import { estMessagePropre, heureMessage } from './conversations';

interface Props {
  message: MessageConversation;
  /** `id` of the signed-in account. */
  moiCompteId: number;
}

/** One message: the customer's own at the right in dark, the others at the left with a name. */
export function BulleMessage({ message, moiCompteId }: Props) {
  // With `moiCompteId` 7, an `expediteur` of 7 is the viewer's own; 8 or null is not, so a message
  // without sender goes to the left.
  const propre = estMessagePropre(message, moiCompteId);
  return (
    <View style={[styles.colonne, propre ? styles.droite : styles.gauche]}>
      {propre ? null : (
        <Texte preset="mention" couleur="texteAtténué">
          {message.expediteur_nom}
        </Texte>
      )}
      <View style={[styles.bulle, propre ? styles.bullePropre : styles.bulleAutre]}>
        <Texte preset="corps" couleur={propre ? 'texteInverse' : 'texte'} style={COUPURE_MOTS}>
          {message.contenu}
        </Texte>
      </View>
      <Texte preset="secondaire" taille={10} couleur="texteAtténué">
        {heureMessage(message.created_at)}
      </Texte>
    </View>
  );
}

/**
 * The width limit sits on the column, so the name and time keep to it as well as the bubble.
 * `alignSelf` places the column in the thread, while `alignItems` lines its parts up on that same
 * side. The tighter bottom corner is on the side the message belongs to.
 */
const styles = StyleSheet.create({
  colonne: { maxWidth: '78%', gap: ESPACEMENTS.xxs, marginVertical: ESPACEMENTS.xxs },
  droite: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  gauche: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bulle: {
    paddingHorizontal: ESPACEMENTS.md,
    paddingVertical: ESPACEMENTS.sm,
    borderRadius: RAYONS.tresGrand,
  },
  bullePropre: { backgroundColor: COULEURS.fondSombre, borderBottomRightRadius: RAYONS.petit / 2 },
  bulleAutre: {
    backgroundColor: COULEURS.cremeSurface,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    borderBottomLeftRadius: RAYONS.petit / 2,
  },
});
