import { QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { creerClientRequetes } from '../../donnees/clientRequetes';
import { PorteeCompte } from '../../donnees/compte';

/** A fresh cache per rendered tree, under one signed-in account. */
export function EnveloppeDonnees({ children, idCompte = 1 }: { children: ReactNode; idCompte?: number | null }) {
  const [client] = useState(() => {
    const c = creerClientRequetes();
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
