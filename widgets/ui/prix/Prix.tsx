import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { COULEURS } from '../../../theme';
import { Texte } from '../Texte';

import { textePrix } from './textePrix';

interface Props {
  montant: number | string | null | undefined;
  /** Currency code; "GNF" when absent. */
  devise?: string | null;
  taille?: number;
  couleur?: keyof typeof COULEURS | (string & {});
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** An amount on one line, in bold tabular figures so that amounts line up in lists. */
export function Prix({ montant, devise, taille, couleur, style, testID }: Props) {
  return (
    <Texte
      preset="gras"
      taille={taille}
      couleur={couleur}
      style={[styles.prix, style]}
      testID={testID}
    >
      {textePrix(montant, devise)}
    </Texte>
  );
}

const styles = StyleSheet.create({
  prix: { letterSpacing: -0.2 },
});
