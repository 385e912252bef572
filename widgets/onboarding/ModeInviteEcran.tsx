/*
 * Offers a visitor without an account two ways on, ordering a ride or following one, and a link to
 * sign in instead. The choices come from a constant table drawn as pressable cards, each leading
 * to its own route. The screen holds no state and creates no session; it only navigates.
 */
import { router, type Href } from 'expo-router';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { chemins } from '../../services/chemins';
import { CIBLE_MIN, COULEURS, ESPACEMENTS, OMBRE_LEGERE, RAYONS, TEXTES, cibleElargie } from '../../theme';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { retourSiPossible } from '../ui/revenir';
import { Icone, type NomIcone } from '../ui/Icone';

/**
 * The cards in display order. The title also serves as the React key, so two entries must not
 * share one. A new choice needs only a new entry here, with a route that opens without an account.
 */
const OPTIONS: { icone: NomIcone; titre: string; sousTitre: string; chemin: Href }[] = [
  {
    icone: 'car-sport',
    titre: 'Commander une course',
    sousTitre: 'Réservez un trajet sans créer de compte',
    chemin: chemins.commanderInvite,
  },
  {
    icone: 'location',
    titre: 'Suivre ma course',
    sousTitre: 'Suivez une course déjà en cours',
    chemin: chemins.suivreInvite,
  },
];

/**
 * The cards push their route, which keeps this screen underneath for the way back; the sign-in
 * link replaces it, so going back from there does not return here. The link's label gives screen
 * readers the question and the action as one phrase, since the visible text is split into two
 * styles.
 */
export function ModeInviteEcran() {
  return (
    <View style={styles.page}>
      <StatusBar barStyle="light-content" />
      <EnTeteEcran
        image={{ source: require('../../assets/header-mode-invite.webp'), hauteur: 255, tailleTitre: 28 }}
        titre="Continuer sans compte"
        sousTitre="Choisissez une action pour continuer sans créer de compte."
        retour={retourSiPossible}
      />
      <View style={styles.feuille}>
        {OPTIONS.map((o) => (
          <Pressable
            key={o.titre}
            onPress={() => router.push(o.chemin)}
            role="button"
            style={({ pressed }) => [styles.carte, pressed && styles.presse]}
          >
            <View style={styles.disque}>
              <Icone nom={o.icone} taille={20} couleur={COULEURS.or} />
            </View>
            <View style={styles.textes}>
              <Text style={styles.titre}>{o.titre}</Text>
              <Text style={styles.sousTitre}>{o.sousTitre}</Text>
            </View>
            <Icone nom="chevron-forward" taille={18} couleur={COULEURS.texteMoyen} />
          </Pressable>
        ))}
        <Pressable
          onPress={() => router.replace(chemins.connexion)}
          role="link"
          accessibilityLabel="Vous avez un compte ? Se connecter"
          style={styles.lien}
        >
          <Text style={styles.question}>
            Vous avez un compte ? <Text style={styles.action}>Se connecter</Text>
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The link's top margin makes up for its enlarged touch area: with a CIBLE_MIN of 44, (44 - 16) /
 * 2 = 14 is taken off the small spacing, so the extra height above the text does not push it down.
 * The two figures of 16 must change together. The sheet's rounded top corners let the page's dark
 * background show through.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COULEURS.fondSombre },
  feuille: {
    flex: 1,
    backgroundColor: COULEURS.creme,
    borderTopLeftRadius: RAYONS.feuille,
    borderTopRightRadius: RAYONS.feuille,
    padding: ESPACEMENTS.xl,
    gap: ESPACEMENTS.lg,
  },
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.md,
    backgroundColor: COULEURS.cremeSurface,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    borderRadius: RAYONS.tresGrand,
    padding: ESPACEMENTS.lg,
    ...OMBRE_LEGERE,
  },
  presse: { opacity: 0.85 },
  disque: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COULEURS.orFond,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textes: { flex: 1, gap: 2 },
  titre: TEXTES.fort,
  sousTitre: TEXTES.detail,
  lien: { alignSelf: 'center', ...cibleElargie(CIBLE_MIN, 16), marginTop: ESPACEMENTS.sm - (CIBLE_MIN - 16) / 2 },
  question: TEXTES.secondaire,
  action: { fontFamily: TEXTES.gras.fontFamily, color: COULEURS.or },
});
