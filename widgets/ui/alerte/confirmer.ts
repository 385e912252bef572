import { alerter } from '.';

/** Asked once before an action that cannot be undone: "Annuler", or the action itself. */
export function confirmer(titre: string, libelleAction: string, action: () => void): void {
  alerter(titre, undefined, [
    { text: 'Annuler', style: 'cancel' },
    { text: libelleAction, style: 'destructive', onPress: action },
  ]);
}

/** The question before deleting a saved item, by the label the customer knows it by. */
export const questionSuppression = (label: string): string => `Supprimer « ${label.trim()} » ?`;
