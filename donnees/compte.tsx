import { useQueryClient } from '@tanstack/react-query';
import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { estDUnAutreCompte } from './cles';

const ContexteCompte = createContext<number | null>(null);

/** The id of the signed-in account, under which its queries are kept. */
export const useIdCompte = (): number | null => useContext(ContexteCompte);

/**
 * Scopes the cache to one account: on every change of account (sign-in, sign-out, expiry)
 * whatever another account loaded is dropped, and its writes under way forgotten.
 */
export function PorteeCompte({ id, children }: { id: number | null; children: ReactNode }) {
  const client = useQueryClient();
  useEffect(() => {
    const autre = { predicate: (q: { queryKey: readonly unknown[] }) => estDUnAutreCompte(q.queryKey, id) };
    void client.cancelQueries(autre);
    client.removeQueries(autre);
    client.getMutationCache().clear();
  }, [client, id]);
  return <ContexteCompte.Provider value={id}>{children}</ContexteCompte.Provider>;
}
