import { Alert } from 'react-native';

import type { BoutonAlerte } from './types';

export type { BoutonAlerte };

/** A system alert. Without buttons it has the single dismiss button "OK". */
export function alerter(titre: string, message?: string, boutons?: BoutonAlerte[]): void {
  Alert.alert(titre, message, boutons);
}

/** The native dialogs need no host; the web build draws its own. */
export function HoteAlertes(): null {
  return null;
}
