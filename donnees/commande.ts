import { skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { EntreeEstimation } from '../services/corps';
import { estimerTarif, payerAcompte, type ReponseAcompte } from '../services/courses';
import type { Course } from '../services/enregistrements/course';
import { calculerItineraire } from '../services/geographie';
import type { Position } from '../services/position';
import type { ModePaiementAcompte, OperateurMobile } from '../theme/vocabulaire';

import { cles } from './cles';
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

export interface VariablesCommande<T> {
  /** The ride an earlier press created and whose deposit then failed: only its deposit is asked again. */
  dejaCreee?: Course;
  creer: () => Promise<Course>;
  /** Told of the ride as soon as it exists, before its deposit is asked. */
  creee: (course: Course) => void;
  methode: ModePaiementAcompte;
  numero?: string;
  /** A typed number to keep for next time, once the deposit is accepted; not waited for. */
  aEnregistrer?: { operateur: OperateurMobile; numero: string };
  /** What the deposit answer leads to (the payment page, waited for); throws when it fails. */
  suite: (reponse: ReponseAcompte) => Promise<T>;
}

async function commander<T>(
  v: VariablesCommande<T>,
  enregistrer?: (m: { operateur: OperateurMobile; numero: string }) => void,
): Promise<{ course: Course; issue: T }> {
  const course = v.dejaCreee ?? (await v.creer());
  v.creee(course);
  const reponse = await payerAcompte(course.id, v.methode, v.numero);
  if (v.aEnregistrer && enregistrer) enregistrer(v.aEnregistrer);
  return { course, issue: await v.suite(reponse) };
}

/** A customer's order and its deposit; a typed number is saved on the way. */
export function useCommanderCourse<T>() {
  const enregistrement = useEnregistrerMoyenPaiement();
  return useMutation({
    mutationFn: (v: VariablesCommande<T>) => commander(v, (m) => enregistrement.mutate(m)),
  });
}

/** A guest's order and its deposit: nothing is saved for a visitor. */
export function useCommanderCourseInvite<T>() {
  return useMutation({ mutationFn: (v: VariablesCommande<T>) => commander(v) });
}
