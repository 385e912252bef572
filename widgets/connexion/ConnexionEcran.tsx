/*
 * Signs a customer in with an identifier and a password, then replaces the page with the one a
 * link asked for or with the start page. The typed texts, the error line and the busy flag live in
 * the screen and are handed to the frame, fields and button as props. `seConnecter` drives one
 * attempt from clearing the old error to freeing the button. The page also leads to sign-up, guest
 * mode and, under the forgotten-password link, the support contacts.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chemins, cheminSuite } from '../../services/chemins';
import { useAuth } from '../../session/FournisseurAuth';
import { CIBLE_MIN, COULEURS, ESPACEMENTS, TEXTES, cibleElargie } from '../../theme';
import { lignesSupport, useParametresSupport } from '../ui/contactSupport';
import { SectionProfil } from '../ui/SectionProfil';
import { Texte } from '../ui/Texte';
import { useDefilementClavier } from '../ui/useDefilementClavier';

import { CadreConnexion } from './CadreConnexion';
import { ChampConnexion } from './ChampConnexion';
import { ligneEchecConnexion } from './echecConnexion';
import { BoutonPrincipal, LienBascule, LienInvite } from './elements';
import { LigneErreur } from '../ui/LigneErreur';


export function ConnexionEcran() {
  const { connecter } = useAuth();
  // One result shared by the frame and both fields, so that focusing a field acts on the scroll
  // view that contains it.
  const defilement = useDefilementClavier();
  const [identifiant, setIdentifiant] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  // `session` decides the first error line and `suite` the page opened after signing in; either
  // may be absent.
  const { session, suite } = useLocalSearchParams<{ session?: string; suite?: string }>();
  // The parameter is read for the initial state only: the notice stays until the first attempt
  // clears it, and a later render does not bring it back.
  const [erreur, setErreur] = useState<string | null>(
    session === 'expiree' ? 'Votre session a pris fin. Reconnectez-vous pour continuer.' : null,
  );
  const [occupe, setOccupe] = useState(false);

  // No check on the device: the texts go as typed and the backend decides.
  const seConnecter = async () => {
    // Clears the line of the previous attempt, or the ended-session notice, so that it is not
    // shown beside a request still running.
    setErreur(null);
    setOccupe(true);
    try {
      // A refusal throws, so the navigation below runs only once signed in. It uses `replace`,
      // which keeps Back from returning to this form. A 'client' account with a usable `suite`
      // goes there; a falsy result from `cheminSuite`, or another account type, falls through to
      // `chemins.demarrage`.
      const compte = await connecter(identifiant, motDePasse);
      // A link's wanted page, for a customer only: other accounts get their notice at '/'.
      router.replace((compte.type_compte === 'client' && cheminSuite(suite)) || chemins.demarrage);
    } catch (e) {
      // The typed texts are left in place, so the customer can correct one and try again.
      setErreur(ligneEchecConnexion(e));
    } finally {
      // Runs after success and failure alike; without it a refused attempt would leave the button
      // busy.
      setOccupe(false);
    }
  };

  // Support resets passwords: the link opens its telephone, e-mail and WhatsApp under it.
  const [aideOuverte, setAideOuverte] = useState(false);

  return (
    <CadreConnexion
      image={require('../../assets/header-connexion.webp')}
      hauteurEnTete={280}
      titre="Bon retour"
      tailleTitre={32}
      sousTitre="Connectez-vous pour retrouver vos courses et vos préférences."
      defilement={defilement}
      styleFeuille={styles.feuille}
    >
      <ChampConnexion
        libelle="Téléphone, e-mail ou identifiant"
        placeholder="+224 622 00 00 00 ou e-mail"
        valeur={identifiant}
        surChangement={setIdentifiant}
        surFocus={defilement.surFocus}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <ChampConnexion
        libelle="Mot de passe"
        placeholder="••••••••"
        valeur={motDePasse}
        surChangement={setMotDePasse}
        surFocus={defilement.surFocus}
        motDePasse
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Pressable
        onPress={() => setAideOuverte((o) => !o)}
        role="button"
        aria-expanded={aideOuverte}
        accessibilityState={{ expanded: aideOuverte }}
        style={styles.oublie}
      >
        <Text style={styles.texteOublie}>Mot de passe oublié ?</Text>
      </Pressable>
      {aideOuverte ? <AideMotDePasse /> : null}
      <LigneErreur texte={erreur} />
      <BoutonPrincipal titre="Se connecter" onPress={seConnecter} occupe={occupe} />
      <LienBascule
        question="Pas encore de compte ? "
        action="Créer un compte"
        onPress={() => router.push(chemins.inscription)}
      />
      <LienInvite onPress={() => router.push(chemins.modeInvite)} />
    </CadreConnexion>
  );
}

/** Read only once asked for: the sign-in page itself sends nothing before the customer acts. */
function AideMotDePasse() {
  // The hook sits in this small component because hooks cannot be called conditionally: mounting
  // it when the help opens is what delays the reading.
  const { parametres } = useParametresSupport();
  return (
    <View style={styles.aide}>
      <Texte preset="secondaire" taille={13}>
        Contactez le support Keloa Vuriz pour réinitialiser votre mot de passe.
      </Texte>
      <SectionProfil lignes={lignesSupport(parametres)} />
    </View>
  );
}

/**
 * The frame gives the sheet no padding or spacing, so `feuille` supplies both. `alignSelf` keeps
 * the forgotten-password link at the right and its touch area from spanning the whole row.
 */
const styles = StyleSheet.create({
  feuille: { padding: ESPACEMENTS.xxl, gap: ESPACEMENTS.lg },
  oublie: { alignSelf: 'flex-end', ...cibleElargie(CIBLE_MIN, 15) },
  texteOublie: { ...TEXTES.etiquette, color: COULEURS.or },
  aide: { gap: ESPACEMENTS.sm },
});
