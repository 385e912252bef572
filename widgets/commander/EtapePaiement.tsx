/*
 * Draws the parts of step 2 that the customer's and the visitor's forms share: the summary, the
 * promo code and the deposit's payment mode. None of them holds state; they read the form hook or
 * the values passed to them and send changes back through its setters. Applying a code asks the
 * hook for a new estimate, and that one estimate feeds both the prices in the summary and the
 * verdict under the promo input.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { EstimationTarif } from '../../services/enregistrements/estimation';
import { COULEURS, ESPACEMENTS, MODES_PAIEMENT_ACOMPTE, OMBRE_LEGERE, RAYONS } from '../../theme';
import { ChampTexte } from '../ui/cadre/ChampTexte';
import { Icone } from '../ui/Icone';
import { LignesReservation } from '../ui/LignesReservation';
import { SelecteurModePaiement } from '../ui/paiement/SelecteurModePaiement';
import { Prix } from '../ui/prix/Prix';
import { StatutBadge } from '../ui/StatutBadge';
import { Texte } from '../ui/Texte';

import { etatEstimation, lireHeures, peutAppliquerPromo, type Trajet } from './saisieCommande';
import type { FormulaireCommande } from './useFormulaireCommande';
import { LigneErreur } from '../ui/LigneErreur';

/**
 * The wording of the three amounts, passed in so that each order form can name them for its own
 * reader.
 */
export interface LibellesRecapitulatif {
  prix: string;
  acompte: string;
  solde: string;
}

export const LIBELLES_CLIENT: LibellesRecapitulatif = {
  prix: 'Prix estimé',
  acompte: 'Acompte à payer maintenant',
  solde: 'Solde après la course',
};

/**
 * The summary of the estimate: what is being booked (moment, mode and hours), then the price
 * or why there is none; deposit and balance when available.
 */
export function Recapitulatif({
  estimation,
  libelles,
  trajet,
}: {
  /**
   * Null when there is no estimate; the booking lines are drawn all the same.
   */
  estimation: EstimationTarif | null;
  libelles: LibellesRecapitulatif;
  /**
   * Narrowed to the fields the summary reads, so a caller can hand over its whole trip.
   */
  trajet: Pick<Trajet, 'mode' | 'heuresTexte' | 'moment'>;
}) {
  // Three outcomes follow from this state. 'indisponible' shows "Non disponible" and the
  // estimate's own message; 'disponible' shows the price, the deposit and the balance; anything
  // else leaves the price label without a value. The repeated tests on `estimation` are for the
  // compiler, which cannot tell from `etat` that it is not null.
  const etat = etatEstimation(estimation);
  // The hours text is read in 'heure' mode and replaced by null in the others, so hours left over
  // from an earlier choice do not appear in the summary. `moment` must be a valid date:
  // toISOString throws on an invalid one.
  return (
    <View style={styles.carte}>
      <Texte preset="legende">Récapitulatif</Texte>
      <LignesReservation
        course={{
          heure_souhaitee: trajet.moment.toISOString(),
          mode_tarification: trajet.mode,
          duree_reservee_heures: trajet.mode === 'heure' ? lireHeures(trajet.heuresTexte) : null,
        }}
      />
      <View style={styles.ligne}>
        <Texte preset="moyen" style={styles.gauche}>
          {libelles.prix}
        </Texte>
        {etat === 'indisponible' ? (
          <Texte preset="libelle" couleur="texteMoyen">
            Non disponible
          </Texte>
        ) : estimation && etat === 'disponible' ? (
          <Prix montant={estimation.montant} devise={estimation.devise} taille={17} />
        ) : null}
      </View>
      {etat === 'indisponible' && estimation ? (
        <Texte preset="detail" couleur="texteAtténué">
          {estimation.message}
        </Texte>
      ) : null}
      {etat === 'disponible' && estimation ? (
        <>
          {/* Deposit and balance are written in the default currency, whatever the estimate's. */}
          <View style={[styles.ligne, styles.acompte]}>
            <Texte preset="libelle" style={styles.gauche}>
              {libelles.acompte}
            </Texte>
            <Prix montant={estimation.acompte} couleur="or" taille={17} />
          </View>
          <View style={styles.ligne}>
            <Texte preset="corps" couleur="texteMoyen" style={styles.gauche}>
              {libelles.solde}
            </Texte>
            <Prix montant={estimation.solde} taille={15} couleur="texteMoyen" />
          </View>
        </>
      ) : null}
    </View>
  );
}

/** The promo code: a new estimate with the code; its acceptance or refusal under the input. */
export function ChampCodePromo({ f }: { f: FormulaireCommande }) {
  // Depends on the typed code and on whether an estimate is running. The same flag turns the label
  // into a spinner, so any estimate under way shows here, not just one started by this button.
  const actif = peutAppliquerPromo(f.promo, f.estimationEnCours);
  // The badge needs promo_valide to be exactly true, so a null or absent value shows no success. A
  // refusal can come from two places, each with its own line: promo_erreur belongs to the
  // estimate, while code_promo is a field error kept by the form hook.
  return (
    <View style={styles.bloc}>
      <View style={styles.lignePromo}>
        <ChampTexte
          style={styles.gauche}
          valeur={f.promo}
          surChangement={f.setPromo}
          placeholder="Code promo (optionnel)"
          accessibilityLabel="Code promo"
          autoCapitalize="characters"
          autoCorrect={false}
          gauche={<Icone nom="pricetag-outline" taille={18} couleur={COULEURS.orAttenue} />}
        />
        <Pressable
          role="button"
          accessibilityLabel="Appliquer"
          accessibilityState={{ disabled: !actif, busy: f.estimationEnCours }}
          aria-disabled={!actif}
          aria-busy={f.estimationEnCours}
          disabled={!actif}
          onPress={f.appliquerPromo}
          style={[styles.appliquer, !actif && styles.appliquerInactif]}
        >
          {f.estimationEnCours ? (
            <ActivityIndicator size="small" color={COULEURS.texteInverse} accessibilityLabel="Chargement" />
          ) : (
            <Texte preset="libelle" couleur={actif ? 'texteInverse' : 'texteMoyen'}>
              Appliquer
            </Texte>
          )}
        </Pressable>
      </View>
      {f.estimation?.promo_valide === true ? (
        <StatutBadge label="Code promo appliqué" couleur={COULEURS.succes} />
      ) : null}
      <LigneErreur texte={f.estimation?.promo_erreur} />
      <LigneErreur texte={f.erreursChamps.code_promo} />
    </View>
  );
}

/** The deposit's payment mode; `numero` is the mobile-money part, the customer's form only. */
export function BlocPaiement({ f, numero }: { f: FormulaireCommande; numero?: ReactNode }) {
  // `numero` sits right under the selector because it depends on the mode chosen there:
  // setPaiement changes the form, the customer's screen redraws and passes the part that suits the
  // new mode. The visitor's form passes nothing, and the place stays empty.
  return (
    <View style={styles.bloc}>
      <Texte preset="legende">{"Mode de paiement de l'acompte"}</Texte>
      <SelecteurModePaiement value={f.paiement} onChange={f.setPaiement} options={MODES_PAIEMENT_ACOMPTE} />
      {numero}
      <Texte preset="detail">
        Le solde peut être réglé en espèces directement au chauffeur à la fin de la course.
      </Texte>
    </View>
  );
}

/**
 * In `acompte`, the negative side margin and the equal padding cancel out for the content: the
 * tinted band reaches past the other rows on both sides while its text stays in line with theirs.
 * `gauche` takes the free width and so pushes the amounts to the right edge.
 */
const styles = StyleSheet.create({
  carte: {
    gap: ESPACEMENTS.sm,
    padding: ESPACEMENTS.lg,
    borderRadius: RAYONS.tresGrand,
    backgroundColor: COULEURS.cremeSurface,
    ...OMBRE_LEGERE,
  },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.sm },
  gauche: { flex: 1 },
  acompte: {
    marginHorizontal: -ESPACEMENTS.sm,
    paddingHorizontal: ESPACEMENTS.sm,
    paddingVertical: ESPACEMENTS.sm,
    borderRadius: RAYONS.petit,
    backgroundColor: COULEURS.orFond,
  },
  bloc: { gap: ESPACEMENTS.sm },
  lignePromo: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.sm },
  appliquer: {
    minHeight: 48,
    paddingHorizontal: ESPACEMENTS.lg,
    borderRadius: RAYONS.grand,
    backgroundColor: COULEURS.fondSombre,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appliquerInactif: { backgroundColor: COULEURS.bordure },
});
