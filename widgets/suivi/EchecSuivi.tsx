import { useCallback, useEffect, useRef } from 'react';

import { useRafraichirAuFocus } from '../../donnees/useRafraichirAuFocus';
import { Page } from '../ui/cadre/Page';
import { EnTeteEcran } from '../ui/EnTeteEcran';

export interface Echec {
  message: string;
  reessayer: () => void;
  occupe: boolean;
}

/** A ride that could not be read at all: its header with a way back, the line and "Réessayer". */
export function EchecSuivi({ titre, retour, echec }: { titre: string; retour: () => void; echec: Echec }) {
  return <Page entete={<EnTeteEcran titre={titre} retour={retour} />} chargement echec={echec} />;
}

/**
 * Each return to the screen tries again while nothing could be read; the return to the
 * foreground is the data layer's. Called by the screen itself, which lives from its opening,
 * so that the opening is the one focus left out.
 */
export function useReessaiAuRetour(echec: Echec | undefined): void {
  const courant = useRef(echec);
  useEffect(() => {
    courant.current = echec;
  });
  const reessayer = useCallback(() => courant.current?.reessayer(), []);
  useRafraichirAuFocus(reessayer);
}
