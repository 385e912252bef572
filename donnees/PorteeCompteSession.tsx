import type { ReactNode } from 'react';

import { useAuth } from '../session/FournisseurAuth';

import { PorteeCompte } from './compte';

/** The cache scope of the session's signed-in account, its last-known records kept on the device. */
export function PorteeCompteSession({ children }: { children: ReactNode }) {
  const { compte } = useAuth();
  return (
    <PorteeCompte id={compte?.id ?? null} conserver>
      {children}
    </PorteeCompte>
  );
}
