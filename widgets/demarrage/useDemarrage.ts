/*
 * Combines the session with the stored first-run flag into one start-up decision, handed back
 * together with `deconnecter`.
 */
import { useEffect, useState } from 'react';

import { decisionDemarrage } from '../../session/decisionDemarrage';
import { lireOnboardingVu } from '../../session/drapeauOnboarding';
import { useAuth } from '../../session/FournisseurAuth';

/** The start-up decision, re-evaluated whenever the account, readiness or the flag changes. */
export function useDemarrage() {
  const { compte, pret, deconnecter } = useAuth();
  // `undefined` until the flag has been read, which is distinct from `false`.
  const [onboardingVu, setOnboardingVu] = useState<boolean | undefined>(undefined);
  const sansCompte = pret && !compte;

  // Runs only once the session is ready without an account.
  useEffect(() => {
    if (!sansCompte) return;
    let actif = true;
    void lireOnboardingVu().then((vu) => {
      // An answer arriving after cleanup is dropped.
      if (actif) setOnboardingVu(vu);
    });
    return () => {
      actif = false;
    };
  }, [sansCompte]);

  return { decision: decisionDemarrage({ pret, compte, onboardingVu }), deconnecter };
}
