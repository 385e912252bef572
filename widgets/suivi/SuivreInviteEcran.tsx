/*
 * Lets a guest type an order number or phone number and opens the tracking screen of the ride
 * found. The text is first turned into a search value by numeroRecherche, the request answers with
 * a tracking code, and that code builds the path of the next screen. The button and the keyboard's
 * search key both go through rechercher, which holds the checks; text and error are local state,
 * and the pending flag comes from the request.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { useRechercherCourse } from '../../donnees/suivi';
import { extraireErreurApi } from '../../services/api';
import { chemins, cheminSuiviInvite } from '../../services/chemins';
import { CIBLE_MIN, COULEURS, ESPACEMENTS, OMBRE_LEGERE, RAYONS } from '../../theme';
import { ChampTexte } from '../ui/cadre/ChampTexte';
import { Page } from '../ui/cadre/Page';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { Icone } from '../ui/Icone';
import { revenir } from '../ui/revenir';
import { TEXTE_ECHEC_RECHERCHE, numeroRecherche, rechercheDesactivee } from './ecranSuivi';
import { Texte } from '../ui/Texte';
import { LigneErreur } from '../ui/LigneErreur';

/**
 * Loaded with a literal path because the bundler resolves require while building and could not
 * follow a computed one.
 */
const ILLUSTRATION = require('../../assets/suivre-illo.png');

/** A guest finds a ride by its order number or phone number. */
export function SuivreInviteEcran() {
  const [texte, setTexte] = useState('');
  // Stays while the guest edits the text and is cleared when the next search starts. Besides the
  // message, it puts the field in its error state.
  const [erreur, setErreur] = useState<string | null>(null);
  const recherche = useRechercherCourse();
  const occupe = recherche.isPending;

  // The checks are needed even though the button can be disabled, because onSubmitEditing calls
  // this function straight from the keyboard. Without the test on occupe, pressing the search key
  // twice could send two requests. When numero is null it returns before setErreur, so an earlier
  // message remains.
  const rechercher = () => {
    const numero = numeroRecherche(texte);
    if (numero === null || occupe) return;
    setErreur(null);
    recherche.mutate(numero, {
      // Pushed: the entry stays below with its text, for the system back action.
      onSuccess: (code) => router.push(cheminSuiviInvite(code)),
      // Shows the text taken from the error, with TEXTE_ECHEC_RECHERCHE as fallback; the typed
      // value is kept for another try.
      onError: (e) => setErreur(extraireErreurApi(e, TEXTE_ECHEC_RECHERCHE)),
    });
  };
  // Computed on each render from the text and the pending flag, so the button follows every
  // keystroke. It feeds both the real disabled prop and the state told to screen readers, which
  // must agree.
  const desactive = rechercheDesactivee(texte, occupe);

  // The button is dimmed when it is disabled for its text but not while a search runs: desactive
  // && !occupe keeps the spinner at full strength. Its label is set apart from the content because
  // the visible text is gone during the wait.
  return (
    <Page
      entete={
        <EnTeteEcran
          titre="Suivre ma course"
          sousTitreItalique="Suivez une course en cours sans avoir besoin d'un compte"
          retour={() => revenir(chemins.modeInvite)}
        />
      }
    >
      <Image source={ILLUSTRATION} style={styles.illustration} resizeMode="contain" accessibilityIgnoresInvertColors />
      <View style={styles.carte}>
        <ChampTexte
          libelle="Numéro de commande ou téléphone"
          valeur={texte}
          surChangement={setTexte}
          placeholder="Ex : #5f1e09bd"
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={rechercher}
          enErreur={erreur !== null}
        />
        <LigneErreur texte={erreur} />
        <Pressable
          role="button"
          accessibilityLabel="Suivre ma course →"
          accessibilityState={{ disabled: desactive, busy: occupe }}
          disabled={desactive}
          onPress={rechercher}
          style={({ pressed }) => [styles.bouton, desactive && !occupe && styles.boutonInactif, pressed && styles.presse]}
        >
          {occupe ? (
            <ActivityIndicator color={COULEURS.texteInverse} />
          ) : (
            <Texte preset="fort" couleur="texteInverse">
              Suivre ma course →
            </Texte>
          )}
        </Pressable>
        <Pressable role="link" onPress={() => router.push(chemins.connexion)} style={styles.lien}>
          <Texte preset="secondaire">
            Vous avez un compte ?{' '}
            <Texte preset="bouton" couleur="or">
              Se connecter
            </Texte>
          </Texte>
        </Pressable>
      </View>
      <View style={styles.aide}>
        <View style={styles.disque}>
          <Icone nom="search" taille={20} couleur={COULEURS.or} />
        </View>
        <Texte preset="secondaire" style={styles.texteAide}>
          Entrez votre numéro de course pour suivre votre trajet en temps réel.
        </Texte>
      </View>
    </Page>
  );
}

/**
 * The help disc is 44 wide with a radius of 22, half its size, which makes it round; change both
 * together.
 */
const styles = StyleSheet.create({
  illustration: { width: 64, height: 64, alignSelf: 'center' },
  carte: {
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    padding: ESPACEMENTS.lg,
    gap: ESPACEMENTS.md,
    ...OMBRE_LEGERE,
  },
  bouton: {
    minHeight: 52,
    borderRadius: RAYONS.grand,
    backgroundColor: COULEURS.fondSombre,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boutonInactif: { opacity: 0.45 },
  presse: { opacity: 0.85 },
  lien: { alignSelf: 'center', minHeight: CIBLE_MIN, justifyContent: 'center' },
  aide: { alignItems: 'center', gap: ESPACEMENTS.sm, paddingHorizontal: ESPACEMENTS.xl },
  disque: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COULEURS.orFond,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texteAide: { textAlign: 'center' },
});
