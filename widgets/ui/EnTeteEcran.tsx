import { useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COULEURS, ESPACEMENTS } from '../../theme';

import { BoutonIcone } from './BoutonIcone';
import { Texte } from './Texte';

/** A tall header over a decorative picture: the brand, a large title and its line. */
export interface ImageEnTete {
  source: ImageSourcePropType;
  hauteur: number;
  tailleTitre: number;
}

interface Props {
  titre: string;
  sousTitreItalique?: string;
  sousTitre?: string;
  /** 0–100 */
  progression?: number;
  /** A back chevron before the title. */
  retour?: () => void;
  /** A full-screen dialog's bar: a close cross on the left and the title centred. */
  fermer?: () => void;
  droite?: ReactNode;
  /** The sign-in and guest pages: the picture, the brand, the title in large. */
  image?: ImageEnTete;
}

// Below this window height (a 4-inch phone) the picture header gives room to the form under it.
const HAUTEUR_FENETRE_BASSE = 700;

// The browser build is drawn ahead without a window, and hydration does not mend a style: the
// prerendered page reads no height, and the window's is taken once the page is live.
const suivreFenetre = (changement: () => void) => {
  const abonnement = Dimensions.addEventListener('change', changement);
  return () => abonnement.remove();
};
const lireHauteurFenetre = () => Dimensions.get('window').height;
const sansFenetre = () => null;

/** The one dark header of the app's screens and full-screen dialogs. */
export function EnTeteEcran(props: Props) {
  if (props.image) return <EnTeteImage {...props} image={props.image} />;
  if (props.fermer) return <EnTeteDialogue titre={props.titre} fermer={props.fermer} />;
  return <EnTeteSimple {...props} />;
}

function EnTeteSimple({ titre, sousTitreItalique, sousTitre, progression, retour, droite }: Props) {
  const { top } = useSafeAreaInsets();
  const avecProgression = progression !== undefined;
  const largeur = avecProgression ? Math.max(0, Math.min(100, progression)) : 0;
  return (
    <View style={[styles.conteneur, { paddingTop: top + ESPACEMENTS.md }]}>
      <View style={styles.ligneTitre}>
        {retour ? (
          // The button's touch area reaches past what it draws; the gap to the title is the drawing's.
          <View style={styles.retour}>
            <BoutonIcone nom="chevron-back" label="Retour" onPress={retour} />
          </View>
        ) : null}
        {/* Two lines at most: a long title (a guest's ride code) wraps instead of being cut. */}
        <Texte preset="titreEcran" style={styles.titre} numberOfLines={2} role="heading">
          {titre}
        </Texte>
        {droite ? <View style={styles.droite}>{droite}</View> : null}
      </View>
      {sousTitreItalique ? (
        <Texte preset="accroche" couleur={BLANC_80}>
          {sousTitreItalique}
        </Texte>
      ) : null}
      {sousTitre || avecProgression ? (
        <View style={styles.ligneSousTitre}>
          <Texte preset="moyenPetit" couleur="or">
            {sousTitre ?? ''}
          </Texte>
          {avecProgression ? (
            <Texte preset="etiquette" taille={11} couleur="texteAtténué">{`${Math.round(progression)}%`}</Texte>
          ) : null}
        </View>
      ) : null}
      {avecProgression ? (
        <View style={styles.piste} testID="piste-progression">
          <View style={[styles.remplissage, { width: `${largeur}%` }]} />
        </View>
      ) : null}
    </View>
  );
}

function EnTeteDialogue({ titre, fermer }: { titre: string; fermer: () => void }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.barre, { paddingTop: top + ESPACEMENTS.sm }]}>
      <BoutonIcone nom="close" label="Fermer" taille={24} couleur={COULEURS.texteInverse} onPress={fermer} />
      <Texte preset="titreEcran" style={styles.titreCentre} numberOfLines={1} role="heading">
        {titre}
      </Texte>
      {/* As wide as the cross, so that the title sits in the middle of the bar. */}
      <View style={styles.equilibre} />
    </View>
  );
}

function EnTeteImage({ titre, sousTitre, retour, image }: Props & { image: ImageEnTete }) {
  const { top } = useSafeAreaInsets();
  const hauteurFenetre = useSyncExternalStore(suivreFenetre, lireHauteurFenetre, sansFenetre);
  const bas = hauteurFenetre !== null && hauteurFenetre < HAUTEUR_FENETRE_BASSE;
  const hauteur = bas ? Math.round(image.hauteur * 0.7) : image.hauteur;
  const tailleTitre = bas ? Math.round(image.tailleTitre * 0.85) : image.tailleTitre;
  return (
    <View style={[styles.entete, { height: hauteur, paddingTop: top + ESPACEMENTS.sm }]} testID="entete-image">
      <View style={styles.image} pointerEvents="none">
        <Image source={image.source} resizeMode="cover" style={styles.remplir} />
      </View>
      {retour ? (
        <BoutonIcone nom="chevron-back" label="Retour" taille={22} onPress={retour} style={styles.retourImage} />
      ) : null}
      <Texte preset="titreEcran" style={styles.marque}>
        KELOA
      </Texte>
      <Texte preset="titreAffiche" taille={tailleTitre} couleur="texteInverse" role="heading">
        {titre}
      </Texte>
      {sousTitre ? (
        <Texte preset="corps" couleur={BLANC_65}>
          {sousTitre}
        </Texte>
      ) : null}
    </View>
  );
}

const BLANC_80 = 'rgba(255,255,255,0.8)';
const BLANC_65 = 'rgba(255,255,255,0.65)';

const styles = StyleSheet.create({
  conteneur: {
    backgroundColor: COULEURS.fondSombre,
    paddingHorizontal: ESPACEMENTS.xxl,
    paddingBottom: ESPACEMENTS.xl,
    gap: ESPACEMENTS.sm,
  },
  ligneTitre: { flexDirection: 'row', alignItems: 'center' },
  retour: { marginRight: ESPACEMENTS.sm },
  titre: { flexShrink: 1, flexGrow: 1 },
  droite: { marginLeft: ESPACEMENTS.sm },
  ligneSousTitre: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  piste: {
    height: 4,
    borderRadius: 2,
    backgroundColor: COULEURS.fondSombreBordure,
    overflow: 'hidden',
  },
  remplissage: { height: 4, borderRadius: 2, backgroundColor: COULEURS.or },
  barre: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COULEURS.fondSombre,
    paddingHorizontal: ESPACEMENTS.lg,
    paddingBottom: ESPACEMENTS.md,
  },
  titreCentre: { flex: 1, textAlign: 'center' },
  equilibre: { width: 24 },
  entete: {
    backgroundColor: COULEURS.fondSombre,
    paddingHorizontal: ESPACEMENTS.xxl,
    gap: ESPACEMENTS.sm,
    overflow: 'hidden',
  },
  image: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  remplir: { width: '100%', height: '100%' },
  retourImage: { alignSelf: 'flex-start' },
  marque: { letterSpacing: 2 },
});
