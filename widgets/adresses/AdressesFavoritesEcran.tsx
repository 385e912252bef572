/*
 * Lists the customer's saved places and, on the same screen, offers a form to add one. A mode
 * switch chooses between the two views, while the form's values stay in the screen component so
 * that saving, going back and clearing all act on the same state. Creation and deletion are
 * mutations from the data hooks, and the list itself comes from a query that is read again on
 * focus. Rows and form hold no data of their own; they receive values and callbacks.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import {
  useAdressesFavorites,
  useCreerAdresseFavorite,
  useSupprimerAdresseFavorite,
} from '../../donnees/adresses';
import { echecPremierChargement } from '../../donnees/echec';
import { donneesPerimees } from '../../donnees/fraicheur';
import { useRafraichirAuFocus } from '../../donnees/useRafraichirAuFocus';
import type { AdresseFavorite } from '../../services/enregistrements/lieux';
import type { Position } from '../../services/position';
import { CIBLE_MIN, COULEURS, ESPACEMENTS, OMBRE_LEGERE, RAYONS } from '../../theme';
import { confirmer, questionSuppression } from '../ui/alerte/confirmer';
import { BoutonOr } from '../ui/BoutonOr';
import { ChampTexte } from '../ui/cadre/ChampTexte';
import { useChampClavier } from '../ui/cadre/clavier';
import { Page } from '../ui/cadre/Page';
import { ChampAdresse } from '../ui/champAdresse/ChampAdresse';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { Icone } from '../ui/Icone';
import { retourProfil } from '../ui/revenir';
import { Texte } from '../ui/Texte';

import { iconeAdresse } from './iconeAdresse';
import { LigneErreur } from '../ui/LigneErreur';
import { LigneVide } from '../ui/LigneVide';

/**
 * One message serves both refusals: a blank name and a missing point.
 */
const ERREUR_CHAMPS = 'Indiquez un nom et une adresse.';
const ERREUR_CREATION = "Impossible d'enregistrer cette adresse.";

export function AdressesFavoritesEcran() {
  const adresses = useAdressesFavorites();
  const creation = useCreerAdresseFavorite();
  const suppression = useSupprimerAdresseFavorite();
  // The form is a mode and not a route, so the header title, the back action and the loading state
  // all have to depend on it.
  const [mode, setMode] = useState<'liste' | 'formulaire'>('liste');
  const [nom, setNom] = useState('');
  const [adresse, setAdresse] = useState('');
  // Kept apart from the text because typing changes only `adresse`. Saving requires this position:
  // an address typed without a point being reported is refused.
  const [point, setPoint] = useState<Position | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  // Reads the list again when the screen regains focus.
  useRafraichirAuFocus(adresses.refetch);

  // Clears the error with the three values, so the next opening of the form does not show an old
  // message. The mode is left to the caller.
  const viderFormulaire = () => {
    setNom('');
    setAdresse('');
    setPoint(null);
    setErreur(null);
  };

  // From the form, back returns to the list and drops what was entered; only from the list does it
  // leave the screen.
  const retour = () => {
    if (mode === 'formulaire') {
      viderFormulaire();
      setMode('liste');
    } else {
      retourProfil();
    }
  };

  const enregistrer = () => {
    // The trimmed name is both what is checked and what is sent: "  Bureau " is saved as "Bureau",
    // and a name of blanks alone is refused.
    const label = nom.trim();
    // The test on `point` also narrows its type, so the mutation below receives a position and
    // never null.
    if (label === '' || !point) {
      setErreur(ERREUR_CHAMPS);
      return;
    }
    // Removes the message of an earlier attempt before the new one starts, or it would stay on
    // screen while the request runs.
    setErreur(null);
    creation.mutate(
      { label, adresse, point },
      {
        // Clearing waits for success: after a failure the form keeps its values, and the customer
        // can try again without typing them anew. These callbacks belong to this call, so React
        // Query skips them if the screen is unmounted first.
        onSuccess: () => {
          viderFormulaire();
          setMode('liste');
        },
        onError: () => setErreur(ERREUR_CREATION),
      },
    );
  };

  // Undefined data becomes an empty list here; the loading flag below is what tells "not read yet"
  // from "no place saved".
  const liste = adresses.data ?? [];
  const enListe = mode === 'liste';
  // Loading and stale-data signals are limited to list mode, because a form being filled in does
  // not depend on the list having been read.
  return (
    <Page
      entete={<EnTeteEcran titre={enListe ? 'Mes adresses' : 'Nouvelle adresse'} retour={retour} />}
      chargement={enListe && adresses.data === undefined}
      echec={echecPremierChargement(adresses, 'Impossible de charger vos adresses.')}
      horsConnexion={enListe && donneesPerimees(adresses)}
    >
      {enListe ? (
        <>
          {liste.length === 0 ? (
            <LigneVide texte="Aucune adresse enregistrée pour l'instant." />
          ) : (
            <View style={styles.liste}>
              {liste.map((a) => (
                <LigneAdresse
                  key={a.id}
                  adresse={a}
                  // A failed delete is not reported: the place stays listed.
                  enSuppression={suppression.isPending && suppression.variables === a.id}
                  supprimer={() =>
                    confirmer(questionSuppression(a.label), 'Supprimer', () => suppression.mutate(a.id))
                  }
                />
              ))}
            </View>
          )}
          <Pressable onPress={() => setMode('formulaire')} role="button" style={styles.ajouter}>
            <Texte preset="libelle" couleur="orAttenue">
              + Ajouter une adresse
            </Texte>
          </Pressable>
        </>
      ) : (
        <Formulaire
          nom={nom}
          setNom={setNom}
          adresse={adresse}
          setAdresse={setAdresse}
          point={point}
          setPoint={setPoint}
          erreur={erreur}
          enregistrer={enregistrer}
          occupe={creation.isPending}
        />
      )}
    </Page>
  );
}

/**
 * A controlled form: each value and setter comes from the screen, which needs them to validate,
 * save and clear.
 */
function Formulaire(p: {
  nom: string;
  setNom: (t: string) => void;
  adresse: string;
  setAdresse: (t: string) => void;
  point: Position | null;
  /**
   * Accepts a position but not null, so the form can replace the point and only the screen can
   * remove it.
   */
  setPoint: (p: Position) => void;
  erreur: string | null;
  enregistrer: () => void;
  occupe: boolean;
}) {
  // The ref sits on the view wrapping the address field while `onFocus` goes to the field itself;
  // both come from the same hook call and have to stay together.
  const { ref: champAdresse, onFocus } = useChampClavier();
  return (
    <View style={styles.carte}>
      <ChampTexte
        libelle="Nom de l'adresse"
        valeur={p.nom}
        surChangement={p.setNom}
        placeholder="Ex : Domicile, Bureau..."
      />
      <View ref={champAdresse}>
        <ChampAdresse
          label="Adresse complète"
          requis
          permettrePositionActuelle
          adresse={p.adresse}
          onAdresseChange={p.setAdresse}
          position={p.point}
          onPositionChange={(point, label) => {
            // The position is taken on each report, but the text changes only with a non-empty
            // label. A point reported without a name therefore keeps what was typed.
            p.setPoint(point);
            if (label) p.setAdresse(label);
          }}
          onFocus={onFocus}
        />
      </View>
      <LigneErreur texte={p.erreur} />
      <BoutonOr titre="Enregistrer l'adresse" onPress={p.enregistrer} occupe={p.occupe} />
    </View>
  );
}

function LigneAdresse({
  adresse,
  enSuppression,
  supprimer,
}: {
  adresse: AdresseFavorite;
  /**
   * True only for the row whose id the running deletion was called with. It disables the button
   * and swaps the bin for a spinner, so the same deletion is not started twice.
   */
  enSuppression: boolean;
  /**
   * Goes through the confirmation question first; the deletion is handed over as its callback.
   */
  supprimer: () => void;
}) {
  return (
    <View style={styles.ligne}>
      <View style={styles.pastille}>
        <Icone nom={iconeAdresse(adresse.label)} taille={18} couleur={COULEURS.orAttenue} />
      </View>
      <View style={styles.textes}>
        <Texte preset="fort" numberOfLines={1}>
          {adresse.label}
        </Texte>
        <Texte preset="secondaire" couleur="texteAtténué" numberOfLines={1}>
          {adresse.adresse}
        </Texte>
      </View>
      <Pressable
        onPress={supprimer}
        disabled={enSuppression}
        role="button"
        accessibilityLabel={`Supprimer ${adresse.label}`}
        accessibilityState={{ disabled: enSuppression, busy: enSuppression }}
        aria-disabled={enSuppression}
        aria-busy={enSuppression}
        style={styles.supprimer}
      >
        {enSuppression ? (
          <ActivityIndicator size="small" color={COULEURS.danger} />
        ) : (
          <Icone nom="trash-outline" taille={20} couleur={COULEURS.danger} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The delete button's margin works out at -(44 - 32) / 2 = -6 on each side, so 44 points of touch
 * area take 32 in the row. The badge's radius of 18 is half its 36 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  liste: { gap: ESPACEMENTS.sm },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.md,
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    padding: ESPACEMENTS.md,
    ...OMBRE_LEGERE,
  },
  pastille: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: COULEURS.orFond,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textes: { flex: 1, gap: 2 },
  // 44 × 44 to the finger, drawn in the 32 × 32 the row leaves it.
  supprimer: { width: CIBLE_MIN, height: CIBLE_MIN, margin: -(CIBLE_MIN - 32) / 2, alignItems: 'center', justifyContent: 'center' },
  ajouter: { alignSelf: 'center', minHeight: CIBLE_MIN, justifyContent: 'center' },
  carte: {
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    padding: ESPACEMENTS.lg,
    gap: ESPACEMENTS.md,
    ...OMBRE_LEGERE,
  },
});
