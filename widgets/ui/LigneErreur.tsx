import { StyleSheet } from 'react-native';

import { Texte } from './Texte';

interface Props {
  texte: string | null | undefined;
  /** Centred under a form, above its main button. */
  centre?: boolean;
  /** A field's own line, under the field: a size down. */
  champ?: boolean;
}

/** The red French line of a failed action or of a refused field, announced when it appears. */
export function LigneErreur({ texte, centre = false, champ = false }: Props) {
  if (!texte) return null;
  return (
    <Texte preset={champ ? 'erreurChamp' : 'erreur'} role="alert" style={centre && styles.centre}>
      {texte}
    </Texte>
  );
}

const styles = StyleSheet.create({
  centre: { alignSelf: 'stretch', textAlign: 'center' },
});
