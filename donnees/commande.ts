import { skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { openBrowserAsync } from 'expo-web-browser';
import { useRef } from 'react';

import { empreinteCommande, issueAcompte, type IssueAcompte } from '../domaine/commande';
import { nouvelleCleCommande } from '../services/cleCommande';
import {
  corpsCommande,
  corpsCommandePublique,
  type EntreeCommande,
  type EntreeCommandePublique,
  type EntreeEstimation,
} from '../services/corps';
import { creerCourse, creerCoursePublique, estimerTarif, payerAcompte } from '../services/courses';
import type { Course } from '../services/enregistrements/course';
import { calculerItineraire } from '../services/geographie';
import type { Position } from '../services/position';
import type { OperateurMobile } from '../theme/vocabulaire';

import { cles } from './cles';
import { useIdCompte } from './compte';
import { useEnregistrerMoyenPaiement } from './moyensPaiement';

class SansItineraire extends Error {}

/**
 * The route between the form's two points. Keyed by the points, so the distance shown always
 * belongs to them, whichever of two crossing answers comes last; a route found is read once
 * per pair of points. No route is a failure, never kept as data: the routing service may only
 * be down for a moment, and the pair is asked again when it comes back into the form.
 */
export function useItineraire(depart: Position | null, arrivee: Position | null) {
  const client = useQueryClient();
  const requete = useQuery({
    queryKey: depart && arrivee ? cles.itineraire(depart, arrivee) : ['itineraire', 'aucun'],
    queryFn:
      depart && arrivee
        ? async () => {
            const itineraire = await calculerItineraire(depart, arrivee);
            if (!itineraire) throw new SansItineraire();
            return itineraire;
          }
        : skipToken,
    staleTime: Infinity,
    refetchOnWindowFocus: false,
  });

  /**
   * A point chosen again: when its pair had no route, the route is asked anew, also when the
   * point is the very one already in the form (the key then stays the same).
   */
  const redemanderSiAbsent = (d: Position | null, a: Position | null) => {
    if (!d || !a) return;
    const cle = cles.itineraire(d, a);
    if (client.getQueryState(cle)?.status === 'error') void client.resetQueries({ queryKey: cle, exact: true });
  };

  return { requete, redemanderSiAbsent };
}

export function useEstimerTarif() {
  return useMutation({ mutationFn: (entree: EntreeEstimation) => estimerTarif(entree) });
}

/** A customer's order, with the number to charge and one typed to keep; or a visitor's. */
export type Commande =
  | {
      invite?: false;
      entree: EntreeCommande;
      numero?: string;
      /** A typed number to keep for next time, once the deposit is accepted; not waited for. */
      aEnregistrer?: { operateur: OperateurMobile; numero: string };
    }
  | { invite: true; entree: EntreeCommandePublique };

export interface VariablesCommande {
  commande: Commande;
  /** The order's key (Idempotency-Key): the same order sent again carries the same key. */
  cle: string;
  /** The ride an earlier press created and whose deposit then failed: only its deposit is asked again. */
  gardee?: Course;
}

export type IssueReussie = Exclude<IssueAcompte, { type: 'echec' }>['type'];

export interface ResultatCommande {
  course: Course;
  issue: IssueReussie;
}

/**
 * The order and its deposit: the ride is created (unless kept), its deposit asked, the payment
 * page shown and waited for. `creee` is told of the ride as soon as it exists.
 */
export async function passerCommande(
  { commande, cle, gardee }: VariablesCommande,
  rappels: {
    creee: (course: Course) => void;
    enregistrer: (m: { operateur: OperateurMobile; numero: string }) => void;
  },
): Promise<ResultatCommande> {
  const course = gardee ?? (await creer(commande, cle));
  rappels.creee(course);
  const numero = commande.invite ? undefined : commande.numero;
  const reponse = await payerAcompte(course.id, commande.entree.modePaiement, numero);
  if (!commande.invite && commande.aEnregistrer) rappels.enregistrer(commande.aEnregistrer);
  const issue = issueAcompte(reponse);
  // An address that is no web page fails the step; the ride stays kept for another press.
  if (issue.type === 'echec') throw new Error('Adresse de paiement refusée');
  if (issue.type === 'page') await openBrowserAsync(issue.adresse);
  return { course, issue: issue.type };
}

async function creer(commande: Commande, cle: string): Promise<Course> {
  if (!commande.invite) return creerCourse(commande.entree, cle);
  const course = await creerCoursePublique(commande.entree, cle);
  // A guest finds the ride again only by its code.
  if (!course.code_public) throw new Error('Code de suivi absent');
  return course;
}

const corpsDe = (c: Commande) => (c.invite ? corpsCommandePublique(c.entree) : corpsCommande(c.entree));

/**
 * An order and its deposit, customer's or visitor's, as one mutation that owns what lasts
 * between presses: the order's key, kept until it succeeds (pressing again after a lost answer
 * sends the same order with the same key, and the backend gives back the ride it stored), and
 * the ride a press created whose deposit then failed, reused only for the same order. A
 * typed number is saved on the way. Once done, the customer's ride is put in the cache as
 * the tracking screen reads it, so its tracking code is not asked again.
 */
export function useCommanderCourse() {
  const client = useQueryClient();
  const id = useIdCompte();
  const { mutate: enregistrer } = useEnregistrerMoyenPaiement();
  const enCours = useRef<{ empreinte: string; cle: string; gardee?: Course } | null>(null);
  // Set at the press itself: a second tap before the busy button is drawn orders nothing more.
  const envoi = useRef(false);

  const mutation = useMutation({
    mutationFn: (commande: Commande) => {
      const empreinte = empreinteCommande(corpsDe(commande));
      if (enCours.current?.empreinte !== empreinte) enCours.current = { empreinte, cle: nouvelleCleCommande() };
      const ordre = enCours.current;
      return passerCommande(
        { commande, cle: ordre.cle, gardee: ordre.gardee },
        { creee: (course) => (ordre.gardee = course), enregistrer: (m) => enregistrer(m) },
      );
    },
    onSuccess: ({ course }, commande) => {
      enCours.current = null;
      // Without its code the tracking screen still has to read the ride.
      if (!commande.invite && course.code_public) client.setQueryData(cles.course(id, course.id), course);
    },
    onSettled: () => {
      envoi.current = false;
    },
  });

  const commander: typeof mutation.mutate = (commande, options) => {
    if (envoi.current) return;
    envoi.current = true;
    mutation.mutate(commande, options);
  };
  return { commander, enCours: mutation.isPending };
}
