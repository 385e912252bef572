import { useIsFocused } from 'expo-router';
import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/**
 * Android's system back does what the screen's own back action does, while the screen is in
 * front: without it the navigator would leave a screen that has steps of its own, and what
 * was typed on them with it.
 */
export function useRetourSysteme(retour: () => void): void {
  const enAvant = useIsFocused();
  const surRetour = useEffectEvent(retour);
  useEffect(() => {
    if (!enAvant) return;
    const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
      surRetour();
      return true;
    });
    return () => abonnement.remove();
  }, [enAvant]);
}
