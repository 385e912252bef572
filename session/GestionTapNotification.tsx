import { router } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { cheminDeNotification } from './cheminDeNotification';
import { useAuth } from './FournisseurAuth';
import { ecouterTapsNotification } from './notificationsPush';

/** Opens the screen of a tapped notification, only while an account is signed in. */
export function GestionTapNotification({ children }: { children: ReactNode }) {
  const { compte } = useAuth();

  // Registered again for each account so that the listener never acts on a stale one.
  useEffect(() => {
    return ecouterTapsNotification((donnees) => {
      if (!compte) return;
      const chemin = cheminDeNotification(donnees);
      if (chemin) router.push(chemin);
    });
  }, [compte]);

  return children;
}
