/*
 * Fills the screen with a notice that the account is not a customer's, and offers signing out as
 * the only action. The sign-out itself is passed in by the parent; this component only tracks
 * whether it is running, and it does not navigate afterwards.
 */
import { useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { COULEURS, ESPACEMENTS, TEXTES } from '../../theme';
import { BoutonOr } from '../ui/BoutonOr';

const TEXTE_AVIS =
  "Ce compte n'est pas un compte client — utilise l'application Keloa Vuriz Chauffeur si tu es chauffeur, ou le site web pour l'espace administrateur.";

/** For an account that may not enter the customer area (driver, administrator). */
export function AvisNonClient({ deconnecter }: { deconnecter: () => Promise<void> }) {
  // True from the press until the sign-out settles; the button shows it as busy.
  const [occupe, setOccupe] = useState(false);

  // Handles its own failure, so the promise handed to the button does not reject.
  const seDeconnecter = async () => {
    setOccupe(true);
    try {
      await deconnecter();
    } catch {
      // The account stays signed in; the notice stays and the button can be pressed again.
    } finally {
      // Runs after success and failure alike; without it a failed sign-out would leave the button
      // busy for good.
      setOccupe(false);
    }
  };

  return (
    <View style={styles.page}>
      <StatusBar barStyle="light-content" />
      <Text style={styles.titre} role="heading">
        Compte non client
      </Text>
      <Text style={styles.texte}>{TEXTE_AVIS}</Text>
      <BoutonOr titre="Se déconnecter" onPress={seDeconnecter} occupe={occupe} style={styles.bouton} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COULEURS.fondSombre,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: ESPACEMENTS.xxl,
    gap: ESPACEMENTS.lg,
  },
  titre: { ...TEXTES.titre, color: COULEURS.or, textAlign: 'center' },
  texte: {
    ...TEXTES.corps,
    lineHeight: 21,
    color: COULEURS.texteInverse,
    textAlign: 'center',
  },
  bouton: { alignSelf: 'stretch' },
});
