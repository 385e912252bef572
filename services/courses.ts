/*
 * Sends the ride requests: price estimate, order, deposit, balance, lists, tracking and rating. A
 * call takes its body, if it has one, from the builders in corps, goes through the shared `api`
 * client, and has its reply checked before anything is returned. Single rides pass through
 * courseDe, which throws when the reply cannot be read, while the payment calls turn an unusable
 * reply into missing members. Ids and codes placed in a path are encoded as one segment.
 */
import type { ModePaiementAcompte } from '../theme/vocabulaire';

import { api } from './api';
import { pageSuivanteSure, segment } from './chemins';
import { cleCommandeEnvoyee } from './cleCommande';
import {
  type EntreeCommande,
  type EntreeCommandePublique,
  type EntreeEstimation,
  corpsAcompte,
  corpsCommande,
  corpsCommandePublique,
  corpsEstimation,
  corpsNotation,
  corpsVerifierStatut,
} from './corps';
import { type Course, lireCourse } from './enregistrements/course';
import { type EstimationTarif, lireEstimation } from './enregistrements/estimation';
import { estObjet, lireListePaginee, lireTous } from './lecture';

/**
 * Throws both when the reply is not an object and when lireCourse finds no usable id, so callers
 * never receive an undefined ride.
 */
const courseDe = (data: unknown): Course => {
  const course = estObjet(data) ? lireCourse(data) : undefined;
  if (!course) throw new Error('Course illisible');
  return course;
};

/**
 * An empty address counts as none, so callers need only test for undefined.
 */
const urlOuRien = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

export async function estimerTarif(e: EntreeEstimation): Promise<EstimationTarif> {
  const { data } = await api.post('/estimation-zone/', corpsEstimation(e));
  return lireEstimation(data);
}

/** One key per order: sent again after a lost answer, the order gives back the ride it created. */
const avecCle = (cle?: string) => (cle && cleCommandeEnvoyee() ? { headers: { 'Idempotency-Key': cle } } : undefined);

/**
 * An error here does not prove that no ride was created: the answer may have been lost or
 * unreadable. A retry of the same order must therefore pass the same `cle`.
 */
export async function creerCourse(e: EntreeCommande, cle?: string): Promise<Course> {
  const { data } = await api.post('/courses/', corpsCommande(e), avecCle(cle));
  return courseDe(data);
}

export async function creerCoursePublique(e: EntreeCommandePublique, cle?: string): Promise<Course> {
  const { data } = await api.post('/courses/commande-publique/', corpsCommandePublique(e), avecCle(cle));
  return courseDe(data);
}

export interface ReponseAcompte {
  payment_url?: string;
  statut?: string;
}

export async function payerAcompte(
  idCourse: number,
  methode: ModePaiementAcompte,
  numero?: string | null,
): Promise<ReponseAcompte> {
  const { data } = await api.post(
    `/courses/${segment(idCourse)}/acompte/`,
    corpsAcompte(methode, numero),
  );
  // A reply that is not an object is read as an empty one, so both members come back undefined
  // instead of the call failing.
  const b = estObjet(data) ? data : {};
  return {
    payment_url: urlOuRien(b.payment_url),
    statut: typeof b.statut === 'string' ? b.statut : undefined,
  };
}

/**
 * Reads a single reply and does not follow `next`; listerCoursesPage is the one to use for going
 * further.
 */
export async function listerCourses(): Promise<Course[]> {
  const { data } = await api.get('/courses/');
  return lireTous(lireListePaginee(data), lireCourse);
}

export interface PageCourses {
  courses: Course[];
  /** The next page's address, only when it lies under the API's own address. */
  suivante?: string;
}

/** One page of the ride list: the first (`/courses/`) or the one at `adresse`. */
export async function listerCoursesPage(adresse?: string): Promise<PageCourses> {
  const { data } = await api.get(adresse ?? '/courses/');
  const suivante = estObjet(data) ? pageSuivanteSure(data.next, api.defaults.baseURL) : undefined;
  return { courses: lireTous(lireListePaginee(data), lireCourse), suivante };
}

export async function lireCourseDetail(id: number): Promise<Course> {
  const { data } = await api.get(`/courses/${segment(id)}/`);
  return courseDe(data);
}

export async function lireSuivi(code: string): Promise<Course> {
  const { data } = await api.get(`/courses/suivi/${segment(code)}/`);
  return courseDe(data);
}

/** Without a `payment_url` the ride counts as finished at once. */
export async function payerSolde(code: string): Promise<{ payment_url?: string }> {
  const { data } = await api.post(`/courses/suivi/${segment(code)}/payer-solde/`);
  return { payment_url: urlOuRien(estObjet(data) ? data.payment_url : undefined) };
}

export async function noterChauffeur(
  idCourse: number,
  note: number,
  commentaire?: string | null,
): Promise<void> {
  // The reply is ignored: the promise resolving is the only sign of success.
  await api.post(`/courses/${segment(idCourse)}/noter-chauffeur/`, corpsNotation(note, commentaire));
}

/** The public code of the ride found for an order number or a telephone number. */
export async function verifierStatut(numero: string): Promise<string> {
  const { data } = await api.post('/courses/verifier-statut/', corpsVerifierStatut(numero));
  const code = estObjet(data) ? data.code_public : undefined;
  // A successful reply without a code is turned into an error, so the returned text is never empty
  // and can be handed to lireSuivi.
  if (typeof code !== 'string' || code === '') throw new Error('Code de suivi absent');
  return code;
}
