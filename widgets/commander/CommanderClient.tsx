/*
 * Runs a signed-in customer's order from the trip to the payment. The form hook holds the trip,
 * the estimate, the payment mode, the step and the errors; this component adds the mobile-money
 * number typed when none is registered. Places named by the route fill the trip, step 1 checks it
 * before moving on, and step 2 confirms the order. A successful order clears both stores of state,
 * then hands over to the tracking screen.
 */
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCommanderCourse } from '../../donnees/commande';
import { useMoyensPaiement } from '../../donnees/moyensPaiement';
import { chemins, cheminSuivi } from '../../services/chemins';
import { ESPACEMENTS } from '../../theme';
import { alerter } from '../ui/alerte';
import { ChampTexte } from '../ui/cadre/ChampTexte';
import { Page } from '../ui/cadre/Page';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { revenir } from '../ui/revenir';
import { useRetourSysteme } from '../ui/retourSysteme';
import { Texte } from '../ui/Texte';

import { BoutonOr } from '../ui/BoutonOr';
import { BlocPaiement, ChampCodePromo, LIBELLES_CLIENT, Recapitulatif } from './EtapePaiement';
import { EtapeTrajet } from './EtapeTrajet';
import {
  ALERTE_TELEPHONE_MOBILE,
  champsEtape1,
  champsEtape2,
  estOperateurMobileMoney,
  numeroACharger,
  numeroAEnregistrer,
  numerosEnregistres,
  peutConfirmer,
  signatureParametres,
  trajetDesParametres,
  verifierTrajet,
  type ParametresTrajet,
} from './saisieCommande';
import { useFormulaireCommande } from './useFormulaireCommande';
import { LigneErreur } from '../ui/LigneErreur';

/**
 * Each key is present with undefined because setParams merges into the current parameters: a key
 * left out would keep its old value.
 */
const SANS_PARAMETRES: ParametresTrajet = {
  depart_adresse: undefined,
  depart_lat: undefined,
  depart_lng: undefined,
  arrivee_adresse: undefined,
  arrivee_lat: undefined,
  arrivee_lng: undefined,
};

/** The signed-in customer's order form, in two steps; it stays alive with the customer area. */
export function CommanderClient() {
  const params = useLocalSearchParams<ParametresTrajet>();
  // A string compares by value, so the effect below can depend on it; the params object could
  // differ in identity without any change of place.
  const signature = signatureParametres(params);
  const f = useFormulaireCommande();
  const moyens = useMoyensPaiement();
  const enregistres = numerosEnregistres(moyens.data);
  // Held outside the form hook, so the hook's own reset does not touch it.
  const [numeroSaisi, setNumeroSaisi] = useState('');
  const { commander, enCours } = useCommanderCourse();

  // The places the route names, at the first show and on each later visit (a favourite chip,
  // the dashboard), replace the current ones. Read after the first render, so that the web
  // page hydrates what its static HTML holds; then cleared, so that the same chip tapped again
  // after an order still fills the form.
  const navigation = useNavigation();
  const { remplacerTrajet } = f;
  useEffect(() => {
    // An empty signature means there are no places to take in, and the trip being typed is left
    // alone.
    if (signature === '') return;
    remplacerTrajet(trajetDesParametres(params));
    navigation.setParams(SANS_PARAMETRES as never);
    // Once per new set of parameters: the form's own changes must not read them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signature]);

  // The component outlives an order, so both the hook's state and the local number must be
  // cleared; otherwise the next order would open with the previous customer input.
  const resetFormulaire = () => {
    f.resetFormulaire();
    setNumeroSaisi('');
  };

  const confirmerCommande = () => {
    const entree = f.entreeAEnvoyer();
    // Without an entry nothing is sent, and the form stays as it is.
    if (!entree) return;
    commander(
      {
        entree,
        numero: numeroACharger(f.paiement, enregistres, numeroSaisi),
        aEnregistrer: numeroAEnregistrer(f.paiement, enregistres, numeroSaisi),
      },
      {
        // The alert is raised before the navigation. replace, unlike push, takes the order form's
        // place in the history, so going back from the tracking screen does not land on an order
        // already sent.
        onSuccess: ({ course, issue }) => {
          // Left over the tracking screen until dismissed.
          if (issue === 'telephone') alerter(...ALERTE_TELEPHONE_MOBILE);
          resetFormulaire();
          router.replace(cheminSuivi(course.id));
        },
        onError: f.echecCommande,
      },
    );
  };

  // Step 2 goes back to step 1, with the input kept because it lives above both steps; step 1
  // leaves the form. The header arrow and the system back share this function, so they cannot
  // disagree.
  const retour = () => (f.etape === 2 ? f.setEtape(1) : revenir(chemins.accueil));
  useRetourSysteme(retour);
  // Null for a payment mode that is not mobile money: no number part is drawn. For an operator
  // with a registered number, that number is shown as text; with an empty one, the input appears
  // and champsEtape2 receives true.
  const operateur = estOperateurMobileMoney(f.paiement) ? f.paiement : null;

  return (
    <Page
      cleDefilement={f.etape}
      entete={
        <EnTeteEcran
          titre="Commander une course"
          sousTitre={`Étape ${f.etape} sur 2`}
          progression={f.etape === 1 ? 50 : 100}
          retour={retour}
        />
      }
    >
      {f.etape === 1 ? (
        <>
          <EtapeTrajet f={f} />
          <LigneErreur texte={f.ligneErreur(champsEtape1(f.trajet.mode))} centre />
          <BoutonOr
            titre="Continuer"
            icone="arrow-forward"
            iconeApres
            occupe={f.estimationEnCours}
            onPress={() => void f.allerEtape2((t) => verifierTrajet(t))}
          />
        </>
      ) : (
        <>
          <Recapitulatif estimation={f.estimation} libelles={LIBELLES_CLIENT} trajet={f.trajet} />
          <ChampCodePromo f={f} />
          <BlocPaiement
            f={f}
            numero={
              operateur === null ? null : enregistres[operateur] !== '' ? (
                <Texte preset="moyenPetit" couleur="texteMoyen">
                  {`Numéro Mobile Money enregistré : ${enregistres[operateur]}`}
                </Texte>
              ) : (
                <View style={styles.numero}>
                  <ChampTexte
                    valeur={numeroSaisi}
                    surChangement={setNumeroSaisi}
                    erreur={f.erreursChamps.numero}
                    placeholder="Numéro Mobile Money (+224XXXXXXXXX)"
                    accessibilityLabel="Numéro Mobile Money"
                    keyboardType="phone-pad"
                    autoComplete="tel"
                  />
                  <Texte preset="detail" couleur="texteAtténué">
                    Optionnel — sans numéro, vous serez redirigé vers la page de paiement pour le saisir.
                  </Texte>
                </View>
              )
            }
          />
          <LigneErreur texte={f.ligneErreur(champsEtape2(operateur !== null && enregistres[operateur] === ''))} centre />
          <BoutonOr
            titre="Payer l'acompte et valider"
            icone="lock-closed"
            occupe={enCours}
            desactive={!peutConfirmer(f.estimation, enCours)}
            onPress={confirmerCommande}
          />
        </>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  numero: { gap: ESPACEMENTS.xs },
});
