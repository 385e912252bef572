import { keepPreviousData, useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';
import { openBrowserAsync } from 'expo-web-browser';

import { lireCourseDetail, lireSuivi, noterChauffeur, payerSolde, verifierStatut } from '../services/courses';
import type { Course } from '../services/enregistrements/course';
import { calculerItineraire } from '../services/geographie';
import type { Position } from '../services/position';
import {
  TEXTE_ECHEC_SOLDE,
  demandeItineraire,
  issuePaiementSolde,
  itineraireDepuisChauffeur,
  pointChauffeur,
  traceDe,
  type DemandeItineraire,
} from '../domaine/suiviCourse';
import { redemanderItineraire, traceRestante } from '../domaine/reroutage';

import { activeSi, cles } from './cles';
import { useIdCompte } from './compte';
import { useSondage } from './sondage';

/** The tracking view is read this often for as long as a tracking screen is alive. */
export const INTERVALLE_SUIVI_MS = 5000;

/**
 * The ride detail read on opening, for its tracking code; the code never changes, so a detail
 * once read is never asked again. Until one is read, each return to the foreground asks.
 */
export function useCourseDetail(idCourse: number) {
  const id = useIdCompte();
  return useQuery({
    queryKey: cles.course(id, idCourse),
    queryFn: () => lireCourseDetail(idCourse),
    enabled: activeSi(Number.isInteger(idCourse)),
    staleTime: Infinity,
    refetchOnWindowFocus: (requete) => (requete.state.data === undefined ? 'always' : false),
  });
}

/**
 * The finished ride's detail, source of the bill: read once when the ride is finished. A
 * failed read is not repeated for this ride while the screen shows it.
 */
export function useFactureCourse(idCourse: number, terminee: boolean) {
  const id = useIdCompte();
  return useQuery({
    queryKey: [...cles.course(id, idCourse), 'facture'],
    queryFn: () => lireCourseDetail(idCourse),
    enabled: activeSi(terminee && Number.isInteger(idCourse)),
    staleTime: Infinity,
    refetchOnWindowFocus: false,
    refetchOnMount: false,
  });
}

/** The member's live copy of a ride, once its tracking code is known. */
export function useSuiviCourse(code: string | null | undefined) {
  const id = useIdCompte();
  const cle = cles.suivi(id, code ?? '');
  const requete = useSondage({
    cle,
    lire: () => lireSuivi(code ?? ''),
    intervalleMs: INTERVALLE_SUIVI_MS,
    actif: !!code && id !== null,
  });
  return { ...requete, cle };
}

/** A guest's live copy of a ride, by the code of the route. */
export function useSuiviPublic(code: string) {
  const cle = cles.suiviPublic(code);
  const requete = useSondage({
    cle,
    lire: () => lireSuivi(code),
    intervalleMs: INTERVALLE_SUIVI_MS,
    actif: code !== '',
  });
  return { ...requete, cle };
}

/** A route of the tracking map as it was answered. */
interface ReponseItineraire {
  trace: Position[];
  dureeS: number;
  /** When the answer came (this device's clock). */
  recuA: number;
  /** Asked from the driver (the approach). */
  approche: boolean;
}

/** The route of the tracking map, cut where the driver stands on it. */
export interface ItineraireSuivi {
  /** From the driver's point on the line (or the line's start) to its end. */
  trace: Position[];
  /** Seconds left, the route's duration scaled by the share of its length still ahead; null without a route. */
  dureeRestanteS: number | null;
  /** When that duration starts: the copy that placed the driver on the line, else the answer. */
  depuis: number | null;
  /** The route starts from the driver (the approach to the pickup), not from the pickup. */
  approche: boolean;
}

/** An answer no screen shows any more is dropped at once: the routes asked along a ride are not kept. */
export const GC_ITINERAIRE_MS = 1000;

const memePoint = (a: Position, b: Position) => a.lat === b.lat && a.lng === b.lng;
const memeDemande = (a: DemandeItineraire | null, b: DemandeItineraire) =>
  !!a && memePoint(a.depart, b.depart) && memePoint(a.arrivee, b.arrivee);

/**
 * The route on the tracking map. During the approach it starts from the driver and is asked
 * again only once the driver is 150 m from where it was asked from or 50 m off the line;
 * meanwhile the line is cut at the driver's point on it. The trip (pickup to destination) is
 * asked once. A query per pair of points: an answer for points the ride has left is never
 * drawn; while the new one is asked, or when nothing is to be asked, the route drawn last
 * stays. `instantCopie`: when the copy was read (its driver position is of that moment).
 */
export function useItineraireSuivi(copie: Course | undefined, instantCopie?: number): ItineraireSuivi {
  const client = useQueryClient();
  const code = copie?.code_public ?? String(copie?.id ?? '');
  const demande = copie ? demandeItineraire(copie) : null;
  const approche = !!copie && itineraireDepuisChauffeur(copie);
  const [routee, setRoutee] = useState<{ demande: DemandeItineraire; approche: boolean } | null>(null);

  let active = routee;
  if (demande && !memeDemande(routee?.demande ?? null, demande)) {
    const suitLeChauffeur =
      !!routee && routee.approche && approche && memePoint(routee.demande.arrivee, demande.arrivee);
    const tracee = routee
      ? client.getQueryData<ReponseItineraire | null>(cles.itineraireSuivi(code, routee.demande.depart, routee.demande.arrivee))
      : undefined;
    if (!suitLeChauffeur || redemanderItineraire(routee.demande.depart, tracee?.trace ?? [], demande.depart)) {
      active = { demande, approche };
      setRoutee(active);
    }
  }

  const requete = useQuery({
    queryKey: cles.itineraireSuivi(code, active?.demande.depart, active?.demande.arrivee),
    queryFn: async (): Promise<ReponseItineraire | null> => {
      if (!active) return null;
      const { demande: d, approche: depuisChauffeur } = active;
      const itineraire = await calculerItineraire(d.depart, d.arrivee);
      return itineraire
        ? { trace: traceDe(itineraire), dureeS: itineraire.dureeMin * 60, recuA: Date.now(), approche: depuisChauffeur }
        : null;
    },
    enabled: active !== null,
    placeholderData: keepPreviousData,
    staleTime: Infinity,
    gcTime: GC_ITINERAIRE_MS,
    refetchOnWindowFocus: false,
  });

  const reponse = requete.data;
  if (!reponse) return { trace: [], dureeRestanteS: null, depuis: null, approche: false };
  const chauffeur = copie ? pointChauffeur(copie) : null;
  const reste = traceRestante(reponse.trace, chauffeur);
  return {
    trace: reste.trace,
    dureeRestanteS: reponse.dureeS * reste.part,
    depuis: chauffeur && instantCopie !== undefined ? Math.max(reponse.recuA, instantCopie) : reponse.recuA,
    approche: reponse.approche,
  };
}

const avecStatut = (statut: string) => (c: Course | undefined) => (c ? { ...c, statut } : c);

/**
 * The balance payment. With a payment page, the flow waits until the browser has shown it
 * and reads nothing: the next tick brings the new status. Without one, the copy is finished
 * at once.
 */
export function usePayerSolde(code: string | null | undefined, cleSuivi: QueryKey) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      if (!code) throw new Error(TEXTE_ECHEC_SOLDE);
      const issue = issuePaiementSolde(await payerSolde(code));
      if (issue.type === 'echec') throw new Error(issue.message);
      if (issue.type === 'page') await openBrowserAsync(issue.adresse);
      else client.setQueryData<Course>(cleSuivi, avecStatut('terminee'));
    },
  });
}

/** The driver's rating; once accepted the copy counts as rated and the panel goes. */
export function useNoterChauffeur(idCourse: number, cleSuivi: QueryKey) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (v: { note: number; commentaire: string }) =>
      noterChauffeur(idCourse, v.note, v.commentaire === '' ? null : v.commentaire),
    onSuccess: () => {
      client.setQueryData<Course>(cleSuivi, (c) => (c ? { ...c, deja_note_client: true } : c));
    },
  });
}

/** A guest's search: the tracking code of the ride found for an order or phone number. */
export function useRechercherCourse() {
  return useMutation({ mutationFn: (numero: string) => verifierStatut(numero) });
}
