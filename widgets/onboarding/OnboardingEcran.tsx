/*
 * Shows the introduction slides in a horizontal pager and leads to sign-in once they are finished
 * or skipped. The scroll position is the source of truth: a swipe or a button press moves the
 * pager, and the index follows when it comes to rest on a slide. Both ways out go through the same
 * function, which records that the slides were seen before leaving. The slide component is purely
 * visual and gets its sizes and actions from the screen.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { chemins } from '../../services/chemins';
import { marquerOnboardingVu } from '../../session/drapeauOnboarding';
import {
  COULEURS,
  ESPACEMENTS,
  LARGEUR_COLONNE,
  OMBRE_OR,
  RAYONS,
  TEXTES,
  cibleElargie,
  enTaille,
} from '../../theme';

import { DIAPOSITIVES, hauteurImage, indexAuRepos, surUneDiapositive, type Diapositive } from './diapositives';

/**
 * 2 for three slides. It decides both where the skip button disappears and where the main button
 * ends the introduction.
 */
const DERNIER = DIAPOSITIVES.length - 1;

export function OnboardingEcran() {
  const insets = useSafeAreaInsets();
  // Taken once: the slides keep the width they were laid out with, that of the app's column.
  const [fenetre] = useState(() => Dimensions.get('window'));
  // Page width used for layout and for offset arithmetic alike; the two must agree or the index
  // would drift. A window narrower than the column gives its own width, a wider one is capped at
  // the column's.
  const largeur = Math.min(fenetre.width, LARGEUR_COLONNE);
  const pager = useRef<ScrollView>(null);
  // The slide last seen at rest. It still names the old slide during an animated scroll, so a
  // second press then aims at the same target and skips nothing.
  const [index, setIndex] = useState(0);

  // With pages 390 wide, an offset of 780 gives slide 2; a bounce past either end is held within
  // the first and last slides.
  const auRepos = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIndex(indexAuRepos(e.nativeEvent.contentOffset.x, largeur, DIAPOSITIVES.length));

  // Not every platform reports the end of a programmatic or snapped scroll, so an
  // offset that lands on a whole slide counts as rest too.
  const surDefilement = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The tolerance is a hundredth of a page: at 390 wide, an offset of 392 (1.005 pages) counts
    // as rest and 400 (1.026) does not. Reporting the same slide again changes nothing.
    if (surUneDiapositive(e.nativeEvent.contentOffset.x, largeur)) auRepos(e);
  };

  // The flag is written first; if it cannot be, the slides stay and a new press retries.
  const terminer = async () => {
    try {
      await marquerOnboardingVu();
    } catch {
      return;
    }
    // Replaces the route so that going back from sign-in does not reopen the slides.
    router.replace(chemins.connexion);
  };

  const suivant = () => {
    // Only the scroll is started here; the index is not set, as the scroll handlers do it on
    // arrival. From slide 0 with pages 390 wide, the target is x = 390.
    if (index < DERNIER) pager.current?.scrollTo({ x: (index + 1) * largeur, animated: true });
    else void terminer();
  };

  // The picture height comes from the window: 800 high gives 320, while 1000 would give 400 and is
  // held at 360. The safe-area insets are added to the slide's own padding, so the content clears
  // the system bars.
  return (
    <View style={styles.page}>
      <StatusBar barStyle="light-content" />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={auRepos}
        onScroll={surDefilement}
        scrollEventThrottle={16}
        testID="diapositives"
      >
        {DIAPOSITIVES.map((d, i) => (
          <DiapositiveVue
            key={d.titre}
            diapositive={d}
            position={i}
            largeur={largeur}
            hauteurImage={hauteurImage(fenetre.height)}
            haut={insets.top + 12}
            bas={insets.bottom + 20}
            passer={terminer}
            suivant={suivant}
          />
        ))}
      </ScrollView>
    </View>
  );
}

interface PropsDiapositive {
  diapositive: Diapositive;
  /**
   * Index of this slide, not of the one on display: each slide lights its own dot, and the dots
   * travel with the page.
   */
  position: number;
  largeur: number;
  hauteurImage: number;
  haut: number;
  bas: number;
  /**
   * Receives the async function as is; its promise is not awaited, which is why a failed write is
   * caught inside it.
   */
  passer: () => void;
  suivant: () => void;
}

function DiapositiveVue({
  diapositive,
  position,
  largeur,
  hauteurImage: hauteur,
  haut,
  bas,
  passer,
  suivant,
}: PropsDiapositive) {
  // The picture's width is the page less twice the side margin that its style sets, so both must
  // use the same spacing.
  return (
    <View style={[styles.diapositive, { width: largeur, paddingTop: haut, paddingBottom: bas }]}>
      <View style={styles.entete}>
        <Text style={styles.marque}>KELOA</Text>
        {position < DERNIER ? (
          <Pressable onPress={passer} role="button" style={styles.ciblePasser}>
            <Text style={styles.passer}>Passer</Text>
          </Pressable>
        ) : (
          <View />
        )}
      </View>
      <Image
        source={diapositive.image}
        resizeMode="cover"
        style={[styles.image, { width: largeur - 2 * ESPACEMENTS.xxl, height: hauteur }]}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.textes}>
        <Text style={styles.titre} role="heading">
          {diapositive.titre}
        </Text>
        <Text style={styles.texte}>{diapositive.texte}</Text>
      </View>
      <View style={styles.bas}>
        <View style={styles.points}>
          {DIAPOSITIVES.map((d, i) => (
            <View
              key={d.titre}
              style={[styles.point, i === position ? styles.pointActif : null]}
            />
          ))}
        </View>
        <Pressable
          onPress={suivant}
          role="button"
          style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
        >
          <Text style={styles.texteBouton}>{diapositive.bouton}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The active dot is the ordinary one with its width taken from 8 to 24 and its colour replaced; it
 * must come second in the style array to win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COULEURS.fondSombre },
  diapositive: { flex: 1, justifyContent: 'space-between' },
  entete: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: ESPACEMENTS.xxl,
  },
  marque: { ...enTaille('titre', 20), color: COULEURS.or },
  ciblePasser: cibleElargie(43, 16),
  passer: { ...TEXTES.bouton, color: COULEURS.texteAtténué },
  image: {
    marginHorizontal: ESPACEMENTS.xxl,
    borderRadius: RAYONS.tresGrand,
    overflow: 'hidden',
  },
  textes: { gap: ESPACEMENTS.md, paddingHorizontal: ESPACEMENTS.xxl },
  titre: { ...TEXTES.titreAffiche, color: COULEURS.texteInverse },
  texte: { ...TEXTES.corps, lineHeight: 22, color: COULEURS.texteAtténué },
  bas: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: ESPACEMENTS.xxl,
  },
  points: { flexDirection: 'row', gap: ESPACEMENTS.xs },
  point: { width: 8, height: 6, borderRadius: 3, backgroundColor: COULEURS.fondSombreBordure },
  pointActif: { width: 24, backgroundColor: COULEURS.or },
  bouton: {
    width: 140,
    backgroundColor: COULEURS.or,
    borderRadius: RAYONS.grand,
    paddingVertical: 14,
    alignItems: 'center',
    ...OMBRE_OR,
  },
  presse: { opacity: 0.85 },
  texteBouton: enTaille('fort', 18),
});
