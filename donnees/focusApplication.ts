import { focusManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

/** The app counts as focused while it is in the foreground. */
export function suivreFocusApplication(): void {
  focusManager.setEventListener((surFocus) => {
    const abonnement = AppState.addEventListener('change', (etat: AppStateStatus) =>
      surFocus(etat === 'active'),
    );
    return () => abonnement.remove();
  });
}
