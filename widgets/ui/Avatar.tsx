/*
 * Draws a person as a round picture, or as an initial on a dark disc when `urlMedia` gives no
 * address for the photo. Both forms share one circle style, so they take the same room in a
 * layout.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { urlMedia } from '../../services/api';
import { COULEURS, TEXTES } from '../../theme';

import { initialeAvatar, largeurAnneau } from './initialesAvatar';

interface Props {
  nom: string;
  photo?: string | null;
  taille?: number;
  anneau?: boolean;
}

export function Avatar({ nom, photo, taille = 44, anneau = true }: Props) {
  const url = urlMedia(photo);
  const bord = largeurAnneau(taille, anneau);
  // The radius is half the side: 44 gives 22, a full circle. The ring is drawn inside that side,
  // not added to it.
  const cercle = {
    width: taille,
    height: taille,
    borderRadius: taille / 2,
    borderWidth: bord,
    borderColor: COULEURS.or,
  };
  if (url) {
    return (
      <Image
        source={{ uri: url }}
        style={[styles.image, cercle]}
        accessibilityLabel={`Photo de ${nom}`}
      />
    );
  }
  // The letter scales with the disc: 44 gives a font size of 18.48.
  return (
    <View style={[styles.vide, cercle]}>
      <Text style={[styles.initiale, { fontSize: 0.42 * taille }]}>{initialeAvatar(nom)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  image: { overflow: 'hidden', backgroundColor: COULEURS.fondSombre },
  vide: {
    backgroundColor: COULEURS.fondSombre,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initiale: { fontFamily: TEXTES.gras.fontFamily, color: COULEURS.texteInverse },
});
