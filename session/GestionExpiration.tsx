import { router } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { CHEMIN_SESSION_EXPIREE } from '../services/chemins';

import { useAuth } from './FournisseurAuth';


/**
 * When the backend ends the session, the screens on display can only fail: the customer goes
 * to the sign-in page, with nothing left to go back to, and is told why.
 */
export function GestionExpiration({ children }: { children: ReactNode }) {
  const { sessionExpiree } = useAuth();
  useEffect(() => {
    if (!sessionExpiree) return;
    if (router.canDismiss()) router.dismissAll();
    router.replace(CHEMIN_SESSION_EXPIREE);
  }, [sessionExpiree]);
  return children;
}
