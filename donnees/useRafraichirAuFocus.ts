import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * Asks again each time the screen comes back into view. The first focus is skipped: the
 * query already asks when it is first shown, and a second request would only race it.
 */
export function useRafraichirAuFocus(rafraichir: () => unknown): void {
  const premier = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (premier.current) {
        premier.current = false;
        return;
      }
      void rafraichir();
    }, [rafraichir]),
  );
}
