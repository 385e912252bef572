import { focusManager, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

interface Options<T> {
  cle: QueryKey;
  lire: () => Promise<T>;
  intervalleMs: number;
  /** false: nothing is read (no ride yet, screen closed). */
  actif?: boolean;
}

/**
 * A read at once and then every `intervalleMs`, whether or not the previous one answered, for
 * views that must follow a live state (a ride on its way). Answers may arrive out of order on
 * a slow network: only an answer to a request sent after the one shown replaces it, so the
 * view never steps back. A failed read keeps what is shown, and is marked on the query
 * (`isError`) until an answer comes, so the screen can say what it shows is not fresh. While
 * the app is in the background nothing is sent; on return one read goes at once. Answers after
 * the view closed, or moved to another key, are dropped.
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

  useEffect(() => {
    if (!actif) return;
    const cleCourante = JSON.parse(empreinte) as QueryKey;
    let vivant = true;
    let envoyees = 0;
    let montree = 0;
    // Answers to reads sent up to this one are too old to show.
    let barriere = 0;
    let ecrite = client.getQueryData(cleCourante);
    const appliquer = (numero: number, reponse: T) => {
      if (!vivant) return;
      if (client.getQueryData(cleCourante) !== ecrite) {
        // Written by someone else since our last answer: what was read before may predate it.
        barriere = envoyees;
        ecrite = client.getQueryData(cleCourante);
      }
      if (numero <= barriere || numero < montree) return;
      montree = numero;
      client.setQueryData(cleCourante, reponse);
      ecrite = client.getQueryData(cleCourante);
    };
    const envoyer = () => {
      const numero = ++envoyees;
      lireCourant.current().then(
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
      );
    };
    envoyer();
    const minuterie = setInterval(() => {
      if (focusManager.isFocused()) envoyer();
    }, intervalleMs);
    const retour = focusManager.subscribe((visible) => {
      if (visible) envoyer();
    });
    return () => {
      vivant = false;
      clearInterval(minuterie);
      retour();
    };
  }, [client, empreinte, intervalleMs, actif]);

  return requete;
}
