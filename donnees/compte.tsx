import { IsRestoringProvider, useQueryClient } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { estDUnAutreCompte } from './cles';
import { conserverCompte, effacerCache, garderEnMemoire } from './persistance';

const ContexteCompte = createContext<number | null>(null);

/** The id of the signed-in account, under which its queries are kept. */
export const useIdCompte = (): number | null => useContext(ContexteCompte);

/**
 * Scopes the cache to one account: on every change of account (sign-in, sign-out, expiry)
 * whatever another account loaded is dropped, and its writes under way forgotten.
 * `conserver`: the account's last-known records are restored from the device before its
 * screens read anything, kept up to date there, and erased when the account leaves.
 */
export function PorteeCompte({
  id,
  conserver = false,
  children,
}: {
  id: number | null;
  conserver?: boolean;
  children: ReactNode;
}) {
  const client = useQueryClient();
  const [restaure, setRestaure] = useState<number | null>(null);
  const precedent = useRef<number | null>(null);

  useEffect(() => {
    const autre = { predicate: (q: { queryKey: readonly unknown[] }) => estDUnAutreCompte(q.queryKey, id) };
    void client.cancelQueries(autre);
    client.removeQueries(autre);
    client.getMutationCache().clear();

    const parti = precedent.current;
    precedent.current = id;
    // Signed out or expired: the device keeps nothing of that account.
    if (conserver && parti !== null && parti !== id) void effacerCache(parti);

    if (!conserver || id === null) return;
    garderEnMemoire(client, id);
    let actif = true;
    let desabonner = () => {};
    void conserverCompte(client, id, () => actif).then((arret) => {
      desabonner = arret;
      if (actif) setRestaure(id);
      else arret();
    });
    return () => {
      actif = false;
      desabonner();
    };
  }, [client, id, conserver]);

  // Until the copy is in, the screens wait rather than ask the backend.
  const enRestauration = conserver && id !== null && restaure !== id;
  return (
    <ContexteCompte.Provider value={id}>
      <IsRestoringProvider value={enRestauration}>{children}</IsRestoringProvider>
    </ContexteCompte.Provider>
  );
}
