import * as WebBrowser from 'expo-web-browser';
import { useRef, useState } from 'react';

import { useEstimerTarif, useItineraire, type VariablesCommande } from '../../donnees/commande';
import { erreursChampsApi, extraireErreurApi } from '../../services/api';
import { cleCommandeEnvoyee, nouvelleCleCommande } from '../../services/cleCommande';
import { corpsCommande } from '../../services/corps';
import type { ReponseAcompte } from '../../services/courses';
import type { Course } from '../../services/enregistrements/course';
import type { EstimationTarif } from '../../services/enregistrements/estimation';
import type { Position } from '../../services/position';
import type { ModePaiementAcompte, ModeTarification } from '../../theme/vocabulaire';
import { alerter } from '../ui/alerte';
import { departParDefaut } from '../ui/dateHeure/momentDepart';

import {
  ERREUR_ESTIMATION,
  empreinteCommande,
  entreeCommande,
  entreeEstimation,
  estimationRetenue,
  issueAcompte,
  ligneEchecCommande,
  type Alerte,
  type IssueAcompte,
  type LieuParametre,
  type Trajet,
} from './saisieCommande';

/** A ride created by a press whose deposit then failed, with the order it was created from. */
interface CourseGardee {
  course: Course;
  empreinte: string;
}

export type IssueReussie = Exclude<IssueAcompte, { type: 'echec' }>;

/** The payment page, waited for; an address that is no web page fails the step. */
export async function suiteAcompte(reponse: ReponseAcompte): Promise<IssueReussie> {
  const issue = issueAcompte(reponse);
  if (issue.type === 'echec') throw new Error('Adresse de paiement refusée');
  if (issue.type === 'page') await WebBrowser.openBrowserAsync(issue.adresse);
  return issue;
}

/**
 * The state and the actions both order forms share: the trip, the moment, the estimate with
 * its promo code, the deposit's payment mode and the ride kept across a failed deposit.
 */
export function useFormulaireCommande() {
  const [etape, setEtape] = useState<1 | 2>(1);
  const [departTexte, setDepartTexte] = useState('');
  const [depart, setDepart] = useState<Position | null>(null);
  const [arriveeTexte, setArriveeTexte] = useState('');
  const [arrivee, setArrivee] = useState<Position | null>(null);
  const [mode, setMode] = useState<ModeTarification>('distance');
  const [heuresTexte, setHeuresTexte] = useState('2');
  const [moment, setMoment] = useState(() => departParDefaut());
  const [paiement, setPaiement] = useState<ModePaiementAcompte>('orange_money');
  const [estimation, setEstimation] = useState<EstimationTarif | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  // The same failure's refusals by field, each drawn under its field when the step shows it.
  const [erreursChamps, setErreursChamps] = useState<Record<string, string>>({});
  const [promo, setPromo] = useState('');
  const [gardee, setGardee] = useState<CourseGardee | null>(null);
  // Set at the press itself: a second tap before the busy button is drawn orders nothing more.
  const envoiEnCours = useRef(false);
  // The key of the order last sent, kept until it succeeds: pressing again after a lost answer
  // sends the same order with the same key, and the backend gives back the ride it stored.
  const cleCommande = useRef<{ empreinte: string; cle: string } | null>(null);

  const { requete: itineraire, redemanderSiAbsent } = useItineraire(depart, arrivee);
  const estimationTarif = useEstimerTarif();
  const deuxPoints = depart !== null && arrivee !== null;
  const distanceKm = deuxPoints ? (itineraire.data?.distanceKm ?? null) : null;
  const trajet: Trajet = { departTexte, depart, arriveeTexte, arrivee, mode, heuresTexte, moment, distanceKm };

  // Whatever changes the order forgets the ride an earlier press left without deposit.
  const oublier = <A extends unknown[]>(f: (...a: A) => void) => (...a: A) => {
    setGardee(null);
    f(...a);
  };

  const estimer = async () => {
    const entree = entreeEstimation(trajet, promo);
    if (!entree) return;
    setEstimation(null);
    try {
      setEstimation(estimationRetenue(await estimationTarif.mutateAsync(entree)));
    } catch (e) {
      setErreur(extraireErreurApi(e, ERREUR_ESTIMATION));
      setErreursChamps(erreursChampsApi(e));
    }
  };

  /** Step 2 after the checks, whatever the estimate gave. */
  const allerEtape2 = async (verifier: (t: Trajet) => Alerte | null) => {
    setErreur(null);
    setErreursChamps({});
    const alerte = verifier(trajet);
    if (alerte) {
      alerter(alerte[0], alerte[1]);
      return;
    }
    await estimer();
    setEtape(2);
  };

  const appliquerPromo = () => {
    setErreur(null);
    setErreursChamps({});
    void estimer();
  };

  const remplacerTrajet = (p: { depart?: LieuParametre; arrivee?: LieuParametre }) => {
    setGardee(null);
    redemanderSiAbsent(p.depart ? p.depart.point : depart, p.arrivee ? p.arrivee.point : arrivee);
    if (p.depart) {
      setDepartTexte(p.depart.texte);
      setDepart(p.depart.point);
    }
    if (p.arrivee) {
      setArriveeTexte(p.arrivee.texte);
      setArrivee(p.arrivee.point);
    }
    // The estimate shown belonged to the former trip.
    setEstimation(null);
    setEtape(1);
  };

  const resetFormulaire = () => {
    setEtape(1);
    setDepartTexte('');
    setDepart(null);
    setArriveeTexte('');
    setArrivee(null);
    setMode('distance');
    setHeuresTexte('2');
    setMoment(departParDefaut());
    setPaiement('orange_money');
    setEstimation(null);
    setPromo('');
    setGardee(null);
    cleCommande.current = null;
  };

  /**
   * Runs the order through `lancer` (the customer's or the guest's mutation). The body is
   * built here so that a retry after a failed deposit reuses the ride only for the same order.
   */
  const confirmer = <T,>(
    lancer: (v: VariablesCommande<T>, rappels: { onSuccess: (r: { course: Course; issue: T }) => void; onError: (e: unknown) => void }) => void,
    p: {
      creer: (entree: ReturnType<typeof entreeCommande>, cle: string) => Promise<Course>;
      empreinteEnPlus?: Record<string, unknown>;
      numero?: string;
      aEnregistrer?: VariablesCommande<T>['aEnregistrer'];
      suite: (r: ReponseAcompte) => Promise<T>;
      reussite: (r: { course: Course; issue: T }) => void;
    },
  ) => {
    if (!depart || envoiEnCours.current) return;
    envoiEnCours.current = true;
    setErreur(null);
    setErreursChamps({});
    const entree = entreeCommande({ ...trajet, depart }, promo, paiement);
    const empreinte = empreinteCommande({ ...corpsCommande(entree), ...p.empreinteEnPlus });
    if (cleCommande.current?.empreinte !== empreinte) cleCommande.current = { empreinte, cle: nouvelleCleCommande() };
    const { cle } = cleCommande.current;
    lancer(
      {
        dejaCreee: gardee?.empreinte === empreinte ? gardee.course : undefined,
        creer: () => p.creer(entree, cle),
        creee: (course) => setGardee({ course, empreinte }),
        methode: paiement,
        numero: p.numero,
        aEnregistrer: p.aEnregistrer,
        suite: p.suite,
      },
      {
        onSuccess: (r) => {
          envoiEnCours.current = false;
          setGardee(null);
          cleCommande.current = null;
          p.reussite(r);
        },
        onError: (e) => {
          envoiEnCours.current = false;
          setErreur(ligneEchecCommande(e, cleCommandeEnvoyee()));
          setErreursChamps(erreursChampsApi(e));
        },
      },
    );
  };

  /** The line above the button, unless each refused field already shows it under itself. */
  const ligneErreur = (champsAffiches: readonly string[]): string | null => {
    const refuses = Object.keys(erreursChamps);
    return refuses.length > 0 && refuses.every((c) => champsAffiches.includes(c)) ? null : erreur;
  };

  return {
    etape,
    setEtape,
    trajet,
    routeEnCours: deuxPoints && itineraire.isFetching,
    setDepartTexte: oublier(setDepartTexte),
    setArriveeTexte: oublier(setArriveeTexte),
    onDepartPosition: oublier((p: Position, label: string | undefined) => {
      redemanderSiAbsent(p, arrivee);
      setDepart(p);
      if (label) setDepartTexte(label);
    }),
    onArriveePosition: oublier((p: Position, label: string | undefined) => {
      redemanderSiAbsent(depart, p);
      setArrivee(p);
      if (label) setArriveeTexte(label);
    }),
    setMode: oublier(setMode),
    setHeuresTexte: oublier(setHeuresTexte),
    setMoment: oublier(setMoment),
    paiement,
    setPaiement,
    estimation,
    estimationEnCours: estimationTarif.isPending,
    erreur,
    erreursChamps,
    ligneErreur,
    promo,
    setPromo,
    allerEtape2,
    appliquerPromo,
    remplacerTrajet,
    resetFormulaire,
    confirmer,
  };
}

export type FormulaireCommande = ReturnType<typeof useFormulaireCommande>;
