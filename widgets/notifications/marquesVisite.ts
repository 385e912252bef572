import type { NotificationClient } from '../../services/enregistrements/messagerie';

/** The notifications still unread when this showing's read was answered. */
export const nonLuesALaLecture = (notifications: readonly NotificationClient[]): ReadonlySet<number> =>
  new Set(notifications.filter((n) => !n.lu).map((n) => n.id));

/**
 * The list with the unread marks of this showing kept: a later read of the same feed (the tab
 * bar's poll) already sees them read, but what was new when the screen opened stays new on it.
 */
export function avecMarquesDeLaVisite(
  notifications: readonly NotificationClient[],
  nonLues: ReadonlySet<number>,
): NotificationClient[] {
  return notifications.map((n) => (n.lu && nonLues.has(n.id) ? { ...n, lu: false } : n));
}
