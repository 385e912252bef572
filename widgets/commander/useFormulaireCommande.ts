import { useState } from 'react';

import { useEstimerTarif, useItineraire } from '../../donnees/commande';
import { erreursChampsApi, extraireErreurApi } from '../../services/api';
import { cleCommandeEnvoyee } from '../../services/cleCommande';
import type { EntreeCommande } from '../../services/corps';
import type { EstimationTarif } from '../../services/enregistrements/estimation';
import type { Position } from '../../services/position';
import type { ModePaiementAcompte, ModeTarification } from '../../theme/vocabulaire';
import { alerter } from '../ui/alerte';
import { departParDefaut } from '../ui/dateHeure/momentDepart';

import {
  ERREUR_ESTIMATION,
  entreeCommande,
  entreeEstimation,
  estimationRetenue,
  ligneEchecCommande,
  type Alerte,
  type LieuParametre,
  type Trajet,
} from './saisieCommande';

/** What a form holds when it opens, and again once its order is through. */
function saisieVide() {
  return {
    etape: 1 as 1 | 2,
    departTexte: '',
    depart: null as Position | null,
    arriveeTexte: '',
    arrivee: null as Position | null,
    mode: 'distance' as ModeTarification,
    heuresTexte: '2',
    moment: departParDefaut(),
    paiement: 'orange_money' as ModePaiementAcompte,
    estimation: null as EstimationTarif | null,
    promo: '',
    erreur: null as string | null,
    // The same failure's refusals by field, each drawn under its field when the step shows it.
    erreursChamps: {} as Record<string, string>,
  };
}

type Saisie = ReturnType<typeof saisieVide>;

/**
 * The state and the actions both order forms share: the trip, the moment, the estimate with
 * its promo code and the deposit's payment mode. The order itself is the mutation's.
 */
export function useFormulaireCommande() {
  const [saisie, setSaisie] = useState(saisieVide);
  const { etape, departTexte, depart, arriveeTexte, arrivee, mode, heuresTexte, moment, paiement, estimation, promo, erreur, erreursChamps } = saisie;
  const champ =
    <K extends keyof Saisie>(cle: K) =>
    (valeur: Saisie[K]) =>
      setSaisie((s) => ({ ...s, [cle]: valeur }));
  const modifier = (m: Partial<Saisie>) => setSaisie((s) => ({ ...s, ...m }));

  const { requete: itineraire, redemanderSiAbsent } = useItineraire(depart, arrivee);
  const estimationTarif = useEstimerTarif();
  const deuxPoints = depart !== null && arrivee !== null;
  const distanceKm = deuxPoints ? (itineraire.data?.distanceKm ?? null) : null;
  const trajet: Trajet = { departTexte, depart, arriveeTexte, arrivee, mode, heuresTexte, moment, distanceKm };

  const effacerErreurs = () => modifier({ erreur: null, erreursChamps: {} });
  const montrerEchec = (e: unknown, ligne: string) => modifier({ erreur: ligne, erreursChamps: erreursChampsApi(e) });

  const estimer = async () => {
    const entree = entreeEstimation(trajet, promo);
    if (!entree) return;
    modifier({ estimation: null });
    try {
      modifier({ estimation: estimationRetenue(await estimationTarif.mutateAsync(entree)) });
    } catch (e) {
      montrerEchec(e, extraireErreurApi(e, ERREUR_ESTIMATION));
    }
  };

  /** Step 2 after the checks, whatever the estimate gave. */
  const allerEtape2 = async (verifier: (t: Trajet) => Alerte | null) => {
    effacerErreurs();
    const alerte = verifier(trajet);
    if (alerte) {
      alerter(alerte[0], alerte[1]);
      return;
    }
    await estimer();
    modifier({ etape: 2 });
  };

  const appliquerPromo = () => {
    effacerErreurs();
    void estimer();
  };

  const remplacerTrajet = (p: { depart?: LieuParametre; arrivee?: LieuParametre }) => {
    redemanderSiAbsent(p.depart ? p.depart.point : depart, p.arrivee ? p.arrivee.point : arrivee);
    modifier({
      ...(p.depart && { departTexte: p.depart.texte, depart: p.depart.point }),
      ...(p.arrivee && { arriveeTexte: p.arrivee.texte, arrivee: p.arrivee.point }),
      // The estimate shown belonged to the former trip.
      estimation: null,
      etape: 1,
    });
  };

  /**
   * What the ride is ordered with, the line above the button cleared; undefined without a
   * departure point.
   */
  const entreeAEnvoyer = (): EntreeCommande | undefined => {
    if (!depart) return undefined;
    effacerErreurs();
    return entreeCommande({ ...trajet, depart }, promo, paiement);
  };

  /** A failed order: its line, and its refusals under their fields. */
  const echecCommande = (e: unknown) => montrerEchec(e, ligneEchecCommande(e, cleCommandeEnvoyee()));

  /** The line above the button, unless each refused field already shows it under itself. */
  const ligneErreur = (champsAffiches: readonly string[]): string | null => {
    const refuses = Object.keys(erreursChamps);
    return refuses.length > 0 && refuses.every((c) => champsAffiches.includes(c)) ? null : erreur;
  };

  return {
    etape,
    setEtape: champ('etape'),
    trajet,
    routeEnCours: deuxPoints && itineraire.isFetching,
    setDepartTexte: champ('departTexte'),
    setArriveeTexte: champ('arriveeTexte'),
    onDepartPosition: (p: Position, label: string | undefined) => {
      redemanderSiAbsent(p, arrivee);
      modifier({ depart: p, ...(label && { departTexte: label }) });
    },
    onArriveePosition: (p: Position, label: string | undefined) => {
      redemanderSiAbsent(depart, p);
      modifier({ arrivee: p, ...(label && { arriveeTexte: label }) });
    },
    setMode: champ('mode'),
    setHeuresTexte: champ('heuresTexte'),
    setMoment: champ('moment'),
    paiement,
    setPaiement: champ('paiement'),
    estimation,
    estimationEnCours: estimationTarif.isPending,
    erreur,
    erreursChamps,
    ligneErreur,
    promo,
    setPromo: champ('promo'),
    allerEtape2,
    appliquerPromo,
    remplacerTrajet,
    resetFormulaire: () => setSaisie(saisieVide()),
    entreeAEnvoyer,
    echecCommande,
  };
}

export type FormulaireCommande = ReturnType<typeof useFormulaireCommande>;
