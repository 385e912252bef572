/*
 * Lays out a scrolling page with a picture header, a sheet holding the caller's children, and a
 * strip at the bottom that makes room for the keyboard. It keeps no state: scrolling and keyboard
 * height come from the `defilement` object the page passes in.
 */
import type { ReactNode } from 'react';
import {
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COULEURS, RAYONS } from '../../theme';
import type { useDefilementClavier } from '../ui/useDefilementClavier';

import { EnTeteEcran } from '../ui/EnTeteEcran';
import { retourSiPossible } from '../ui/revenir';

interface Props {
  image: ImageSourcePropType;
  hauteurEnTete: number;
  titre: string;
  tailleTitre: number;
  sousTitre: string;
  /**
   * The page calls the hook and shares the one result: the frame attaches its `scrollRef` and
   * scroll handler, the fields take its `surFocus`. A second call here would leave the fields
   * working with a ref attached to no scroll view.
   */
  defilement: ReturnType<typeof useDefilementClavier>;
  /**
   * Applied after the frame's own sheet style, so a page's value wins where both set the same
   * property.
   */
  styleFeuille: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The frame of the sign-in and sign-up pages: picture header and the cream sheet pulled over it. */
export function CadreConnexion({
  image,
  hauteurEnTete,
  titre,
  tailleTitre,
  sousTitre,
  defilement,
  styleFeuille,
  children,
}: Props) {
  const { bottom } = useSafeAreaInsets();
  // The keyboard's height replaces the bottom inset and is not added to it: with an inset of 34, a
  // 300-high keyboard gives a strip of 300, and a closed one gives 34.
  const { scrollRef, surDefilement, hauteurClavier } = defilement;
  return (
    <View style={styles.page}>
      <StatusBar barStyle="light-content" />
      <ScrollView
        ref={scrollRef}
        onScroll={surDefilement}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.contenu}
      >
        <EnTeteEcran
          image={{ source: image, hauteur: hauteurEnTete, tailleTitre }}
          titre={titre}
          sousTitre={sousTitre}
          retour={retourSiPossible}
        />
        <View style={[styles.feuille, styleFeuille]}>{children}</View>
        <View style={[styles.bas, { height: hauteurClavier > 0 ? hauteurClavier : bottom }]} />
      </ScrollView>
    </View>
  );
}

/**
 * The negative margin equals the corner radius, so the rounded corners lie over the picture.
 * `contenu` and `feuille` both need `flexGrow`: without either, a short form would leave the dark
 * page colour showing below the cream.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COULEURS.fondSombre },
  contenu: { flexGrow: 1 },
  bas: { backgroundColor: COULEURS.creme },
  feuille: {
    flexGrow: 1,
    marginTop: -RAYONS.feuille,
    backgroundColor: COULEURS.creme,
    borderTopLeftRadius: RAYONS.feuille,
    borderTopRightRadius: RAYONS.feuille,
  },
});
