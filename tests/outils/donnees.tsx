import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { creerClientRequetes } from '../../donnees/clientRequetes';
import { PorteeCompte } from '../../donnees/compte';

/** The cache of the tree rendered last, for tests that wait until its reads have answered. */
export const cacheRendu: { client?: QueryClient } = {};

/** A fresh cache per rendered tree, under one signed-in account. */
export function EnveloppeDonnees({ children, idCompte = 1 }: { children: ReactNode; idCompte?: number | null }) {
  const [client] = useState(() => {
    const c = creerClientRequetes();
    cacheRendu.client = c;
    // No collection timer left running after a test.
    c.setDefaultOptions({ ...c.getDefaultOptions(), queries: { ...c.getDefaultOptions().queries, gcTime: Infinity } });
    return c;
  });
  return (
    <QueryClientProvider client={client}>
      <PorteeCompte id={idCompte}>{children}</PorteeCompte>
    </QueryClientProvider>
  );
}
