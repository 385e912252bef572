/*
 * Shows one card per mobile money operator and saves, replaces or deletes the number stored for
 * each. The query's list fills the text fields, the cards report typing and presses back here, and
 * the two mutations send the changes. All the state lives in this screen: the texts, the operator
 * being worked on and one error line shared by the cards.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  useEnregistrerMoyenPaiement,
  useMoyensPaiement,
  useSupprimerMoyenPaiement,
} from '../../donnees/moyensPaiement';
import { echecPremierChargement } from '../../donnees/echec';
import { useRafraichirAuFocus } from '../../donnees/useRafraichirAuFocus';
import { moyenDeOperateur } from '../../services/enregistrements/paiement';
import { ESPACEMENTS, type OperateurMobile } from '../../theme';
import { confirmer, questionSuppression } from '../ui/alerte/confirmer';
import { Page } from '../ui/cadre/Page';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { retourProfil } from '../ui/revenir';

import { CarteOperateur } from './CarteOperateur';
import {
  OPERATEURS_AFFICHES,
  finOccupation,
  textesDepuisMoyens,
  type TextesOperateurs,
} from '../ui/paiement/operateurs';
import { LigneErreur } from '../ui/LigneErreur';

export function MoyensPaiementEcran() {
  const moyens = useMoyensPaiement();
  const enregistrement = useEnregistrerMoyenPaiement();
  const suppression = useSupprimerMoyenPaiement();
  const [textes, setTextes] = useState<TextesOperateurs>({ orange_money: '', mtn_momo: '' });
  // The operator whose save or deletion is running, null when idle. There is one slot for the
  // screen, so one card at most shows as busy.
  const [occupe, setOccupe] = useState<OperateurMobile | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  useRafraichirAuFocus(moyens.refetch);

  // Each successful read rewrites the fields, discarding unsaved typing; a failed one keeps them.
  const liste = moyens.data;
  // Time of the read that last filled the fields; 0 matches no real read, so the first list to
  // arrive fills them.
  const [reecritA, setReecritA] = useState(0);
  // State is set during the render, so React draws again before the old texts reach the screen.
  // The time must be stored along with the texts: otherwise the condition would stay true and the
  // render would loop.
  if (liste && moyens.dataUpdatedAt !== reecritA) {
    setReecritA(moyens.dataUpdatedAt);
    setTextes(textesDepuisMoyens(liste));
  }

  const enregistrer = (operateur: OperateurMobile) => {
    // " 620 " is sent as "620"; a blank text leaves before any state changes.
    const numero = textes[operateur].trim();
    if (!numero) return;
    setErreur(null);
    setOccupe(operateur);
    enregistrement.mutate(
      { operateur, numero },
      {
        // The typed text is left alone, so a new press sends it again. The message stays until the
        // next save starts.
        onError: () => setErreur("Impossible d'enregistrer ce numéro."),
        // The updater form sees the busy operator at the time of the answer, which may no longer
        // be the one set at the press.
        onSettled: () => setOccupe((actuel) => finOccupation(actuel, operateur)),
      },
    );
  };

  // Asked once; a failure is silent and leaves the number listed.
  const supprimer = (operateur: OperateurMobile, label: string) => {
    // Before the first read the list counts as empty; without a stored entry there is no id to
    // delete.
    const moyen = moyenDeOperateur(liste ?? [], operateur);
    if (!moyen) return;
    confirmer(questionSuppression(label), 'Supprimer', () => {
      // Set inside the confirmation callback, so the card is not marked busy while the question is
      // still open.
      setOccupe(operateur);
      suppression.mutate(moyen.id, {
        onSettled: () => setOccupe((actuel) => finOccupation(actuel, operateur)),
      });
    });
  };

  // Loading means that no data is there at all, so a refetch over a list already read does not
  // count as loading.
  return (
    <Page
      entete={
        <EnTeteEcran
          titre="Moyens de paiement"
          sousTitreItalique="Enregistrez votre numéro de Mobile Money pour ne plus avoir à le ressaisir."
          retour={retourProfil}
        />
      }
      chargement={moyens.data === undefined}
      echec={echecPremierChargement(moyens, 'Impossible de charger vos numéros.')}
      contenuStyle={styles.contenu}
    >
      {OPERATEURS_AFFICHES.map((op) => (
        <CarteOperateur
          key={op.cle}
          operateur={op}
          texte={textes[op.cle]}
          surChangement={(t) => setTextes((avant) => ({ ...avant, [op.cle]: t }))}
          enregistre={!!moyenDeOperateur(liste ?? [], op.cle)}
          occupe={occupe === op.cle}
          surEnregistrer={() => enregistrer(op.cle)}
          surSupprimer={() => supprimer(op.cle, op.label)}
        />
      ))}
      <LigneErreur texte={erreur} centre />
    </Page>
  );
}

const styles = StyleSheet.create({
  contenu: { gap: ESPACEMENTS.md },
});
