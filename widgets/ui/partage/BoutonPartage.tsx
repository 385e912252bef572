import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ESPACEMENTS } from '../../../theme';
import { BoutonAction, RangeeActions } from '../BoutonAction';
import { Texte } from '../Texte';

import { partagerTexte } from './index';
import type { IssuePartage } from './types';

interface Props {
  libelle: string;
  /** The text sent, made at the press. */
  texte: () => string;
  /** The line under the button for an outcome (a copy in a browser without a share sheet). */
  message: (issue: IssuePartage) => { texte: string; erreur: boolean } | null;
  style?: StyleProp<ViewStyle>;
}

/** A text sent through the share sheet, or copied in a browser without one, with the outcome below. */
export function BoutonPartage({ libelle, texte, message, style }: Props) {
  const [occupe, setOccupe] = useState(false);
  const [ligne, setLigne] = useState<ReturnType<Props['message']>>(null);

  const partager = async () => {
    setLigne(null);
    setOccupe(true);
    const issue = await partagerTexte(texte());
    setOccupe(false);
    setLigne(message(issue));
  };

  return (
    <View style={[styles.bloc, style]}>
      <RangeeActions>
        <BoutonAction label={libelle} icone="share-social-outline" occupe={occupe} onPress={partager} />
      </RangeeActions>
      {ligne ? (
        <Texte
          preset={ligne.erreur ? 'erreur' : 'secondaire'}
          taille={12}
          style={styles.message}
          accessibilityLiveRegion="polite"
          role={ligne.erreur ? 'alert' : undefined}
        >
          {ligne.texte}
        </Texte>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { gap: ESPACEMENTS.sm },
  message: { textAlign: 'center' },
});
