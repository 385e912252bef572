/*
 * Shows a guest one ride as it happens, found by the code in the route and without an account. The
 * code is enough to read the live copy, so there is no detail to load first, and the page waits or
 * shows a failure until that copy arrives. cartesSuiviInvite then picks the cards and their order,
 * and the switch fills them with the same components as the member screen. Paying and calling are
 * the actions offered on the ride, besides sharing it.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { echecPremierChargement } from '../../donnees/echec';
import { usePayerSolde, useSuiviPublic, useItineraireSuivi } from '../../donnees/suivi';
import { extraireErreurApi, statutErreur } from '../../services/api';
import { chemins } from '../../services/chemins';
import { Page } from '../ui/cadre/Page';
import { useReessaiAuRetour } from '../ui/cadre/reessaiAuRetour';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { PartageSuivi } from './PartageSuivi';
import { revenir } from '../ui/revenir';
import { StatutBadge } from '../ui/StatutBadge';
import { TEXTE_ECHEC_SOLDE } from '../../domaine/suiviCourse';
import { TITRE_SUIVI, texteArrivee, badgeEnTeteInvite, cartesSuiviInvite, messageEchecCourse, noteFinInvite, sousTitreTrajet, titreSuiviInvite } from './ecranSuivi';
import { Texte } from '../ui/Texte';

import {
  CarteChauffeur,
  CarteEtat,
  CarteSolde,
  CarteTrajet,
  CarteEtArrivee,
  LignePositionInconnue,
} from './CartesSuivi';
import { appeler } from './SuiviCourseClient';
import { BoutonAction, RangeeActions } from '../ui/BoutonAction';

const retourRecherche = () => revenir(chemins.suivreInvite);
/**
 * A subscribe function for a store that does not change: it registers nothing and returns an empty
 * unsubscribe. Kept outside the component so that its identity is stable, since React subscribes
 * again when it receives a new function.
 */
const jamais = () => () => {};

/** A guest's live view of a ride, by its tracking code: no conversation, bill or rating. */
export function SuiviInviteEcran() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The key discards the payment error and other local state when another code is opened. A route
  // without id gives an empty code.
  return <SuiviInvite key={id} code={id ?? ''} />;
}

function SuiviInvite({ code }: { code: string }) {
  const suivi = useSuiviPublic(code);
  const copie = suivi.data;
  const itineraire = useItineraireSuivi(copie, suivi.dataUpdatedAt);
  const paiement = usePayerSolde(code, suivi.cle);
  const [erreurSolde, setErreurSolde] = useState<string | null>(null);

  // A code the backend does not know keeps the indicator, asked again at each tick: the
  // visitor leaves with the system's back. Any other failure says so.
  const echec =
    statutErreur(suivi.error) === 404
      ? undefined
      : echecPremierChargement(suivi, messageEchecCourse(statutErreur(suivi.error)));
  // Placed before the early return, as hooks must run on each render. For an unknown code echec is
  // undefined, so a return to the screen has nothing to retry through it.
  useReessaiAuRetour(echec);

  // The static web page was written without the route's code: the waiting header names it only
  // once the page has hydrated, or React would find a different text and start over.
  const hydrate = useSyncExternalStore(jamais, () => true, () => false);
  if (!copie) {
    // The first render in the browser repeats the static title, then the snapshot turns true and
    // the code appears.
    const titre = hydrate ? titreSuiviInvite(code) : TITRE_SUIVI;
    return <Page entete={<EnTeteEcran titre={titre} retour={retourRecherche} />} chargement echec={echec} />;
  }

  const payerSolde = () => {
    setErreurSolde(null);
    paiement.mutate(undefined, {
      onError: (e) => setErreurSolde(extraireErreurApi(e, TEXTE_ECHEC_SOLDE)),
    });
  };
  // The code sent by the backend is preferred for display, with the route's as fallback. Title,
  // closing note and share text all use it, while the requests above keep the code of the route.
  const codeAffiche = copie.code_public ?? code;
  const badge = badgeEnTeteInvite(copie.statut);
  const arrivee = texteArrivee(copie.statut, itineraire);

  return (
    <Page
      entete={
        <EnTeteEcran
          titre={titreSuiviInvite(codeAffiche)}
          sousTitre={sousTitreTrajet(copie)}
          droite={<StatutBadge label={badge.label} couleur={badge.couleur} variante="contour" />}
        />
      }
    >
      {cartesSuiviInvite(copie).map((carte) => {
        // Each card name is also its key and may therefore occur once in the list.
        switch (carte) {
          case 'carte':
            return (
              <CarteEtArrivee key={carte} course={copie} trace={itineraire.trace} arrivee={arrivee} />
            );
          case 'positionInconnue':
            return <LignePositionInconnue key={carte} />;
          case 'trajet':
            return <CarteTrajet key={carte} course={copie} lignes={2} />;
          case 'etat':
            return <CarteEtat key={carte} statut={copie.statut} />;
          case 'solde':
            return (
              <CarteSolde
                key={carte}
                course={copie}
                erreur={erreurSolde}
                occupe={paiement.isPending}
                onPayer={payerSolde}
              />
            );
          // The one button of this row has no busy or error state: appeler hands over to the
          // dialler and swallows a failure, and a null number does nothing.
          case 'appeler':
            return (
              <RangeeActions key={carte}>
                <BoutonAction
                  label="Appeler"
                  icone="call-outline"
                  onPress={() => appeler(copie.chauffeur_telephone)}
                />
              </RangeeActions>
            );
          case 'chauffeur':
            return <CarteChauffeur key={carte} course={copie} anneau />;
          case 'noteFin':
            return (
              <Texte key={carte} preset="detail" style={styles.noteFin}>
                {noteFinInvite(codeAffiche)}
              </Texte>
            );
        }
      })}
      <PartageSuivi code={codeAffiche} />
    </Page>
  );
}

const styles = StyleSheet.create({
  noteFin: { textAlign: 'center' },
});
