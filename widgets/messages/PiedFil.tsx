import { useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { COULEURS, ESPACEMENTS } from '../../theme';
import { ChampTexte } from '../ui/cadre/ChampTexte';
import { Icone } from '../ui/Icone';
import { Texte } from '../ui/Texte';

import { compteurMessage, LONGUEUR_MAX_MESSAGE, peutEnvoyer, TEXTE_FIGE, toucheEnvoie } from './conversations';

// The field grows with its lines up to five, then scrolls; its height holds its padding.
const LIGNE = 20;
const MARGE = 12;
const HAUTEUR_MIN = LIGNE + 2 * MARGE;
const HAUTEUR_MAX = LIGNE * 5 + 2 * MARGE;

interface Props {
  valeur: string;
  surChangement: (texte: string) => void;
  envoyer: () => void;
  /** A message is being sent. */
  occupe: boolean;
  /** The conversation is frozen: no input bar, only the notice. */
  fige: boolean;
}

/** The foot of a thread: the input bar, or the notice of a frozen conversation. */
export function PiedFil({ valeur, surChangement, envoyer, occupe, fige }: Props) {
  const [hauteur, setHauteur] = useState(HAUTEUR_MIN);
  if (fige) {
    return (
      <View style={styles.pied}>
        <Texte preset="secondaire" style={styles.fige}>
          {TEXTE_FIGE}
        </Texte>
      </View>
    );
  }
  const actif = peutEnvoyer(valeur, occupe);
  const compteur = compteurMessage(valeur);
  const surTouche = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!toucheEnvoie(Platform.OS, e.nativeEvent)) return;
    // The line break is not written; an empty text or a send on its way sends nothing.
    e.preventDefault();
    if (actif) envoyer();
  };
  return (
    <View style={[styles.pied, styles.barre]}>
      <View style={styles.champ}>
        <ChampTexte
          valeur={valeur}
          surChangement={surChangement}
          placeholder="Écrire un message…"
          accessibilityLabel="Message"
          multiline
          maxLength={LONGUEUR_MAX_MESSAGE}
          onKeyPress={surTouche}
          onContentSizeChange={(e) =>
            setHauteur(Math.min(HAUTEUR_MAX, Math.max(HAUTEUR_MIN, e.nativeEvent.contentSize.height)))
          }
          // In the browser the text area reports no less than its own height: emptied (sent), it
          // goes back to one line.
          styleSaisie={[styles.saisie, { height: valeur === '' ? HAUTEUR_MIN : hauteur }]}
        />
        {compteur ? (
          <Texte
            preset="secondaire"
            taille={11}
            couleur={valeur.length >= LONGUEUR_MAX_MESSAGE ? 'danger' : 'texteAtténué'}
            style={styles.compteur}
            accessibilityLabel={`${valeur.length} caractères sur ${LONGUEUR_MAX_MESSAGE}`}
          >
            {compteur}
          </Texte>
        ) : null}
      </View>
      <Pressable
        role="button"
        accessibilityLabel="Envoyer"
        accessibilityState={{ disabled: !actif, busy: occupe }}
        aria-disabled={!actif}
        aria-busy={occupe}
        disabled={!actif}
        onPress={envoyer}
        style={[styles.envoyer, !actif && !occupe && styles.envoyerInactif]}
      >
        {occupe ? (
          <ActivityIndicator size="small" color={COULEURS.texte} />
        ) : (
          <Icone nom="send" taille={18} couleur={actif ? COULEURS.texte : COULEURS.texteMoyen} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pied: {
    paddingHorizontal: ESPACEMENTS.lg,
    paddingVertical: ESPACEMENTS.md,
    borderTopWidth: 1,
    borderTopColor: COULEURS.bordure,
    backgroundColor: COULEURS.creme,
  },
  barre: { flexDirection: 'row', alignItems: 'flex-end', gap: ESPACEMENTS.sm },
  champ: { flex: 1, gap: ESPACEMENTS.xxs },
  saisie: { paddingVertical: MARGE, lineHeight: LIGNE, textAlignVertical: 'top' },
  compteur: { textAlign: 'right' },
  fige: { textAlign: 'center' },
  envoyer: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COULEURS.or,
    alignItems: 'center',
    justifyContent: 'center',
  },
  envoyerInactif: { backgroundColor: COULEURS.bordure },
});
