import {
  focusManager,
  hashKey,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

interface Options<T> {
  cle: QueryKey;
  lire: () => Promise<T>;
  intervalleMs: number;
  /** false: nothing is read (no ride yet, screen closed). */
  actif?: boolean;
}

interface LectureEnVol {
  lecture: Promise<void>;
  /** Whether the view that sent it still applies its answer. */
  vivante: () => boolean;
}

// One read per key at a time, whichever view sent it: a server slow to answer is not sent the
// same read again meanwhile (a 5 s timer under a 30 s timeout would pile up six).
const lecturesEnVol = new WeakMap<QueryClient, Map<string, LectureEnVol>>();
function enVol(client: QueryClient): Map<string, LectureEnVol> {
  let lectures = lecturesEnVol.get(client);
  if (!lectures) {
    lectures = new Map();
    lecturesEnVol.set(client, lectures);
  }
  return lectures;
}

/** How many live reads of this cache are on their way (tests wait for them to land). */
export const sondagesEnVol = (client: QueryClient): number => lecturesEnVol.get(client)?.size ?? 0;

/**
 * A read at once and then every `intervalleMs`, for views that must follow a live state (a ride
 * on its way, a thread). At most one read of a key is on its way at a time: a tick that finds
 * one still unanswered sends nothing, and an opening, a return or a `refetch` waits for it (its
 * answer serves them) — or, when the view that sent it has closed, sends right after it. Only an
 * answer to a request sent after the one shown replaces it, so the view never steps back. A failed read keeps what is shown, and is marked on the query
 * (`isError`) until an answer comes, so the screen can say what it shows is not fresh. While
 * the app is in the background nothing is sent; on return one read goes at once. Answers after
 * the view closed, or moved to another key, are dropped. `refetch` sends one read now, numbered
 * like the timer's (a "Réessayer"), and `isFetching` is on while such a read is on its way.
 */
export function useSondage<T>({ cle, lire, intervalleMs, actif = true }: Options<T>) {
  const client = useQueryClient();
  const requete = useQuery<T>({
    queryKey: cle,
    queryFn: lire,
    // Reads are sent by the timer below, never by the library.
    enabled: false,
    staleTime: Infinity,
  });
  const lireCourant = useRef(lire);
  useEffect(() => {
    lireCourant.current = lire;
  }, [lire]);
  const empreinte = JSON.stringify(cle);
  const envoyerCourant = useRef<(() => Promise<void>) | undefined>(undefined);
  const [relectures, setRelectures] = useState(0);

  useEffect(() => {
    if (!actif) return;
    const cleCourante = JSON.parse(empreinte) as QueryKey;
    const empreinteCle = hashKey(cleCourante);
    let vivant = true;
    let envoyees = 0;
    let montree = 0;
    // Answers to reads sent up to this one predate a write made elsewhere (a balance paid, a
    // rating sent): they would undo it. Reads sent after the write see it and are kept.
    let barriere = 0;
    let aNous = false;
    const desabonner = client.getQueryCache().subscribe((evenement) => {
      if (aNous || evenement.type !== 'updated' || evenement.action.type !== 'success') return;
      if (evenement.query.queryHash === empreinteCle) barriere = envoyees;
    });
    const appliquer = (numero: number, reponse: T) => {
      if (!vivant || numero <= barriere || numero < montree) return;
      montree = numero;
      aNous = true;
      try {
        client.setQueryData(cleCourante, reponse);
      } finally {
        aNous = false;
      }
    };
    const vivante = () => vivant;
    const lectures = enVol(client);
    const envoyer = (parMinuterie = false): Promise<void> => {
      const enCours = lectures.get(empreinteCle);
      if (enCours) {
        if (parMinuterie) return enCours.lecture;
        return enCours.vivante() ? enCours.lecture : enCours.lecture.then(() => (vivant ? envoyer() : undefined));
      }
      const numero = ++envoyees;
      const lecture = lireCourant.current().then(
        (reponse) => appliquer(numero, reponse),
        (erreur: unknown) => {
          // A failed read keeps what is shown; the next tick tries again. It is marked
          // unless an answer to a later read is already shown.
          if (!vivant || numero < montree) return;
          const requete = client.getQueryCache().find({ queryKey: cleCourante, exact: true });
          requete?.setState({
            status: 'error',
            error: erreur as Error,
            errorUpdatedAt: Date.now(),
            fetchFailureCount: requete.state.fetchFailureCount + 1,
            fetchFailureReason: erreur as Error,
          });
        },
      ).finally(() => {
        if (lectures.get(empreinteCle)?.lecture === lecture) lectures.delete(empreinteCle);
      });
      lectures.set(empreinteCle, { lecture, vivante });
      return lecture;
    };
    envoyerCourant.current = envoyer;
    void envoyer();
    const minuterie = setInterval(() => {
      if (focusManager.isFocused()) void envoyer(true);
    }, intervalleMs);
    const retour = focusManager.subscribe((visible) => {
      if (visible) void envoyer();
    });
    return () => {
      vivant = false;
      if (envoyerCourant.current === envoyer) envoyerCourant.current = undefined;
      desabonner();
      clearInterval(minuterie);
      retour();
    };
  }, [client, empreinte, intervalleMs, actif]);

  const relire = useCallback(() => {
    const envoyer = envoyerCourant.current;
    if (!envoyer) return;
    setRelectures((n) => n + 1);
    void envoyer().finally(() => setRelectures((n) => n - 1));
  }, []);

  return { ...requete, refetch: relire, isFetching: relectures > 0 };
}
