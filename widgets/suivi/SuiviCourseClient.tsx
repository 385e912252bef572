/*
 * Shows a signed-in customer one ride as it happens and lets them call, write, pay, rate or ask
 * for a cancellation. The route's id loads the detail, the detail gives the public code, and the
 * code gives the live copy from which the page is drawn; until that copy exists the page waits or
 * shows a failure. cartesSuivi then decides which cards appear and in what order, and the switch
 * gives each its data and callbacks. Every request has its own pending flag, while error texts are
 * kept in local state.
 */
import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Linking } from 'react-native';

import { useOuvrirConversation } from '../../donnees/conversationsOuvertes';
import { echecPremierChargement, type EchecPremierChargement } from '../../donnees/echec';
import { donneesPerimees } from '../../donnees/fraicheur';
import {
  useCourseDetail,
  useFactureCourse,
  useNoterChauffeur,
  usePayerSolde,
  useSuiviCourse,
  useItineraireSuivi,
} from '../../donnees/suivi';
import { chemins, cheminConversation, connexionPuisSuivi } from '../../services/chemins';
import { extraireErreurApi, statutErreur } from '../../services/api';
import type { Conversation } from '../../services/enregistrements/messagerie';
import { useAuth } from '../../session/FournisseurAuth';
import { adresseAppel } from '../ui/adresseAppel';
import { Page } from '../ui/cadre/Page';
import { useReessaiAuRetour } from '../ui/cadre/reessaiAuRetour';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { PanneauNotation } from './notation/PanneauNotation';
import { PartageRecu } from './PartageRecu';
import { PartageSuivi } from './PartageSuivi';
import { revenir } from '../ui/revenir';
import { StatutBadge } from '../ui/StatutBadge';
import { TEXTE_ECHEC_SOLDE } from '../../domaine/suiviCourse';
import { LIBELLE_ANNULATION, ligneEchecConversation, texteArrivee, TITRE_NOTATION, actionsSuivi, badgeEnTete, cartesSuivi, lignesFacture, messageEchecCourse, sousTitreNotation, sousTitreTrajet, texteAnnulation, texteRecu, type NomAction } from './ecranSuivi';

import {
  CarteChauffeur,
  CarteEtat,
  CarteFacture,
  CarteSolde,
  CarteTrajet,
  LienAction,
  CarteEtArrivee,
  LignePositionInconnue,
} from './CartesSuivi';
import { BoutonAction, RangeeActions } from '../ui/BoutonAction';

/** The dialler is the platform's; a failure to open it is not reported. */
export function appeler(telephone: string | null): void {
  // Without an adresse nothing is opened and the press has no effect. The empty catch is needed
  // because openURL returns a promise, whose rejection would otherwise go unhandled.
  const adresse = adresseAppel(telephone);
  if (adresse) Linking.openURL(adresse).catch(() => undefined);
}

/**
 * Pushes the thread on top of the ride, so going back returns here. The draft is optional and is
 * used by the cancellation request alone.
 */
const ouvrirFil = (conversation: Conversation, brouillon?: string) =>
  router.push(cheminConversation(conversation.id, brouillon));

const TITRE = 'Suivi de la course';
const retourCourses = () => revenir(chemins.courses);

/** The signed-in customer's live view of one ride. */
export function SuiviCourseClient() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A missing compte counts as signed out only once pret is true. Before that the ride is mounted,
  // so a session still being established does not send the customer to the sign-in screen.
  const { compte, pret } = useAuth();
  // Opened by a link without a session: sign in first, then come back to this ride.
  if (pret && !compte) return <Redirect href={connexionPuisSuivi(id ?? '')} />;
  // Another ride starts again from nothing: every hold and flag belongs to the ride shown.
  return <SuiviCourse key={id} idCourse={Number(id)} />;
}

/**
 * The hooks stand before the early return because React needs them in the same order on each
 * render; they are thus called with undefined values until the data arrives.
 */
function SuiviCourse({ idCourse }: { idCourse: number }) {
  const detail = useCourseDetail(idCourse);
  const code = detail.data?.code_public;
  // code is undefined until the detail has been read, so the live copy can only come second.
  const suivi = useSuiviCourse(code);
  const copie = suivi.data;
  // The second argument turns true when the live copy reaches "terminee"; while there is no copy
  // it is false.
  const facture = useFactureCourse(idCourse, copie?.statut === 'terminee');
  const itineraire = useItineraireSuivi(copie, suivi.dataUpdatedAt);
  const paiement = usePayerSolde(code, suivi.cle);
  const notation = useNoterChauffeur(idCourse, suivi.cle);
  // The same hook is used three times so that each button has its own isPending. With one shared
  // instance, a cancellation request would also put the support button into its waiting state.
  const conversationChauffeur = useOuvrirConversation();
  const conversationSupport = useOuvrirConversation();
  const conversationAnnulation = useOuvrirConversation();
  const [erreurSolde, setErreurSolde] = useState<string | null>(null);
  // Shared by the three conversation requests, each of which clears it first, so one line shows
  // the latest failure.
  const [erreurConversation, setErreurConversation] = useState<string | null>(null);

  // The old message goes before the new attempt starts, and TEXTE_ECHEC_SOLDE is the fallback text
  // for an error. No success handler is given: the card disappears once cartesSuivi no longer
  // lists it for the live copy.
  const payerSolde = () => {
    setErreurSolde(null);
    paiement.mutate(undefined, {
      onError: (e) => setErreurSolde(extraireErreurApi(e, TEXTE_ECHEC_SOLDE)),
    });
  };
  // mutateAsync, unlike mutate, returns a promise, which lets the rating panel wait for the
  // outcome and learn of a failure.
  const noterChauffeur = (note: number, commentaire: string) =>
    notation.mutateAsync({ note, commentaire });
  // A refused opening is not reported: the button comes back and the screen stays. Without
  // any answer the screen says it is offline.
  const surEchecConversation = (e: unknown) => setErreurConversation(ligneEchecConversation(e));
  const contacterChauffeur = () => {
    setErreurConversation(null);
    conversationChauffeur.mutate({ course: idCourse }, { onSuccess: (c) => ouvrirFil(c), onError: surEchecConversation });
  };
  // onSuccess is wrapped in an arrow on purpose: the mutation also passes its variables as second
  // argument, so giving it ouvrirFil directly would put "support" in the message draft.
  const contacterAssistance = () => {
    setErreurConversation(null);
    conversationSupport.mutate('support', { onSuccess: (c) => ouvrirFil(c), onError: surEchecConversation });
  };
  // The request is written for the customer, who sends it or changes it in the support thread.
  const demanderAnnulation = () => {
    // The ride itself is not cancelled by this press; it only opens the support thread with a text
    // naming the code, or with no draft if there is no code.
    setErreurConversation(null);
    conversationAnnulation.mutate('support', {
      onSuccess: (c) => ouvrirFil(c, code ? texteAnnulation(code) : undefined),
      onError: surEchecConversation,
    });
  };
  // Defined before the check on copie, hence the optional access; null makes appeler do nothing.
  const appelerChauffeur = () => appeler(copie?.chauffeur_telephone ?? null);

  // Nothing could be read yet: the detail, for the tracking code, or then the live copy.
  const echec: EchecPremierChargement | undefined =
    detail.data === undefined
      ? echecPremierChargement(detail, messageEchecCourse(statutErreur(detail.error)))
      : echecPremierChargement(suivi, messageEchecCourse(statutErreur(suivi.error)));
  // Has to run before the return below, as a hook. An undefined echec means there is nothing to
  // try again.
  useReessaiAuRetour(echec);

  // From here on copie is defined. Without it the page shows its loading state, or the failure
  // when echec is set.
  if (!copie) return <Page entete={<EnTeteEcran titre={TITRE} retour={retourCourses} />} chargement echec={echec} />;

  const badge = badgeEnTete(copie.statut);
  const arrivee = texteArrivee(copie.statut, itineraire);
  // The Record type makes the compiler ask for an entry for each NomAction, so a new action cannot
  // be listed without a handler. Calling is never busy, as it hands over to the dialler at once.
  const actions: Record<NomAction, { onPress: () => void; occupe: boolean }> = {
    appeler: { onPress: appelerChauffeur, occupe: false },
    message: { onPress: contacterChauffeur, occupe: conversationChauffeur.isPending },
    assistance: { onPress: contacterAssistance, occupe: conversationSupport.isPending },
  };
  const details = facture.data;

  return (
    <Page
      entete={
        <EnTeteEcran
          titre={TITRE}
          sousTitreItalique={sousTitreTrajet(copie)}
          droite={<StatutBadge label={badge.label} couleur={badge.couleur} variante="contour" />}
        />
      }
      horsConnexion={donneesPerimees(suivi)}
    >
      {cartesSuivi(copie, details !== undefined).map((carte) => {
        // The card name serves as key, so a name may occur once in the list. It also lets a card
        // such as the rating panel keep its state when others appear or go.
        switch (carte) {
          case 'carte':
            return (
              <CarteEtArrivee key={carte} course={copie} trace={itineraire.trace} arrivee={arrivee} />
            );
          case 'positionInconnue':
            return <LignePositionInconnue key={carte} />;
          case 'trajet':
            return <CarteTrajet key={carte} course={copie} lignes={1} />;
          case 'etat':
            return <CarteEtat key={carte} statut={copie.statut} />;
          case 'actions':
            // The error line belongs to this row, yet it also reports a failed cancellation
            // request, because the state is shared.
            return (
              <RangeeActions key={carte} erreur={erreurConversation}>
                {actionsSuivi(copie).map((a) => (
                  <BoutonAction
                    key={a.nom}
                    label={a.label}
                    icone={a.icone}
                    desactive={!a.actif}
                    occupe={actions[a.nom].occupe}
                    onPress={actions[a.nom].onPress}
                  />
                ))}
              </RangeeActions>
            );
          case 'annulation':
            return (
              <LienAction
                key={carte}
                label={LIBELLE_ANNULATION}
                icone="close-circle-outline"
                occupe={conversationAnnulation.isPending}
                onPress={demanderAnnulation}
              />
            );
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
          case 'facturation':
            // cartesSuivi was already told whether the bill is there; this test also narrows
            // details for the compiler before its fields are read.
            return details ? (
              <CarteFacture
                key={carte}
                lignes={lignesFacture(copie, details)}
                montant={details.montant}
                devise={details.devise}
                pied={<PartageRecu texte={texteRecu(copie, details)} />}
              />
            ) : null;
          case 'notation':
            return (
              <PanneauNotation
                key={carte}
                titre={TITRE_NOTATION}
                sousTitre={sousTitreNotation(copie)}
                onSoumettre={noterChauffeur}
              />
            );
          case 'chauffeur':
            return <CarteChauffeur key={carte} course={copie} anneau={false} />;
        }
      })}
      {code ? <PartageSuivi code={code} /> : null}
    </Page>
  );
}
