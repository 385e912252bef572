import type { Href } from 'expo-router';

import { cheminConversation, cheminSuivi } from '../../services/chemins';
import type { NotificationClient } from '../../services/enregistrements/messagerie';
import { NOTIFICATION_TYPE_ICONE, type TypeNotification } from '../../theme/vocabulaire';

/**
 * Age of a notification from whole seconds elapsed. A date slightly ahead of the device's
 * clock reads as just now; an unreadable one gives an empty text.
 */
export function ageNotification(createdAt: string | null | undefined, maintenant: Date): string {
  if (!createdAt) return '';
  const instant = new Date(createdAt).getTime();
  if (Number.isNaN(instant)) return '';
  const secondes = Math.floor((maintenant.getTime() - instant) / 1000);
  if (secondes < 60) return "à l'instant";
  const minutes = Math.floor(secondes / 60);
  if (minutes < 60) return `il y a ${minutes} min`;
  const heures = Math.floor(minutes / 60);
  if (heures < 24) return `il y a ${heures} h`;
  return `il y a ${Math.floor(heures / 24)} j`;
}

export type CibleNotification = { conversation: number } | { course: number };

/** What a tap opens: the conversation before the ride; undefined makes the row inert. */
export function cibleNotification(
  n: Pick<NotificationClient, 'conversation' | 'course'>,
): CibleNotification | undefined {
  if (n.conversation !== null) return { conversation: n.conversation };
  if (n.course !== null) return { course: n.course };
  return undefined;
}

/** The route a target leads to. */
export function cheminCible(cible: CibleNotification): Href {
  return 'conversation' in cible ? cheminConversation(cible.conversation) : cheminSuivi(cible.course);
}

const ICONE_PAR_DEFAUT = 'notifications-outline';

/** Icon of a notification kind; a kind outside the table gets the plain bell. */
export function iconeNotification(type: string): string {
  return Object.prototype.hasOwnProperty.call(NOTIFICATION_TYPE_ICONE, type)
    ? NOTIFICATION_TYPE_ICONE[type as TypeNotification]
    : ICONE_PAR_DEFAUT;
}
