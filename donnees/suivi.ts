import { keepPreviousData, useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { openBrowserAsync } from 'expo-web-browser';

import { lireCourseDetail, lireSuivi, noterChauffeur, payerSolde, verifierStatut } from '../services/courses';
import type { Course } from '../services/enregistrements/course';
import { calculerItineraire } from '../services/geographie';
import type { Position } from '../services/position';
import { TEXTE_ECHEC_SOLDE, cleItineraire, demandeItineraire, issuePaiementSolde, traceDe } from '../domaine/suiviCourse';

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

/**
 * The route on the map for the ride's current state. Each state has its own query, so an
 * answer for a state the ride has left lands in its own entry and is never drawn; while the
 * new one is asked, or when nothing is to be asked, the route drawn last stays.
 */
export function useTraceSuivi(copie: Course | undefined): Position[] {
  const demande = copie ? demandeItineraire(copie) : null;
  const requete = useQuery({
    queryKey: cles.itineraireSuivi(copie?.code_public ?? String(copie?.id ?? ''), copie ? cleItineraire(copie) : ''),
    queryFn: async () => (demande ? traceDe(await calculerItineraire(demande.depart, demande.arrivee)) : []),
    enabled: demande !== null,
    placeholderData: keepPreviousData,
    staleTime: Infinity,
    refetchOnWindowFocus: false,
  });
  return requete.data ?? [];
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
