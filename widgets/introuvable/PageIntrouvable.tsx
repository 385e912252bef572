import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { chemins } from '../../services/chemins';
import { COULEURS, ESPACEMENTS } from '../../theme';
import { BoutonOr } from '../ui/BoutonOr';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { Feuille, PageSombre } from '../ui/Feuille';
import { Icone } from '../ui/Icone';
import { Texte } from '../ui/Texte';

export const TITRE_INTROUVABLE = 'Page introuvable';
export const TEXTE_INTROUVABLE = "Cette adresse ne correspond à aucune page de l'application.";
export const ACTION_INTROUVABLE = "Retour à l'accueil";

// The start-up screen knows where home is: sign-in or first-run slides for a visitor, the
// dashboard for a customer. Replaced, so that back does not lead to the unknown address again.
const allerAccueil = () => router.replace(chemins.demarrage);

/** Any address the app has no page for. Reads no session, so its static page hydrates as it is. */
export function PageIntrouvable() {
  return (
    <PageSombre>
      <EnTeteEcran titre={TITRE_INTROUVABLE} />
      <Feuille>
        <View style={styles.centre}>
          <Icone nom="car-sport" taille={28} couleur={COULEURS.orAttenue} />
          <Texte preset="secondaire" taille={15} style={styles.texte}>
            {TEXTE_INTROUVABLE}
          </Texte>
          <BoutonOr titre={ACTION_INTROUVABLE} onPress={allerAccueil} style={styles.bouton} />
        </View>
      </Feuille>
    </PageSombre>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: ESPACEMENTS.xxl, gap: ESPACEMENTS.lg },
  texte: { textAlign: 'center', lineHeight: 22 },
  // Full width on a phone, not across a wide browser window.
  bouton: { width: '100%', maxWidth: 400 },
});
