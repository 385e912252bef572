import { StyleSheet, View } from 'react-native';

import { COULEURS, ESPACEMENTS } from '../../theme';

import { Icone } from './Icone';
import { Texte } from './Texte';

/** What an empty list says in its place, centred, with an icon above when the drawing has one. */
export function LigneVide({ texte, icone }: { texte: string; icone?: string }) {
  return (
    <View style={styles.vide}>
      {icone ? <Icone nom={icone} taille={32} couleur={COULEURS.orAttenue} /> : null}
      <Texte preset="corps" couleur="texteMoyen" style={styles.texte}>
        {texte}
      </Texte>
    </View>
  );
}

const styles = StyleSheet.create({
  vide: { alignItems: 'center', gap: ESPACEMENTS.md, paddingVertical: ESPACEMENTS.xxl, paddingHorizontal: ESPACEMENTS.lg },
  texte: { textAlign: 'center' },
});
