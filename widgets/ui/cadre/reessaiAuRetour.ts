import { useCallback, useEffect, useRef } from 'react';

import type { EchecPremierChargement } from '../../../donnees/echec';
import { useRafraichirAuFocus } from '../../../donnees/useRafraichirAuFocus';

/**
 * Each return to the screen tries again while nothing could be read, for a screen that reads
 * nothing on its own focus (a live view). Called by the screen itself, which lives from its
 * opening, so that the opening is the one focus left out.
 */
export function useReessaiAuRetour(echec: EchecPremierChargement | undefined): void {
  const courant = useRef(echec);
  useEffect(() => {
    courant.current = echec;
  });
  const reessayer = useCallback(() => courant.current?.reessayer(), []);
  useRafraichirAuFocus(reessayer);
}
