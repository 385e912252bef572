/*
 * Shows the two ends of a ride and sends each tap to a callback. The card holds no state: the
 * parent passes the texts and the location flag in, and a change shows up when it renders the card
 * again with new props. The rows only ask for an address to be edited, and the button at the
 * bottom only reports that the customer wants to order.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { CIBLE_MIN, COULEURS, ESPACEMENTS, RAYONS } from '../../theme';
import { BoutonOr } from '../ui/BoutonOr';
import { Icone } from '../ui/Icone';
import { Texte } from '../ui/Texte';

interface Props {
  /**
   * An empty string shows the invitation to set an address instead.
   */
  departTexte: string;
  /**
   * When empty, the prompt also takes the dimmed colour, so that it does not read as a chosen
   * address.
   */
  destinationTexte: string;
  /**
   * True while the current position is being looked up: the link is disabled, which stops a second
   * request from a repeated tap, and its icon gives way to a spinner.
   */
  localisation: boolean;
  /**
   * Called from two places, the departure row and the "Voir la carte" link.
   */
  ouvrirDepart: () => void;
  ouvrirDestination: () => void;
  utiliserPositionActuelle: () => void;
  /**
   * The button is not tied to the texts and can be pressed while both are empty, so the parent has
   * to cope with missing addresses.
   */
  commander: () => void;
}

/** The dark card where a ride starts: departure, destination, and the way to the order form. */
export function CarteCourseRapide({
  departTexte,
  destinationTexte,
  localisation,
  ouvrirDepart,
  ouvrirDestination,
  utiliserPositionActuelle,
  commander,
}: Props) {
  return (
    <View style={styles.carte}>
      <Texte preset="titreSemiBold" taille={18} couleur="texteInverse">
        {"Où allez-vous aujourd'hui ?"}
      </Texte>
      <Pressable role="button" accessibilityLabel="Départ" onPress={ouvrirDepart} style={styles.ligne}>
        <View style={[styles.point, styles.pointOr]} />
        <View style={styles.textes}>
          <Texte preset="legende">Départ</Texte>
          <Texte preset="moyen" couleur="texteInverse" numberOfLines={1}>
            {departTexte || 'Définir mon adresse de départ'}
          </Texte>
        </View>
      </Pressable>
      <View style={styles.actions}>
        <Pressable
          role="button"
          onPress={utiliserPositionActuelle}
          disabled={localisation}
          accessibilityState={{ disabled: localisation, busy: localisation }}
          aria-disabled={localisation}
          aria-busy={localisation}
          style={styles.action}
        >
          {localisation ? (
            <ActivityIndicator size="small" color={COULEURS.or} />
          ) : (
            <Icone nom="locate-outline" taille={16} couleur={COULEURS.or} />
          )}
          <Texte preset="moyenPetit" couleur="or">
            position actuelle
          </Texte>
        </Pressable>
        <Pressable role="button" onPress={ouvrirDepart} style={styles.action}>
          <Icone nom="map-outline" taille={16} couleur={COULEURS.or} />
          <Texte preset="moyenPetit" couleur="or">
            Voir la carte
          </Texte>
        </Pressable>
      </View>
      <View style={styles.separateur} />
      <Pressable
        role="button"
        accessibilityLabel="Destination"
        onPress={ouvrirDestination}
        style={styles.ligne}
      >
        <View style={[styles.point, styles.pointClair]} />
        <View style={styles.textes}>
          <Texte preset="legende">Destination</Texte>
          <Texte
            preset="moyen"
            couleur={destinationTexte ? 'texteInverse' : 'texteAtténué'}
            numberOfLines={1}
          >
            {destinationTexte || 'Où souhaitez-vous aller ?'}
          </Texte>
        </View>
      </Pressable>
      <BoutonOr titre="Commander une course" onPress={commander} style={styles.bouton} />
    </View>
  );
}

/**
 * The links under the departure are CIBLE_MIN high to be easy to touch, but their negative margins
 * make them take only 24 in the layout: with a CIBLE_MIN of 44, each side gets -10, and 44 - 20 =
 * 24. Change the height and the margin together, or the card's spacing shifts.
 */
const styles = StyleSheet.create({
  carte: {
    backgroundColor: COULEURS.fondSombre,
    borderRadius: RAYONS.carte,
    padding: ESPACEMENTS.xl,
    gap: ESPACEMENTS.md,
  },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.md, minHeight: CIBLE_MIN },
  point: { width: 10, height: 10, borderRadius: 5 },
  pointOr: { backgroundColor: COULEURS.or },
  pointClair: { borderWidth: 2, borderColor: COULEURS.orClair },
  textes: { flex: 1, gap: 2 },
  // On a narrow phone the second link goes under the first instead of past the card's edge.
  actions: { flexDirection: 'row', flexWrap: 'wrap', columnGap: ESPACEMENTS.xl, rowGap: ESPACEMENTS.xl, paddingLeft: 22 },
  action: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.xs, minHeight: CIBLE_MIN, marginVertical: -(CIBLE_MIN - 24) / 2 },
  separateur: { height: 1, backgroundColor: COULEURS.fondSombreBordure },
  bouton: { marginTop: ESPACEMENTS.xs },
});
