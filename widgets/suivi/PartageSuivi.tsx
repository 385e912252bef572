import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ESPACEMENTS } from '../../theme';
import { BoutonAction, RangeeActions } from '../ui/BoutonAction';
import { Texte } from '../ui/Texte';

import { partagerTexte } from '../ui/partage/index';
import { LIBELLE_PARTAGE, messagePartage, texteSuivi } from '../ui/partage/liens';

/** "Partager le suivi" for a tracking code, with the copy's confirmation below it. */
export function PartageSuivi({ code }: { code: string }) {
  const [occupe, setOccupe] = useState(false);
  const [message, setMessage] = useState<ReturnType<typeof messagePartage>>(null);

  const partager = async () => {
    setMessage(null);
    setOccupe(true);
    const issue = await partagerTexte(texteSuivi(code));
    setOccupe(false);
    setMessage(messagePartage(issue));
  };

  return (
    <View style={styles.bloc}>
      <RangeeActions>
        <BoutonAction label={LIBELLE_PARTAGE} icone="share-social-outline" occupe={occupe} onPress={partager} />
      </RangeeActions>
      {message ? (
        <Texte
          preset={message.erreur ? 'erreur' : 'secondaire'}
          taille={12}
          style={styles.message}
          accessibilityLiveRegion="polite"
          role={message.erreur ? 'alert' : undefined}
        >
          {message.texte}
        </Texte>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { gap: ESPACEMENTS.sm },
  message: { textAlign: 'center' },
});
