import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ESPACEMENTS } from '../../theme';
import { partagerTexte } from '../ui/partage/index';
import { Texte } from '../ui/Texte';
import { BoutonAction, RangeeActions } from '../ui/BoutonAction';

import { LIBELLE_PARTAGE_RECU, messagePartageRecu } from './ecranSuivi';

/** "Partager le reçu": the receipt as text through the share sheet, or copied in a browser without one. */
export function PartageRecu({ texte }: { texte: string }) {
  const [occupe, setOccupe] = useState(false);
  const [message, setMessage] = useState<ReturnType<typeof messagePartageRecu>>(null);

  const partager = async () => {
    setMessage(null);
    setOccupe(true);
    const issue = await partagerTexte(texte);
    setOccupe(false);
    setMessage(messagePartageRecu(issue));
  };

  return (
    <View style={styles.bloc}>
      <RangeeActions>
        <BoutonAction label={LIBELLE_PARTAGE_RECU} icone="share-social-outline" occupe={occupe} onPress={partager} />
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
  bloc: { gap: ESPACEMENTS.sm, marginTop: ESPACEMENTS.md },
  message: { textAlign: 'center' },
});
