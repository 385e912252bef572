import type { Query, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import { stockageLocal } from '../services/plateforme/stockageLocal';

/** The stored copy of one account's last-known data. */
export const cleCache = (idCompte: number): string => `keloa_cache_${idCompte}`;

/** A copy older than this is dropped rather than shown. */
export const AGE_MAX_CACHE_MS = 7 * 24 * 60 * 60 * 1000;
/** Bumped when the stored shape of these records changes: older copies are then dropped. */
export const VERSION_CACHE = '2';
/** Cache events come in bursts (a poll every 5 s, a list page after another): one write per burst. */
export const DELAI_ECRITURE_MS = 1000;

/**
 * What is kept across starts: the rides, the ride tracked, favourites, conversations, and the
 * places last chosen in address fields (held nowhere else).
 */
const CONSERVEES: Record<string, number> = {
  courses: 3,
  course: 4,
  suivi: 4,
  'adresses-favorites': 3,
  conversations: 3,
  'lieux-recents': 3,
};

/** Whether a query key is one of account `idCompte`'s kept records (and nothing under it). */
export function aConserver(cle: readonly unknown[], idCompte: number): boolean {
  if (cle[0] !== 'compte' || cle[1] !== idCompte) return false;
  const longueur = CONSERVEES[String(cle[2])];
  return longueur !== undefined && cle.length === longueur;
}

/**
 * The copy as stored: a kept list whose last refresh failed is stored as the data it still
 * shows, so the next start has something to show and does not open on an old error.
 */
export function copieAStocker(client: PersistedClient): PersistedClient {
  return {
    ...client,
    clientState: {
      mutations: [],
      queries: client.clientState.queries.map((q) =>
        q.state.status === 'error'
          ? { ...q, state: { ...q.state, status: 'success', error: null, fetchFailureCount: 0, fetchFailureReason: null } }
          : q,
      ),
    },
  };
}

// Writes and erasures of the stored copies go one after the other, so an erasure is never
// overtaken by a write that started before it.
let file: Promise<unknown> = Promise.resolve();
const enFile = <T>(operation: () => Promise<T>): Promise<T> => {
  const suite = file.then(operation, operation);
  file = suite.catch(() => {});
  return suite;
};

/** Removes account `idCompte`'s stored copy (sign-out, session expiry). */
export const effacerCache = (idCompte: number): Promise<void> =>
  enFile(() => stockageLocal.supprimer(cleCache(idCompte))).catch(() => {});

/** A persister for one account over the plain store, writing at most once per `DELAI_ECRITURE_MS`. */
export function creerPersisteur(idCompte: number): Persister & { arreter: () => void } {
  const cle = cleCache(idCompte);
  let enAttente: PersistedClient | null = null;
  let minuterie: ReturnType<typeof setTimeout> | null = null;
  const arreter = () => {
    if (minuterie) clearTimeout(minuterie);
    minuterie = null;
    enAttente = null;
  };
  return {
    persistClient: (client) => {
      enAttente = client;
      if (minuterie) return;
      minuterie = setTimeout(() => {
        minuterie = null;
        const copie = enAttente;
        enAttente = null;
        if (copie) void enFile(() => stockageLocal.ecrire(cle, JSON.stringify(copieAStocker(copie)))).catch(() => {});
      }, DELAI_ECRITURE_MS);
    },
    restoreClient: async () => {
      try {
        const texte = await enFile(() => stockageLocal.lire(cle));
        if (!texte) return undefined;
        const copie = JSON.parse(texte) as PersistedClient;
        if (!copie?.clientState || !Array.isArray(copie.clientState.queries)) throw new Error('copie illisible');
        // Only this account's kept records, whatever the store holds.
        const queries = copie.clientState.queries.filter((q) => Array.isArray(q.queryKey) && aConserver(q.queryKey, idCompte));
        return { ...copie, clientState: { mutations: [], queries } };
      } catch {
        // An unreadable copy is dropped; the screens read the backend as on a first start.
        await effacerCache(idCompte);
        return undefined;
      }
    },
    removeClient: () => {
      arreter();
      return effacerCache(idCompte);
    },
    arreter,
  };
}

/**
 * Restores account `idCompte`'s stored copy into the cache, then keeps it up to date with the
 * account's kept records. `actif()` false once the account has changed: a copy read by then
 * is not shown and nothing more is written. Returns the unsubscription.
 */
export async function conserverCompte(
  client: QueryClient,
  idCompte: number,
  actif: () => boolean,
): Promise<() => void> {
  const persisteur = creerPersisteur(idCompte);
  const garde: Persister = {
    ...persisteur,
    restoreClient: async () => {
      const copie = await persisteur.restoreClient();
      return actif() ? copie : undefined;
    },
  };
  try {
    await persistQueryClientRestore({
      queryClient: client,
      persister: garde,
      maxAge: AGE_MAX_CACHE_MS,
      buster: VERSION_CACHE,
    });
  } catch {
    // Nothing restored: the screens read the backend as on a first start.
  }
  if (!actif()) return () => {};
  const desabonner = persistQueryClientSubscribe({
    queryClient: client,
    persister: persisteur,
    buster: VERSION_CACHE,
    dehydrateOptions: {
      shouldDehydrateQuery: (q: Query) => q.state.data !== undefined && aConserver(q.queryKey, idCompte),
      shouldDehydrateMutation: () => false,
    },
  });
  return () => {
    desabonner();
    persisteur.arreter();
  };
}

/**
 * Kept records outlive their screens for as long as their copy would: otherwise one left
 * unseen for a few minutes would be collected and vanish from the next write.
 */
export function garderEnMemoire(client: QueryClient, idCompte: number): void {
  for (const nom of Object.keys(CONSERVEES)) {
    client.setQueryDefaults(['compte', idCompte, nom], { gcTime: AGE_MAX_CACHE_MS });
  }
}
