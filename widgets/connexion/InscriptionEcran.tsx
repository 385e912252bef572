/*
 * Draws the sign-up form and turns one press of its button into an account, a signed-in session
 * and a move to the start route. The typed values sit in a single state object, and each input
 * gets its value, its change handler and its error from the same field name. Submitting runs
 * registration, then sign-in, then navigation, in that order; a throw at any step skips the rest
 * and is kept as the failure. Both the line above the button and the messages under the inputs are
 * derived from that stored failure at render time, so clearing it clears them together.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { erreursChampsApi, ligneErreurApi } from '../../services/api';
import { inscrire } from '../../services/auth';
import { chemins } from '../../services/chemins';
import { useAuth } from '../../session/FournisseurAuth';
import { ESPACEMENTS } from '../../theme';
import { useDefilementClavier } from '../ui/useDefilementClavier';

import { CadreConnexion } from './CadreConnexion';
import { ChampConnexion } from './ChampConnexion';
import { BoutonPrincipal, LienBascule, LienInvite } from './elements';
import { LigneConditions } from '../ui/LigneConditions';
import { LigneErreur } from '../ui/LigneErreur';

/**
 * These keys drive the form's state, the field name type, the list given to the error line and the
 * object sent on registration. A new key widens all four at once, but its input still has to be
 * added to the page by hand.
 */
const CHAMPS_VIDES = {
  first_name: '',
  last_name: '',
  telephone: '',
  email: '',
  username: '',
  password: '',
};

type Champ = keyof typeof CHAMPS_VIDES;
/**
 * Object.keys is typed as string[], hence the cast; it holds because the literal above has exactly
 * the keys of Champ.
 */
const NOMS = Object.keys(CHAMPS_VIDES) as Champ[];
const ERREUR_PAR_DEFAUT = 'Impossible de créer le compte.';

// A sample address, not anyone's: only a hint of the expected form.
const EXEMPLE_EMAIL = 'exemple@email.com';

export function InscriptionEcran() {
  const { connecter } = useAuth();
  const defilement = useDefilementClavier();
  const [champs, setChamps] = useState(CHAMPS_VIDES);
  const [conditionsAcceptees, setConditionsAcceptees] = useState(false);
  // The failure itself: its field errors go under their fields, the rest above the button.
  const [echec, setEchec] = useState<{ erreur: unknown } | null>(null);
  const [occupe, setOccupe] = useState(false);
  // With no failure this is null, as the && stops before the call.
  const erreur = echec && ligneErreurApi(echec.erreur, ERREUR_PAR_DEFAUT, NOMS);
  // The empty object lets every field look up its error without a null test: the lookup simply
  // gives undefined.
  const erreursChamps = echec ? erreursChampsApi(echec.erreur) : {};

  // Called with a field name, it returns that field's change handler. The update function starts
  // from the latest state, so two changes batched together both survive instead of the second
  // restoring the first field's old text.
  const changer = (champ: Champ) => (texte: string) =>
    setChamps((actuels) => ({ ...actuels, [champ]: texte }));

  // Every rule on the fields is the backend's: they go exactly as typed, empty ones included.
  const sInscrire = async () => {
    // The previous attempt's messages go before the new one starts, so they are not read as its
    // result.
    setEchec(null);
    setOccupe(true);
    try {
      await inscrire(champs);
      // Signing in needs the account to exist, so it waits for the registration, and it reuses the
      // username and password just typed.
      await connecter(champs.username, champs.password);
      // Replacing rather than pushing keeps the completed form out of the back history.
      router.replace(chemins.demarrage);
    } catch (e) {
      // The wrapper keeps "something was thrown" apart from "no failure": even a thrown null or
      // undefined gives a non-null state.
      setEchec({ erreur: e });
    } finally {
      setOccupe(false);
    }
  };

  const commun = { surFocus: defilement.surFocus };
  // Gathers the three props tied to one field: champ('email') gives champs.email, a handler that
  // writes only email, and the error filed under email.
  const champ = (nom: Champ) => ({
    valeur: champs[nom],
    surChangement: changer(nom),
    erreur: erreursChamps[nom],
  });
  // For inputs whose text must stay as typed, letter case included. Without "as const", 'none'
  // would widen to string and no longer fit a prop that takes a fixed set of words.
  const sansCorrection = { autoCapitalize: 'none', autoCorrect: false } as const;

  return (
    <CadreConnexion
      image={require('../../assets/header-inscription.webp')}
      hauteurEnTete={265}
      titre="Créer un compte"
      tailleTitre={30}
      sousTitre="Rejoignez Keloa Premium en quelques instants."
      defilement={defilement}
      styleFeuille={styles.feuille}
    >
      <View style={styles.rangee}>
        <View style={styles.moitie}>
          <ChampConnexion
            {...commun}
            libelle="Prénom"
            placeholder="Mamadou"
            {...champ('first_name')}
          />
        </View>
        <View style={styles.moitie}>
          <ChampConnexion
            {...commun}
            libelle="Nom"
            placeholder="Diallo"
            {...champ('last_name')}
          />
        </View>
      </View>
      <ChampConnexion
        {...commun}
        libelle="Numéro de téléphone"
        placeholder="+224 622 00 00 00"
        keyboardType="phone-pad"
        {...champ('telephone')}
      />
      <ChampConnexion
        {...commun}
        {...sansCorrection}
        libelle="E-mail"
        placeholder={EXEMPLE_EMAIL}
        keyboardType="email-address"
        {...champ('email')}
      />
      <ChampConnexion
        {...commun}
        {...sansCorrection}
        libelle="Identifiant"
        placeholder="Choisissez un identifiant"
        {...champ('username')}
      />
      <ChampConnexion
        {...commun}
        {...sansCorrection}
        libelle="Mot de passe"
        placeholder="Minimum 8 caractères"
        motDePasse
        {...champ('password')}
      />
      <LigneConditions
        acceptees={conditionsAcceptees}
        basculer={() => setConditionsAcceptees((v) => !v)}
      />
      <LigneErreur texte={erreur} />
      <BoutonPrincipal
        titre="Créer mon compte"
        onPress={sInscrire}
        occupe={occupe}
        desactive={occupe || !conditionsAcceptees}
      />
      <LienBascule
        question="Déjà un compte ? "
        action="Se connecter"
        onPress={() => router.replace(chemins.connexion)}
      />
      <View style={styles.invite}>
        <LienInvite onPress={() => router.push(chemins.modeInvite)} />
      </View>
    </CadreConnexion>
  );
}

const styles = StyleSheet.create({
  feuille: { padding: ESPACEMENTS.xl, gap: ESPACEMENTS.md },
  rangee: { flexDirection: 'row', gap: ESPACEMENTS.md },
  moitie: { flex: 1 },
  invite: { marginTop: ESPACEMENTS.sm },
});
