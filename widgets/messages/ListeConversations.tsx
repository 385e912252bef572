/*
 * Draws the conversation list, one pressable row per conversation, in the order received. The list
 * settles the present time and the role once and passes them down; each row derives its title,
 * preview and time mark from the helpers in `conversations`. A press hands the conversation's `id`
 * back through `ouvrir`, so selection stays with the caller.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Conversation } from '../../services/enregistrements/messagerie';
import { estConversationChauffeur } from '../../services/enregistrements/messagerie';
import { COULEURS, ESPACEMENTS, OMBRE_LEGERE, RAYONS } from '../../theme';
import { Avatar } from '../ui/Avatar';
import { Texte } from '../ui/Texte';

import { apercuConversation, marqueTemps, titreConversation } from './conversations';
import { LigneVide } from '../ui/LigneVide';

interface Props {
  conversations: Conversation[];
  ouvrir: (id: number) => void;
  /** The viewer's role: "client" in this application. */
  role?: string;
  /** The present, for the time marks; the moment of drawing when not given. */
  maintenant?: Date;
}

export function ListeConversations({ conversations, ouvrir, role = 'client', maintenant }: Props) {
  if (conversations.length === 0) {
    return <LigneVide texte="Aucune conversation pour l'instant." />;
  }
  // One instant serves all rows, so a list drawn around midnight cannot judge "today" differently
  // from row to row.
  const present = maintenant ?? new Date();
  return (
    <View style={styles.liste}>
      {conversations.map((c) => (
        <LigneConversation
          key={c.id}
          conversation={c}
          role={role}
          maintenant={present}
          ouvrir={() => ouvrir(c.id)}
        />
      ))}
    </View>
  );
}

/**
 * The avatar with initial data from the title is for driver conversations; others get the crown
 * disc. `non_lu` acts as a yes or no: the badge reads 1 however many messages wait.
 */
function LigneConversation({
  conversation: c,
  role,
  maintenant,
  ouvrir,
}: {
  conversation: Conversation;
  role: string;
  maintenant: Date;
  ouvrir: () => void;
}) {
  // For a client this is the driver's name, or "Chauffeur" when it is null; a support conversation
  // has a fixed title.
  const titre = titreConversation(c, role);
  // Without a last message the subtitle stands in: a closed trip from A with no arrival address
  // reads "A → — · Fermée". Only support gets a `prefixe`.
  const apercu = apercuConversation(c);
  // An empty string hides the mark, both without a last message and when its date cannot be read.
  // A message of 3 March at 14:05 shows "14:05" that day, "Hier" on the 4th and "03/03" on the
  // 5th.
  const temps = c.dernier_message ? marqueTemps(c.dernier_message.created_at, maintenant) : '';
  return (
    <Pressable
      role="button"
      onPress={ouvrir}
      // A frozen conversation stays readable, so it is dimmed rather than disabled.
      style={({ pressed }) => [styles.ligne, !c.active && styles.figee, pressed && styles.pressee]}
    >
      {estConversationChauffeur(c) ? (
        <Avatar nom={titre} taille={44} />
      ) : (
        <View style={styles.disqueSupport}>
          <Image source={require('../../assets/couronne.png')} style={styles.couronne} />
        </View>
      )}
      <View style={styles.milieu}>
        <View style={styles.premiereLigne}>
          <Texte preset="fort" numberOfLines={1} style={styles.titre}>
            {titre}
          </Texte>
          {temps ? (
            <Texte preset="detail" couleur="texteAtténué">
              {temps}
            </Texte>
          ) : null}
        </View>
        <View style={styles.secondeLigne}>
          <Texte preset="secondaire" numberOfLines={1} style={styles.apercu}>
            {apercu.prefixe ? <Texte preset="secondaire" couleur="or">{apercu.prefixe}</Texte> : null}
            {apercu.texte}
          </Texte>
          {c.non_lu ? (
            <View style={styles.pastille} accessibilityLabel="Non lue">
              <Texte preset="gras" taille={11}>
                1
              </Texte>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `titre` and `apercu` take the remaining width, so long text is cut to one line instead of
 * pushing out the time or the badge. `disqueSupport` is 44 wide like the avatar, which keeps the
 * text of both kinds of row aligned.
 */
const styles = StyleSheet.create({
  liste: { gap: ESPACEMENTS.sm },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.md,
    padding: ESPACEMENTS.md,
    borderRadius: RAYONS.tresGrand,
    backgroundColor: COULEURS.cremeSurface,
    ...OMBRE_LEGERE,
  },
  figee: { opacity: 0.6 },
  pressee: { backgroundColor: COULEURS.orFond },
  disqueSupport: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COULEURS.fondSombre,
    alignItems: 'center',
    justifyContent: 'center',
  },
  couronne: { width: 24, height: 24, resizeMode: 'contain' },
  milieu: { flex: 1, gap: ESPACEMENTS.xxs },
  premiereLigne: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.sm },
  titre: { flex: 1 },
  secondeLigne: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.sm },
  apercu: { flex: 1 },
  pastille: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: ESPACEMENTS.xs,
    backgroundColor: COULEURS.or,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
