import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { COULEURS, ESPACEMENTS } from '../../theme';
import { ChampTexte } from '../ui/cadre/ChampTexte';
import { Icone } from '../ui/Icone';
import { Texte } from '../ui/Texte';

import { peutEnvoyer, TEXTE_FIGE } from './conversations';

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
  return (
    <View style={[styles.pied, styles.barre]}>
      <ChampTexte
        valeur={valeur}
        surChangement={surChangement}
        placeholder="Écrire un message…"
        accessibilityLabel="Message"
        style={styles.champ}
      />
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
  barre: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.sm },
  champ: { flex: 1 },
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
