/*
 * Draws a fixed-height header whose picture is laid out behind the text and the back button. The
 * caller gives the picture, the texts, the total height and the title size; the safe-area inset
 * only moves the content down inside that height. Pressing the button goes through the router,
 * which is asked first whether there is a screen to return to.
 */
import { router } from 'expo-router';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COULEURS, ESPACEMENTS, POLICES, cibleElargie } from '../../theme';
import { Icone } from './Icone';

interface Props {
  image: ImageSourcePropType;
  /**
   * Total height, status bar inset included: the top padding is taken out of it, so a larger inset
   * leaves less room for the texts.
   */
  hauteur: number;
  titre: string;
  tailleTitre: number;
  sousTitre: string;
}

// Reached by a start-up redirect there is nothing to go back to, and the button then does nothing.
const retourUnEcran = () => {
  if (router.canGoBack()) router.back();
};

/** Dark header covered by a decorative picture: back button, brand, title, subtitle. */
export function EnTeteImage({ image, hauteur, titre, tailleTitre, sousTitre }: Props) {
  const { top } = useSafeAreaInsets();
  // The picture comes first so that the later siblings are painted over it, and it takes no
  // touches.
  return (
    <View style={[styles.entete, { height: hauteur, paddingTop: top + ESPACEMENTS.sm }]}>
      <View style={styles.image} pointerEvents="none">
        <Image source={image} resizeMode="cover" style={styles.remplir} />
      </View>
      <Pressable
        onPress={retourUnEcran}
        hitSlop={8}
        role="button"
        accessibilityLabel="Retour"
        style={styles.retour}
      >
        <Icone nom="chevron-back" taille={22} couleur={COULEURS.or} />
      </Pressable>
      <Text style={styles.marque}>KELOA</Text>
      <Text style={[styles.titre, { fontSize: tailleTitre }]} role="heading">
        {titre}
      </Text>
      <Text style={styles.sousTitre}>{sousTitre}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  entete: {
    backgroundColor: COULEURS.fondSombre,
    paddingHorizontal: ESPACEMENTS.xxl,
    gap: ESPACEMENTS.sm,
    overflow: 'hidden',
  },
  image: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  remplir: { width: '100%', height: '100%' },
  retour: { alignSelf: 'flex-start', ...cibleElargie(22, 24) },
  marque: {
    fontFamily: POLICES.corpsSemiBold,
    fontSize: 18,
    color: COULEURS.or,
    letterSpacing: 2,
  },
  titre: { fontFamily: POLICES.titre, color: COULEURS.texteInverse },
  sousTitre: { fontFamily: POLICES.corps, fontSize: 14, color: 'rgba(255,255,255,0.65)' },
});
