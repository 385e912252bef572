import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { echecPremierChargement } from '../../donnees/echec';
import { usePayerSolde, useSuiviPublic, useTraceSuivi } from '../../donnees/suivi';
import { extraireErreurApi, statutErreur } from '../../services/api';
import { chemins } from '../../services/chemins';
import { COULEURS } from '../../theme';
import { Page } from '../ui/cadre/Page';
import { CarteSuivi } from '../ui/carte';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { PartageSuivi } from './PartageSuivi';
import { revenir } from '../ui/revenir';
import { StatutBadge } from '../ui/StatutBadge';
import { TEXTE_ECHEC_SOLDE, pointsCarte } from '../../domaine/course';
import { HAUTEUR_CARTE_SUIVI, badgeEnTeteInvite, cartesSuiviInvite, messageEchecCourse, noteFinInvite, sousTitreTrajet, titreSuiviInvite } from './ecranSuivi';
import { Texte } from '../ui/Texte';

import {
  BoutonAction,
  CarteChauffeur,
  CarteEtat,
  CarteSolde,
  CarteTrajet,
  LignePositionInconnue,
  RangeeActions,
} from './CartesSuivi';
import { EchecSuivi, useReessaiAuRetour } from './EchecSuivi';
import { appeler } from './SuiviCourseClient';

const retourRecherche = () => revenir(chemins.suivreInvite);

/** A guest's live view of a ride, by its tracking code: no conversation, bill or rating. */
export function SuiviInviteEcran() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SuiviInvite key={id} code={id ?? ''} />;
}

function SuiviInvite({ code }: { code: string }) {
  const suivi = useSuiviPublic(code);
  const copie = suivi.data;
  const trace = useTraceSuivi(copie);
  const paiement = usePayerSolde(code, suivi.cle);
  const [erreurSolde, setErreurSolde] = useState<string | null>(null);

  // A code the backend does not know keeps the indicator, asked again at each tick: the
  // visitor leaves with the system's back. Any other failure says so.
  const echec =
    statutErreur(suivi.error) === 404
      ? undefined
      : echecPremierChargement(suivi, messageEchecCourse(statutErreur(suivi.error)));
  useReessaiAuRetour(echec);

  if (!copie) {
    if (echec) return <EchecSuivi titre={titreSuiviInvite(code)} retour={retourRecherche} echec={echec} />;
    return (
      <View style={styles.attente}>
        <ActivityIndicator color={COULEURS.or} accessibilityLabel="Chargement" />
      </View>
    );
  }

  const payerSolde = () => {
    setErreurSolde(null);
    paiement.mutate(undefined, {
      onError: (e) => setErreurSolde(extraireErreurApi(e, TEXTE_ECHEC_SOLDE)),
    });
  };
  const codeAffiche = copie.code_public ?? code;
  const badge = badgeEnTeteInvite(copie.statut);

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
        switch (carte) {
          case 'carte':
            return (
              <CarteSuivi key={carte} points={pointsCarte(copie)} trace={trace} hauteur={HAUTEUR_CARTE_SUIVI} />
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
              <Texte key={carte} preset="secondaire" taille={12} style={styles.noteFin}>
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
  attente: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.creme },
  noteFin: { textAlign: 'center' },
});
