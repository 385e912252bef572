import type { ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { CHAMP, COULEURS, ESPACEMENTS } from '../../../theme';
import { Texte } from '../Texte';

import { useChampClavier } from './clavier';
import { LigneErreur } from '../LigneErreur';

type Props = Omit<TextInputProps, 'style' | 'value' | 'onChangeText'> & {
  valeur: string;
  surChangement: (texte: string) => void;
  /** The caption above the box; also the field's accessible name unless one is given. */
  libelle?: string;
  /** Drawn inside the box, before and after the text (an icon, a button). */
  gauche?: ReactNode;
  droite?: ReactNode;
  enErreur?: boolean;
  /** The backend's refusal of this field, drawn under the box (which turns red). */
  erreur?: string | null;
  style?: StyleProp<ViewStyle>;
  styleLibelle?: StyleProp<TextStyle>;
  styleBoite?: StyleProp<ViewStyle>;
  styleSaisie?: StyleProp<TextStyle>;
};

/** The text field of the cream sheet; inside a `Page` it is kept above the keyboard. */
export function ChampTexte({
  valeur,
  surChangement,
  libelle,
  gauche,
  droite,
  enErreur = false,
  erreur,
  style,
  styleLibelle,
  styleBoite,
  styleSaisie,
  accessibilityLabel,
  onFocus,
  ...entree
}: Props) {
  const { ref: boite, onFocus: focusClavier } = useChampClavier();
  return (
    <View style={[styles.champ, style]}>
      {libelle ? (
        <Texte preset="legende" style={styleLibelle}>
          {libelle}
        </Texte>
      ) : null}
      <View ref={boite} style={[styles.boite, styleBoite, (enErreur || !!erreur) && CHAMP.boiteErreur]}>
        {gauche}
        <TextInput
          placeholderTextColor={COULEURS.texteAtténué}
          {...entree}
          value={valeur}
          onChangeText={surChangement}
          accessibilityLabel={accessibilityLabel ?? libelle}
          onFocus={(e) => {
            focusClavier();
            onFocus?.(e);
          }}
          style={[styles.saisie, styleSaisie]}
        />
        {droite}
      </View>
      <LigneErreur texte={erreur} champ />
    </View>
  );
}

const styles = StyleSheet.create({
  champ: { gap: ESPACEMENTS.xs },
  boite: { ...CHAMP.boite, flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.sm },
  // minWidth 0: the browser's input has a wide natural size that would push siblings out.
  // The box is the field's frame: no second outline inside it on focus.
  saisie: { ...CHAMP.saisie, flex: 1, minWidth: 0, alignSelf: 'stretch', outlineWidth: 0 },
});
