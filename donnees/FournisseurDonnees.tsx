/*
 * Creates the query client once per mounted provider, through a lazy state initialiser, so
 * re-renders keep the same cache for everything below it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { creerClientRequetes } from './clientRequetes';
import { suivreFocusApplication } from './focusApplication';

suivreFocusApplication();

export function FournisseurDonnees({ children }: { children: ReactNode }) {
  const [client] = useState(creerClientRequetes);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
