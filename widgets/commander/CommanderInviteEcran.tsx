import { router } from 'expo-router';
import { useState } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { useCommanderCourseInvite } from '../../donnees/commande';
import { creerCoursePublique } from '../../services/courses';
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
import { EtapeTrajet, LigneErreur } from './EtapeTrajet';
import { champsEtape1, champsEtape2, peutConfirmer, verifierTrajetInvite } from './saisieCommande';
import { suiteAcompte, useFormulaireCommande, type IssueReussie } from './useFormulaireCommande';

const LIBELLES_INVITE: LibellesRecapitulatif = {
  prix: 'Prix estimé de la course',
  acompte: 'Acompte à payer maintenant',
  solde: 'Solde après la course (au chauffeur)',
};

/** A visitor's order, without an account: the same two steps, a name and a telephone first. */
export function CommanderInviteEcran() {
  const f = useFormulaireCommande();
  const [nom, setNom] = useState('');
  const [telephone, setTelephone] = useState('');
  const [accepte, setAccepte] = useState(false);
  const commande = useCommanderCourseInvite<IssueReussie>();

  const confirmerCommande = () =>
    f.confirmer(commande.mutate, {
      creer: async (entree, cle) => {
        const course = await creerCoursePublique({ ...entree, passagerNom: nom, passagerTelephone: telephone }, cle);
        // A guest finds the ride again only by its code.
        if (!course.code_public) throw new Error('Code de suivi absent');
        return course;
      },
      empreinteEnPlus: { passager_nom: nom.trim(), passager_telephone: telephone.trim() },
      // A visitor's mobile-money number is given on the payment page; no phone alert either.
      suite: suiteAcompte,
      reussite: ({ course }) => router.replace(`/suivi-invite/${encodeURIComponent(course.code_public ?? '')}`),
    });

  const retour = () => (f.etape === 2 ? f.setEtape(1) : revenir('/mode-invite'));
  useRetourSysteme(retour);

  return (
    <Page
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
            <Texte preset="secondaire" taille={12}>
              Utilisé par le chauffeur pour vous contacter, et pour retrouver votre course.
            </Texte>
          </View>
          <EtapeTrajet f={f} />
          <Texte preset="titreItalique" taille={12}>
            * Informations requises pour estimer le tarif premium de votre trajet.
          </Texte>
          <LigneErreur texte={f.ligneErreur(['passager_nom', 'passager_telephone', ...champsEtape1(f.trajet.mode)])} />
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
          <LigneErreur texte={f.ligneErreur(champsEtape2(false))} />
          <BoutonOr
            titre="Payer l'acompte et valider"
            icone="lock-closed"
            occupe={commande.isPending}
            desactive={!peutConfirmer(f.estimation, commande.isPending, accepte)}
            onPress={confirmerCommande}
          />
        </>
      )}
    </Page>
  );
}

/** The row toggles the acceptance; its link opens the terms without toggling it. Not stored. */
function LigneAcceptation({ accepte, basculer }: { accepte: boolean; basculer: () => void }) {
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

const styles = StyleSheet.create({
  bloc: { gap: ESPACEMENTS.xs },
  acceptation: { flexDirection: 'row', alignItems: 'flex-start', gap: ESPACEMENTS.sm },
  // A 44-point target around the 22-point box, without moving the sentence.
  case: { width: 44, height: 44, margin: -11, alignItems: 'center', justifyContent: 'center' },
  phrase: { flex: 1, lineHeight: 18 },
  lien: { textDecorationLine: 'underline' },
});
