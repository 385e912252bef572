import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';

import { useOuvrirConversation } from '../../donnees/conversationsOuvertes';
import { echecPremierChargement } from '../../donnees/echec';
import { donneesPerimees } from '../../donnees/fraicheur';
import {
  useCourseDetail,
  useFactureCourse,
  useNoterChauffeur,
  usePayerSolde,
  useSuiviCourse,
  useTraceSuivi,
} from '../../donnees/suivi';
import { segment } from '../../services/chemins';
import { extraireErreurApi, statutErreur } from '../../services/api';
import type { Conversation } from '../../services/enregistrements/messagerie';
import { useAuth } from '../../session/FournisseurAuth';
import { COULEURS } from '../../theme';
import { adresseAppel } from '../ui/adresseAppel';
import { Page } from '../ui/cadre/Page';
import { CarteSuivi } from '../ui/carte';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { PanneauNotation } from './notation/PanneauNotation';
import { connexionPuis } from '../ui/partage/liens';
import { PartageRecu } from './PartageRecu';
import { PartageSuivi } from './PartageSuivi';
import { revenir } from '../ui/revenir';
import { StatutBadge } from '../ui/StatutBadge';
import { TEXTE_ECHEC_SOLDE, pointsCarte } from '../../domaine/course';
import { HAUTEUR_CARTE_SUIVI, TITRE_NOTATION, actionsSuivi, badgeEnTete, cartesSuivi, lignesFacture, messageEchecCourse, sousTitreNotation, sousTitreTrajet, texteRecu, type NomAction } from './ecranSuivi';

import {
  BoutonAction,
  CarteChauffeur,
  CarteEtat,
  CarteFacture,
  CarteSolde,
  CarteTrajet,
  LignePositionInconnue,
  RangeeActions,
} from './CartesSuivi';
import { EchecSuivi, useReessaiAuRetour, type Echec } from './EchecSuivi';

/** The dialler is the platform's; a failure to open it is not reported. */
export function appeler(telephone: string | null): void {
  const adresse = adresseAppel(telephone);
  if (adresse) Linking.openURL(adresse).catch(() => undefined);
}

const ouvrirFil = (conversation: Conversation) =>
  router.push(`/(client)/messages?conversation=${segment(conversation.id)}`);

const TITRE = 'Suivi de la course';
const retourCourses = () => revenir('/(client)/courses');

/** The signed-in customer's live view of one ride. */
export function SuiviCourseClient() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { compte, pret } = useAuth();
  // Opened by a link without a session: sign in first, then come back to this ride.
  if (pret && !compte) return <Redirect href={connexionPuis(`/suivi/${segment(id ?? '')}`)} />;
  // Another ride starts again from nothing: every hold and flag belongs to the ride shown.
  return <SuiviCourse key={id} idCourse={Number(id)} />;
}

function SuiviCourse({ idCourse }: { idCourse: number }) {
  const detail = useCourseDetail(idCourse);
  const code = detail.data?.code_public;
  const suivi = useSuiviCourse(code);
  const copie = suivi.data;
  const facture = useFactureCourse(idCourse, copie?.statut === 'terminee');
  const trace = useTraceSuivi(copie);
  const paiement = usePayerSolde(code, suivi.cle);
  const notation = useNoterChauffeur(idCourse, suivi.cle);
  const conversationChauffeur = useOuvrirConversation();
  const conversationSupport = useOuvrirConversation();
  const [erreurSolde, setErreurSolde] = useState<string | null>(null);

  const payerSolde = () => {
    setErreurSolde(null);
    paiement.mutate(undefined, {
      onError: (e) => setErreurSolde(extraireErreurApi(e, TEXTE_ECHEC_SOLDE)),
    });
  };
  const noterChauffeur = (note: number, commentaire: string) =>
    notation.mutateAsync({ note, commentaire });
  // A failed opening is not reported: the button comes back and the screen stays.
  const contacterChauffeur = () =>
    conversationChauffeur.mutate({ course: idCourse }, { onSuccess: ouvrirFil });
  const contacterAssistance = () => conversationSupport.mutate('support', { onSuccess: ouvrirFil });
  const appelerChauffeur = () => appeler(copie?.chauffeur_telephone ?? null);

  // Nothing could be read yet: the detail, for the tracking code, or then the live copy.
  const echec: Echec | undefined =
    detail.data === undefined
      ? echecPremierChargement(detail, messageEchecCourse(statutErreur(detail.error)))
      : echecPremierChargement(suivi, messageEchecCourse(statutErreur(suivi.error)));
  useReessaiAuRetour(echec);

  if (!copie) {
    if (echec) return <EchecSuivi titre={TITRE} retour={retourCourses} echec={echec} />;
    return (
      <View style={styles.attente}>
        <ActivityIndicator color={COULEURS.or} accessibilityLabel="Chargement" />
      </View>
    );
  }

  const badge = badgeEnTete(copie.statut);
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
        switch (carte) {
          case 'carte':
            return (
              <CarteSuivi key={carte} points={pointsCarte(copie)} trace={trace} hauteur={HAUTEUR_CARTE_SUIVI} />
            );
          case 'positionInconnue':
            return <LignePositionInconnue key={carte} />;
          case 'trajet':
            return <CarteTrajet key={carte} course={copie} lignes={1} />;
          case 'etat':
            return <CarteEtat key={carte} statut={copie.statut} />;
          case 'actions':
            return (
              <RangeeActions key={carte}>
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

const styles = StyleSheet.create({
  attente: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.creme },
});
