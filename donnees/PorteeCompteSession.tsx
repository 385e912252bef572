import type { ReactNode } from 'react';

import { useAuth } from '../session/FournisseurAuth';

import { PorteeCompte } from './compte';

/** The cache scope of the session's signed-in account. */
export function PorteeCompteSession({ children }: { children: ReactNode }) {
  const { compte } = useAuth();
  return <PorteeCompte id={compte?.id ?? null}>{children}</PorteeCompte>;
}
