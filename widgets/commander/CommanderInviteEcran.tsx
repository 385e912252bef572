/*
 * Takes an order from a visitor in two steps, with the same form hook and step components as the
 * customer's form. The name, telephone and acceptance of the terms are held here, outside the
 * hook. Step 1 checks the telephone together with the trip; step 2 keeps payment disabled until
 * the acceptance is ticked. On confirming, the visitor's details are joined to the hook's entry,
 * and success leads to the guest tracking screen.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { useCommanderCourse } from '../../donnees/commande';
import { chemins, cheminSuiviInvite } from '../../services/chemins';
import { COULEURS, ESPACEMENTS } from '../../theme';
import { ChampTexte } from '../ui/cadre/ChampTexte';
import { Page } from '../ui/cadre/Page';
import { URL_CONDITIONS } from '../ui/LigneConditions';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { Icone } from '../ui/Icone';
import { revenir } from '../ui/revenir';
import { useRetourSysteme } from '../ui/retourSysteme';
import { Texte } from '../ui/Texte';

import { BoutonOr } from '../ui/BoutonOr';
import { BlocPaiement, ChampCodePromo, Recapitulatif, type LibellesRecapitulatif } from './EtapePaiement';
import { EtapeTrajet } from './EtapeTrajet';
import { champsEtape1, champsEtape2, peutConfirmer, verifierTrajetInvite } from './saisieCommande';
import { useFormulaireCommande } from './useFormulaireCommande';
import { LigneErreur } from '../ui/LigneErreur';

/**
 * The deposit has the same wording as in LIBELLES_CLIENT; the balance label adds that the driver
 * is the one to be paid.
 */
const LIBELLES_INVITE: LibellesRecapitulatif = {
  prix: 'Prix estimé de la course',
  acompte: 'Acompte à payer maintenant',
  solde: 'Solde après la course (au chauffeur)',
};

/** A visitor's order, without an account: the same two steps, a name and a telephone first. */
export function CommanderInviteEcran() {
  const f = useFormulaireCommande();
  // Kept in this component rather than in the step's fields, so the name and telephone survive
  // when step 1 is taken off the screen and are still there at confirmation or on going back.
  const [nom, setNom] = useState('');
  const [telephone, setTelephone] = useState('');
  // Starts unticked and is passed to peutConfirmer as its third argument, which the customer's
  // form leaves out.
  const [accepte, setAccepte] = useState(false);
  const { commander, enCours } = useCommanderCourse();

  // A visitor's mobile-money number is given on the payment page; no phone alert either.
  const confirmerCommande = () => {
    // The hook gives the common part of the order, or nothing when it cannot be sent, and then no
    // request leaves. The visitor's name and telephone are spread in after it, so they win over
    // any key of the same name.
    const entree = f.entreeAEnvoyer();
    if (!entree) return;
    commander(
      { invite: true, entree: { ...entree, passagerNom: nom, passagerTelephone: telephone } },
      {
        // The guest path is built from the course's public code, where the customer's path uses
        // its id. replace takes the form out of the history, so going back does not return to an
        // order already placed.
        onSuccess: ({ course }) => router.replace(cheminSuiviInvite(course.code_public ?? '')),
        onError: f.echecCommande,
      },
    );
  };

  // From step 2 this returns to step 1; from step 1 it leaves towards the guest mode screen. The
  // header and the system back both use it.
  const retour = () => (f.etape === 2 ? f.setEtape(1) : revenir(chemins.modeInvite));
  useRetourSysteme(retour);

  // The telephone is handed to verifierTrajetInvite beside the trip because the hook does not hold
  // it. For the same reason the error line of step 1 adds the two passenger fields to those of the
  // trip. In step 2 champsEtape2 receives false, as this form has no mobile-money number input.
  return (
    <Page
      cleDefilement={f.etape}
      entete={
        <EnTeteEcran
          titre="Commander — Sans compte"
          sousTitre={f.etape === 1 ? 'Étape 1 sur 2 · Mode invité' : 'Étape 2 sur 2 · Paiement · Invité'}
          progression={f.etape === 1 ? 50 : 100}
          retour={retour}
        />
      }
    >
      {f.etape === 1 ? (
        <>
          <ChampTexte
            libelle="Votre nom (optionnel)"
            valeur={nom}
            surChangement={setNom}
            erreur={f.erreursChamps.passager_nom}
            placeholder="Prénom et nom"
            autoComplete="name"
          />
          <View style={styles.bloc}>
            <ChampTexte
              libelle="Votre téléphone *"
              valeur={telephone}
              surChangement={setTelephone}
              erreur={f.erreursChamps.passager_telephone}
              placeholder="+224XXXXXXXXX"
              keyboardType="phone-pad"
              autoComplete="tel"
            />
            <Texte preset="detail">
              Utilisé par le chauffeur pour vous contacter, et pour retrouver votre course.
            </Texte>
          </View>
          <EtapeTrajet f={f} />
          <Texte preset="accroche">
            * Informations requises pour estimer le tarif premium de votre trajet.
          </Texte>
          <LigneErreur texte={f.ligneErreur(['passager_nom', 'passager_telephone', ...champsEtape1(f.trajet.mode)])} centre />
          <BoutonOr
            titre="Continuer"
            icone="arrow-forward"
            iconeApres
            occupe={f.estimationEnCours}
            onPress={() => void f.allerEtape2((t) => verifierTrajetInvite(telephone, t))}
          />
        </>
      ) : (
        <>
          <Recapitulatif estimation={f.estimation} libelles={LIBELLES_INVITE} trajet={f.trajet} />
          <ChampCodePromo f={f} />
          <BlocPaiement f={f} />
          <LigneAcceptation accepte={accepte} basculer={() => setAccepte((a) => !a)} />
          <LigneErreur texte={f.ligneErreur(champsEtape2(false))} centre />
          <BoutonOr
            titre="Payer l'acompte et valider"
            icone="lock-closed"
            occupe={enCours}
            desactive={!peutConfirmer(f.estimation, enCours, accepte)}
            onPress={confirmerCommande}
          />
        </>
      )}
    </Page>
  );
}

/** The row toggles the acceptance; its link opens the terms without toggling it. Not stored. */
function LigneAcceptation({ accepte, basculer }: { accepte: boolean; basculer: () => void }) {
  // The box and the sentence call the same toggle, so a tap on either changes the acceptance held
  // by the parent.
  return (
    // The box and the sentence are siblings: a link inside a checkbox would be a control in a control.
    <View style={styles.acceptation}>
      <Pressable
        role="checkbox"
        accessibilityLabel="J'accepte que l'acompte de réservation soit non-remboursable"
        accessibilityState={{ checked: accepte }}
        aria-checked={accepte}
        onPress={basculer}
        style={styles.case}
      >
        <Icone nom={accepte ? 'checkbox' : 'square-outline'} taille={22} couleur={accepte ? COULEURS.or : COULEURS.texteAtténué} />
      </Pressable>
      <Texte preset="secondaire" taille={12.5} style={styles.phrase} onPress={basculer}>
        {"J'accepte que l'acompte de réservation soit "}
        <Texte preset="fort" taille={12.5} couleur="texte">
          non-remboursable
        </Texte>
        {" en cas d'annulation moins de 2h avant, conformément aux "}
        <Texte
          preset="fort"
          taille={12.5}
          couleur="or"
          role="link"
          style={styles.lien}
          onPress={() => {
            // A failure to open the page is swallowed to avoid an unhandled rejection; the form
            // and the acceptance stay as they are.
            Linking.openURL(URL_CONDITIONS).catch(() => {});
          }}
        >
          {"conditions générales d'utilisation"}
        </Texte>
        .
      </Texte>
    </View>
  );
}

/**
 * The negative margin of `case` gives back what the larger target adds: 44 − 2 × 11 leaves 22
 * points in the layout, the size of the icon.
 */
const styles = StyleSheet.create({
  bloc: { gap: ESPACEMENTS.xs },
  acceptation: { flexDirection: 'row', alignItems: 'flex-start', gap: ESPACEMENTS.sm },
  // A 44-point target around the 22-point box, without moving the sentence.
  case: { width: 44, height: 44, margin: -11, alignItems: 'center', justifyContent: 'center' },
  phrase: { flex: 1, lineHeight: 18 },
  lien: { textDecorationLine: 'underline' },
});
