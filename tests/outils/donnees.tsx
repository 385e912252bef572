import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { creerClientRequetes } from '../../donnees/clientRequetes';
import { PorteeCompte } from '../../donnees/compte';
import { ContexteAuth, type ValeurAuth } from '../../session/contexteAuth';

/** The cache of the tree rendered last, for tests that wait until its reads have answered. */
export const cacheRendu: { client?: QueryClient } = {};

const sessionDe = (id: number | null): ValeurAuth => ({
  compte: id === null ? null : { id, username: 'test', type_compte: 'client' },
  pret: true,
  sessionExpiree: false,
  connecter: async () => {
    throw new Error('Pas de connexion dans ce test');
  },
  deconnecter: async () => {},
  mettreAJourCompte: async () => {},
});

/**
 * A fresh cache per rendered tree, under one signed-in account; a session of that account for
 * screens that do not bring their own provider (a test's own FournisseurAuth takes over inside).
 */
export function EnveloppeDonnees({ children, idCompte = 1 }: { children: ReactNode; idCompte?: number | null }) {
  const [client] = useState(() => {
    const c = creerClientRequetes();
    cacheRendu.client = c;
    // No collection timer left running after a test.
    c.setDefaultOptions({ ...c.getDefaultOptions(), queries: { ...c.getDefaultOptions().queries, gcTime: Infinity } });
    return c;
  });
  const [session] = useState(() => sessionDe(idCompte));
  return (
    <QueryClientProvider client={client}>
      <ContexteAuth.Provider value={session}>
        <PorteeCompte id={idCompte}>{children}</PorteeCompte>
      </ContexteAuth.Provider>
    </QueryClientProvider>
  );
}
